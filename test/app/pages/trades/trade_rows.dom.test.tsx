/*
 * These tests render single position and order rows, in their phone and desktop forms, and read
 * the text, colours and buttons from the DOM. A test usually stores quotes in the harness's
 * repository, holds the models, renders the rows and only then sends ticks or profits, since live
 * cells react to what arrives after that. The row inputs either are written out or come from
 * positionRowInputs and orderRowInputs, so the mapping from model to row is tested as well. One
 * test also checks that a tick touches nothing but its own price cell.
 */
import { OrderModel, PositionModel } from "@sdk/index.js";
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { setLanguage } from "@/core/services/translation.js";
import { RowsFollowTicks } from "@/core/ui/rows_follow_ticks.js";
import {
  orderRowInputs,
  positionRowInputs,
} from "@/features/presentation/pages/shared_pages/trades_page/trade_row_inputs.js";
import {
  OrderWidget,
  TradeWidget,
} from "@/features/presentation/shared/widgets/shared_widget/trade_widgets/trade_widgets.js";
import { storeQuotes } from "../../support/store.js";
import { quote, renderedProps, tradesHarness } from "./support.js";

/**
 * Written as rgb() because that is the form in which style.color gives a colour back, whatever
 * notation it was set in.
 */
const GREEN = "rgb(25, 162, 55)";
const RED = "rgb(214, 23, 34)";

/**
 * Reads the first price cell only, so it suits tests with a single row. A missing cell throws
 * instead of passing as an empty text.
 */
function livePrice(): string {
  return document.querySelector("[data-live=price]")!.textContent ?? "";
}

function cells(): string[] {
  return Array.from(document.querySelectorAll(".desktop-table-cell"), (cell) => cell.textContent ?? "");
}

/**
 * A function rather than a constant, so that tests don't share one quote object.
 */
const EURUSD = () => quote(1, "EURUSD", { digits: 5, lastBid: 1.1, lastAsk: 1.1002 });

describe.each([
  ["phone", ""],
  ["desktop", "windows"],
])("the current price of a row on a %s", (form, deviceType) => {
  // The harness is set up once per device form, and the tests reach it by calling h() inside their
  // bodies.
  const h = tradesHarness(deviceType);
  const desktop = form === "desktop";

  // After the tick the bid is 1.10010 and the ask 1.10030, so the text tells which was taken. For
  // positions only side 1 takes the ask; 0 and the unknown 7 take the bid. The buy order is the
  // one case whose result depends on the device.
  it.each<[string, "position" | "order", number | string, string]>([
    ["a sell position shows the ask", "position", 1, "1.10030"],
    ["a buy position shows the bid", "position", 0, "1.10010"],
    ["any other side counts as a buy", "position", 7, "1.10010"],
    ["a sell order shows the bid", "order", "Sell Stop", "1.10010"],
    [
      desktop ? "a buy order on a desktop shows the bid" : "a buy order on a phone shows the ask",
      "order",
      "Buy Limit",
      desktop ? "1.10010" : "1.10030",
    ],
  ])("%s, and -- until the market ticks", async (_, kind, sideOrType, shown) => {
    storeQuotes(h().repository, new Map([[1, EURUSD()]]));
    const base = { symbolId: 1, symbol: "EURUSD", volume: "1", digits: 5 };
    h().render(
      kind === "position" ? (
        <TradeWidget {...base} positionId="9" side={sideOrType as number} sideText="BUY" openPrice="1.1" />
      ) : (
        <OrderWidget {...base} orderType={sideOrType as string} status={1} price="1.09" />
      ),
    );
    // The stored quote already has a last bid and ask, yet the cell must wait for a tick before it
    // shows a price.
    expect(livePrice()).toBe("--");
    await h().tick([1, 1.1001, 1.1003]);
    expect(livePrice()).toBe(shown);
  });
});

describe("the profit of a position row", () => {
  const h = tradesHarness();

  // Green starts above zero, so a profit of exactly 0 is red like a loss.
  it.each([
    [0, "0.00", RED],
    [0.01, "0.01", GREEN],
    [-5, "-5.00", RED],
    [12.3, "12.30", GREEN],
  ])("%s shows as %s in its colour", async (profit, text, colour) => {
    storeQuotes(h().repository, new Map([[1, EURUSD()]]));
    // The model's own profit of 3 appears in none of the expected texts, so a row that ignored the
    // pushed profit would fail.
    h().hold([new PositionModel({ id: 9, symbolId: 1, side: 0, volume: 1, openPrice: 1.1, profit: 3 })]);
    h().render(
      <TradeWidget
        positionId="9"
        symbolId={1}
        symbol="EURUSD"
        side={0}
        sideText="BUY"
        volume="1"
        openPrice="1.1"
        digits={5}
      />,
    );
    await h().profits([9, profit]);
    const shown = document.querySelector<HTMLElement>("[data-live=profit]")!;
    expect(shown.textContent).toBe(text);
    expect(shown.style.color).toBe(colour);
  });
});

