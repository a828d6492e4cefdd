/*
 * Mounts the chart's trade bar over real chart, quotes and order containers and checks what
 * reaches the mocked makeOrder. showBar signs an account in, stores and charts the quote if there
 * is one, and only then renders. A volume typed in the stepper goes to the chart container, and a
 * click on a side turns it into an order or a notice. The navigator starts each test with two
 * pages, so its stack tells whether an order closed the top one.
 */
import { AccountModel, type MakeOrderParameters, PoliciesModel, Quote } from "@sdk/index.js";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { BlocProvider } from "@/core/bloc/bloc_provider.js";
import { provideValue } from "@/core/bloc/build_context.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import { Historical } from "@/features/domain/entities/chart/historical.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";
import { ChartBloc } from "@/features/presentation/bloc/chart_bloc/chart_bloc.js";
import { OnChangeSymbolEvent } from "@/features/presentation/bloc/chart_bloc/chart_event.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { TradeNewSymbolBloc } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_bloc.js";
import { ChartTradeBar } from "@/features/presentation/pages/mobile_pages/chart_page/chart_trade_bar.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { memoryServices, recordNotices, resetServices, settle } from "../../../support/toolkit.js";
import { testFlavor } from "../../data/support/flavor.js";
import { providePageSet } from "../../support/page_set.js";
import { storeQuotes } from "../../support/store.js";

/**
 * Renewed in beforeEach, and read by showBar when it builds the repository, so each test counts
 * only its own orders.
 */
let makeOrder: Mock<(parameters: MakeOrderParameters) => Promise<void>>;
let chart: ChartBloc;
let navigator: AppNavigator;

/**
 * Open to both sides unless overridden. The overrides are spread last, so an explicit undefined
 * removes a default, as the case without a last bid needs.
 */
function gold(fields: Partial<Quote> = {}): Quote {
  return new Quote({
    id: 19,
    symbol: "XAUUSD",
    digits: 2,
    status: 0,
    tradeLevel: 0,
    orders: "0,1,2",
    lastBid: 2331.5,
    lastAsk: 2331.75,
    minValue: 0.01,
    maxValue: 50,
    step: 0.01,
    ...fields,
  });
}

async function showBar(quote: Quote | undefined): Promise<void> {
  // The fake API has makeOrder and nothing else, so a call to another of its methods would throw.
  const repository = new AppRepository(testFlavor(), { makeOrder } as unknown as APIRepository);
  repository.accountSignedIn(
    new AccountModel({
      accountId: 100001,
      dataPolicies: new PoliciesModel({ myordersCreate: true }),
    }),
  );
  // The key 19 must equal the id that gold() gives its quote.
  if (quote) storeQuotes(repository, new Map([[19, quote]]));
  const quotesBloc = new QuotesBloc(repository);
  chart = new ChartBloc(repository, quotesBloc, { historical: new Historical() });
  // Charts the symbol and lets the event finish before the render, so the bar starts out with its
  // quote.
  if (quote) chart.add(new OnChangeSymbolEvent(quote));
  await settle();
  render(
    <BlocProvider
      navigator={navigator}
      providers={[
        providePageSet(),
        provideValue(QuotesBloc, quotesBloc),
        provideValue(TradeNewSymbolBloc, new TradeNewSymbolBloc(repository)),
      ]}
    >
      <ChartTradeBar chartBloc={chart} />
    </BlocProvider>,
  );
}

/**
 * The side is marked on the wrapper, while the disabled state belongs to the button inside it.
 */
const button = (side: "sell" | "buy") =>
  document.querySelector<HTMLButtonElement>(`.chart-trade-button[data-side=${side}] button`)!;
const box = (side: "sell" | "buy") =>
  document.querySelector(`.chart-price-box[data-side=${side}]`)!.textContent;

beforeEach(async () => {
  // Translations are loaded because the tests compare notices and find controls by their English
  // text.
  await memoryServices({ translations: true });
  makeOrder = vi.fn(async () => undefined);
  navigator = new AppNavigator();
  void navigator.push("DrawerWidget");
  // Details lies on top so that a sent order has a page to leave; a refused one must leave both in
  // place.
  void navigator.push("Details");
});

afterEach(() => {
  cleanup();
  resetServices();
});