describe("a trade row held still", () => {
  const h = tradesHarness();

  it("keeps its price and profit at their ticks while the row beside it follows them", async () => {
    storeQuotes(h().repository, new Map([[1, EURUSD()]]));
    const positions = [11, 12].map(
      (id) => new PositionModel({ id, symbolId: 1, side: 0, volume: 1, openPrice: 1.1, profit: 3 }),
    );
    h().hold(positions);
    // The provider's value decides whether a row follows: true for position 11, false for 12. Both
    // show the same symbol, so any difference between them comes from this switch alone.
    h().render(
      positions.map((p) => (
        <RowsFollowTicks.Provider key={p.id} value={p.id === 11}>
          <TradeWidget {...positionRowInputs(p, h().repository.quotes)} />
        </RowsFollowTicks.Provider>
      )),
    );
    // The market's first tick redraws both ("--" until then); only the one that follows hears the next.
    await h().tick([1, 1.1, 1.1002]);
    await h().tick([1, 1.2, 1.2002]);
    // Both positions are sent a profit of 5; the still row must keep the 3.00 it got from its
    // model.
    await h().profits([11, 5], [12, 5]);
    const shown = (live: string) =>
      Array.from(document.querySelectorAll(`[data-live=${live}]`), (cell) => cell.textContent);
    // The cells come in document order, so the first of each pair belongs to row 11. Row 12 stays
    // at 1.10000, the bid of the first tick.
    expect({ price: shown("price"), profit: shown("profit") }).toEqual({
      price: ["1.20000", "1.10000"],
      profit: ["5.00", "3.00"],
    });
  });
});

describe("the phone rows", () => {
  const h = tradesHarness();

  // The colour follows the side's number and not its translated word, so it must be the same in
  // each language.
  it.each([
    ["en", 1, RED],
    ["en", 0, GREEN],
    ["ar", 0, GREEN],
    ["ur", 1, RED],
  ])("in %s a position of side %i shows its side and volume in its colour", (language, side, colour) => {
    setLanguage(language);
    storeQuotes(h().repository, new Map([[1, EURUSD()]]));
    const position = new PositionModel({ id: 9, symbolId: 1, side, volume: 0.1, openPrice: 1.1 });
    h().hold([position]);
    h().render(<TradeWidget {...positionRowInputs(position, h().repository.quotes)} />);
    expect(document.querySelector<HTMLElement>(".trade-card-side")!.style.color).toBe(colour);
    expect(document.querySelector<HTMLElement>(".trade-card-volume")!.style.color).toBe(colour);
    expect(document.querySelector(".trade-card-volume")!.textContent).toBe("0.10");
  });

  // A status without a text of its own, such as 7, leaves the end of the row empty instead of
  // throwing.
  it.each([
    [1, "Placed"],
    [6, "Expired"],
    [7, ""],
  ])("an order of status %i shows %j at its end", (status, text) => {
    h().render(
      <OrderWidget
        symbolId={1}
        symbol="EURUSD"
        orderType="Buy Limit"
        status={status}
        volume="0.1"
        price="1.09"
        digits={5}
      />,
    );
    expect(document.querySelector(".trade-card-end")!.textContent).toBe(text);
  });

  it("a row whose symbol, digits and type are unknown shows the placeholders and throws nothing", () => {
    // The order has neither symbol nor type and the quote map is empty, so each input has to come
    // from a fallback: "N/A", the "--" passed as third argument, and 2 digits.
    const order = new OrderModel({ id: 4, volume: 0.1 });
    const inputs = orderRowInputs(order, new Map(), "--");
    expect([inputs.symbol, inputs.orderType, inputs.digits]).toEqual(["N/A", "--", 2]);
    h().render(<OrderWidget {...inputs} />);
    // textContent joins the parts without a separator: "N/A", then "--" for the type, then the
    // volume "0.10".
    expect(document.querySelector(".trade-card-line")!.textContent).toBe("N/A--0.10");
    expect(document.querySelector(".trade-card-prices")!.textContent).toBe("-- ---> --");
  });

  it("a tick writes the price cell of its own symbol only, and no row or cell redraws for it", async () => {
    storeQuotes(
      h().repository,
      new Map([
        [1, EURUSD()],
        [2, quote(2, "GBPUSD")],
      ]),
    );
    const positions = [1, 2].map(
      (symbolId) => new PositionModel({ id: 10 + symbolId, symbolId, side: 0, volume: 1, openPrice: 1.1 }),
    );
    h().hold(positions);
    h().render(
      positions.map((p) => <TradeWidget key={p.id} {...positionRowInputs(p, h().repository.quotes)} />),
    );
    // Both rows get a first tick before anything is recorded, so the step from "--" to a price is
    // not counted among the changes.
    await h().tick([1, 1.1, 1.1002], [2, 1.1, 1.1002]);
    const rows = [...document.querySelectorAll(".trade-card")];
    const prices = [...document.querySelectorAll("[data-live=price]")];
    // The props objects are kept to be compared by identity later: a row or cell that React
    // renders again with a new element gets a new props object, even when its values are equal.
    const before = [...rows, ...prices].map(renderedProps);
    const changed: Node[] = [];
    // Collects the target of each change to the document, text and attributes included, whether or
    // not React made it.
    const observer = new MutationObserver((records) => changed.push(...records.map((r) => r.target)));
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });

    await h().tick([1, 1.2, 1.2002]);
    // Observer callbacks run later, as microtasks, and disconnect() throws away records still
    // waiting. They have to be taken first, or a change could go unseen.
    changed.push(...observer.takeRecords().map((r) => r.target));
    observer.disconnect();
    // Without this check the next expectation would also hold if the tick had changed nothing at
    // all.
    expect(changed.length).toBeGreaterThan(0);
    // contains() is true for the cell itself as well as for its text node, so both ways of writing
    // the price are allowed.
    expect(changed.filter((node) => !prices[0]!.contains(node))).toEqual([]);
    const after = [...rows, ...prices].map(renderedProps);
    // Four values: two rows followed by two price cells, none of them rendered again.
    expect(after.map((props, i) => props === before[i])).toEqual([true, true, true, true]);
    expect(prices.map((cell) => cell.textContent)).toEqual(["1.20000", "1.10000"]);
  });
});

describe("the desktop rows", () => {
  const h = tradesHarness("windows");

  it("a position of 0.1 lot on a 5-digit symbol, without take profit, with its swaps", () => {
    storeQuotes(h().repository, new Map([[1, EURUSD()]]));
    const position = new PositionModel({
      id: 9,
      symbolId: 1,
      side: 0,
      volume: 0.1,
      openPrice: 1.1,
      stopLoss: 1.05,
      swaps: -1.5,
      comment: "hedge",
      createdAt: 1_700_000_000_000_000_000,
    });
    h().hold([position]);
    h().render(<TradeWidget {...positionRowInputs(position, h().repository.quotes)} />);
    const shown = cells();
    expect(shown).toHaveLength(13);
    // No tick has been sent, so the current price is still "--". The missing take profit reads
    // 0.00000 and the missing profit 0.00, while the swaps take the symbol's five digits.
    expect(shown.slice(2, 12)).toEqual([
      "BUY",
      "0.10000",
      "EURUSD",
      "1.10000",
      "--",
      "1.05000",
      "0.00000",
      "0.00",
      "-1.50000",
      "hedge",
    ]);
  });

  // A level of 0 and an absent level must look the same in the row, so both cases share one
  // expected list.
  it.each([
    ["absent", {}],
    ["0", { stopLoss: 0, takeProfit: 0 }],
  ])("a pending order of 0.1 lot with its stop loss and take profit %s", (_, levels) => {
    storeQuotes(h().repository, new Map([[1, EURUSD()]]));
    const order = new OrderModel({
      id: 5,
      symbolId: 1,
      type: 1,
      volume: 0.1,
      orderLimitPrice: 1.09,
      status: 1,
      ...levels,
    });
    // The "---" is the text for an unknown type; type 1 is known, so "Buy Limit" appears instead.
    h().render(<OrderWidget {...orderRowInputs(order, h().repository.quotes, "---")} />);
    expect(cells().slice(2, 11)).toEqual([
      "Buy Limit",
      "0.10",
      "EURUSD",
      "1.09000",
      "--",
      "--",
      "0.00000",
      "0.00000",
      "0.00000",
    ]);
  });

  it("a position row's buttons act only when given", () => {
    h().render(
      <TradeWidget
        positionId="9"
        symbolId={1}
        symbol="EURUSD"
        side={0}
        sideText="BUY"
        volume="1"
        openPrice="1.1"
        digits={5}
        onClose={() => {}}
      />,
    );
    // getByRole throws when nothing matches, so a button without a handler must still be drawn,
    // only disabled.
    const button = (name: string) => screen.getByRole<HTMLButtonElement>("button", { name });
    expect([button("Manage Position").disabled, button("Close Position").disabled]).toEqual([true, false]);
  });
});