describe("the chart's trade bar", () => {
  it("without a charted symbol shows no prices, disables both sides and ignores the stepper", async () => {
    await showBar(undefined);
    expect([box("sell"), box("buy")]).toEqual(["---", "---"]);
    expect([button("sell").disabled, button("buy").disabled]).toEqual([true, true]);
    fireEvent.change(screen.getByRole("textbox", { name: "Volume" }), { target: { value: "3" } });
    await settle();
    // 0.1 is what the chart holds with no symbol charted, and the typed 3 must not replace it.
    expect(chart.volume).toBe(0.1);
  });

  it("sends BUY at the ask with the stepper's volume", async () => {
    await showBar(gold());
    // With gold charted the stepper starts at the symbol's minimum, not at the 0.1 of an empty
    // chart.
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Volume" }).value).toBe("0.01");
    fireEvent.change(screen.getByRole("textbox", { name: "Volume" }), { target: { value: "0.12" } });
    await settle();
    expect(chart.volume).toBe(0.12);
    fireEvent.click(button("buy"));
    await settle();
    expect(makeOrder).toHaveBeenCalledTimes(1);
    // Side 0 is BUY and takes the ask, 2331.75; the bid of 2331.5 would be the wrong price.
    expect(makeOrder.mock.calls[0]![0]).toMatchObject({
      accountId: 100001,
      symbolId: 19,
      volume: 0.12,
      type: 0,
      side: 0,
      orderPrice: 2331.75,
      comment: "",
    });
    // A sent order takes the trader back from the page above the shell.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["DrawerWidget"]);
  });

  // XAUUSD: volume step 0.01 from 0.01 to 50. BUY sends the volume typed or nothing.
  it.each<[string, string[], number | string]>([
    ["1, then e9", ["1", "1e", "1e9"], "Invalid amount"],
    ["over the maximum", ["1000"], "Invalid amount, the minimum is 0.01 and the maximum is 50.0"],
    ["a third decimal", ["0.123"], "Invalid amount"],
    ["a thousands comma", ["1,000"], "Invalid amount"],
    ["1, then cleared", ["1", ""], "Invalid amount"],
    ["pasted with blanks", [" 0.2 "], 0.2],
    ["in Arabic-Indic digits", ["٠٫٥"], 0.5],
  ])("%s", async (_case, texts, outcome) => {
    const notices = recordNotices();
    try {
      await showBar(gold());
      // Enters the texts one after another, as typing would. In "1", "1e", "1e9" the first is a
      // valid volume, and the test makes sure that this earlier 1 is not sent once the field has
      // become invalid. Clearing the field after a 1 follows the same rule.
      for (const text of texts) {
        fireEvent.change(screen.getByRole("textbox", { name: "Volume" }), { target: { value: text } });
        await settle();
      }
      fireEvent.click(button("buy"));
      await settle();
      // A number is the volume that must be sent, a text is the notice that must appear instead.
      // The early return skips the refusal checks, but the finally block still stops the recorder.
      if (typeof outcome === "number") {
        expect(makeOrder.mock.calls.map(([order]) => order.volume)).toEqual([outcome]);
        return;
      }
      expect(makeOrder).not.toHaveBeenCalled();
      expect(notices.messages).toEqual([outcome]);
      expect(navigator.stack.map((entry) => entry.name)).toEqual(["DrawerWidget", "Details"]);
    } finally {
      notices.stop();
    }
  });

  it("stops its arrows at the symbol's maximum", async () => {
    await showBar(gold({ maxValue: 0.02 }));
    const volume = screen.getByRole<HTMLInputElement>("textbox", { name: "Volume" });
    fireEvent.change(volume, { target: { value: "5" } });
    // One step of 0.01 down from 5 is still far above the maximum, so the result is held at 0.02.
    // The down arrow therefore enforces the upper limit as well.
    fireEvent.click(screen.getByRole("button", { name: "Volume -" }));
    await settle();
    expect([volume.value, chart.volume]).toEqual(["0.02", 0.02]);
  });

  it.each([
    ["no last bid sends nothing", undefined, 0],
    ["a last bid of 0 sends the price 0", 0, 1],
  ])("SELL with %s", async (_case, lastBid, orders) => {
    await showBar(gold({ lastBid }));
    // The box shows --- for a missing bid and for a bid of 0 alike, so only the number of orders
    // tells the two cases apart.
    expect(box("sell")).toBe("---");
    fireEvent.click(button("sell"));
    await settle();
    expect(makeOrder).toHaveBeenCalledTimes(orders);
    // Side 1 is SELL, which takes the bid.
    if (orders > 0) expect(makeOrder.mock.calls[0]![0]).toMatchObject({ side: 1, orderPrice: 0 });
  });
});
