/*
 * Drives the trades bloc through its trading commands and checks what leaves it: socket frames,
 * toasts, emitted states and, for the edit pages, the page stack. A test builds a harness over
 * some quotes, fills the bloc through `load` or a hub call, adds an event or calls
 * `managePositionAction`, and waits with `settle` before it asserts. That wait matters because
 * events are handled after `add` returns. Symbols are referred to by the numeric ids of the quotes
 * below, so changing an id or a trade flag there changes the expected results of many tables.
 */
import {
  NoConnectionException,
  type PositionModel,
  sessionSocket,
  UpdateOrderParameters,
} from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CancelAllEvent,
  CancelOrderEvent,
  ChangeInverseIDEvent,
  CloseAllBuyPositionsEvent,
  CloseAllBuySymbolPositionsEvent,
  CloseAllEvent,
  CloseAllProfitableEvent,
  CloseAllSellPositionsEvent,
  CloseAllSellSymbolPositionsEvent,
  CloseAllSymbolPositionsEvent,
  CloseAllUnprofitableEvent,
  ClosePositionEvent,
  SelectDataEvent,
  type TradesEvent,
  UpdateOrderEvent,
} from "@/features/presentation/bloc/trades_bloc/trades_event.js";
import {
  type Harness,
  harness,
  ids,
  load,
  order,
  position,
  quote,
  sent,
  settle,
  setUp,
  stateNames,
  tearDown,
} from "./support.js";

beforeEach(setUp);
afterEach(tearDown);

/**
 * With 5 digits a point is 0.00001, so the stop level of 10 gives the distance of 0.0001 that the
 * manage-position tests calculate with.
 */
const EURUSD = quote(1, "EURUSD", { digits: 5, stopLevel: 10 });
const GBPUSD = quote(2, "GBPUSD");
/** Trading closed: status neither 0 nor 4. */
const XAUUSD = quote(3, "XAUUSD", { status: 2 });
/** Trading disabled: trade level 4. */
const BTCUSD = quote(4, "BTCUSD", { tradeLevel: 4 });
/** Close only, and a status of 4 that still trades. */
const USDTRY = quote(5, "USDTRY", { tradeLevel: 3, status: 4 });
/**
 * Position and order builders take the symbol id as second argument, so `position(10, 3)` is a
 * position in XAUUSD. Ids such as 77 and 99 are absent here on purpose and stand for symbols the
 * bloc does not know.
 */
const QUOTES = [EURUSD, GBPUSD, XAUUSD, BTCUSD, USDTRY];

/** Closes of these position ids, in this order. */
function closes(h: Harness): unknown[] {
  // Frames of other types are dropped before the ids are read, so a test that must prove nothing
  // else was sent has to look at `h.frames` as well.
  return sent(h)
    .filter((frame) => frame.type === "position_close")
    .map((frame) => (frame.payload as { position_id: number }).position_id);
}

describe("close one position", () => {
  // The expected frames are raw text because the number format is part of the check: a volume of 1
  // must be written as 1.0, and 0.126 must be rounded to two decimals, 0.13. Parsed JSON would
  // hide the difference between 1 and 1.0.
  it.each([
    [0.1, '{"type":"position_close","payload":{"position_id":10,"volume":0.1}}'],
    [1, '{"type":"position_close","payload":{"position_id":10,"volume":1.0}}'],
    [0.126, '{"type":"position_close","payload":{"position_id":10,"volume":0.13}}'],
  ])("a volume of %d goes out as %s", async (volume, frame) => {
    const h = harness(QUOTES);
    await load(h, [position(10, 1, { volume: 1 })]);
    h.bloc.add(new ClosePositionEvent(10, 100001, volume));
    await settle();
    expect(h.frames).toEqual([frame]);
    expect(h.toasts).toEqual([]);
    // The state is emitted once for the command, whether or not a frame went out; the test with an
    // unknown id below expects the same state with no frames.
    expect(stateNames(h)).toEqual(["ClosePositionState"]);
  });

  // A single close is stopped by trade level 4 alone. Symbol 3 has a status that makes the bulk
  // closes warn "Trading closed (XAUUSD)", yet a close of one position in it is still sent.
  it.each([
    ["close only", 5, true],
    ["closed trading (not tested for one position)", 3, true],
    ["disabled trading", 4, false],
  ])("a symbol with %s: sent %s", async (_, symbolId, sends) => {
    const h = harness(QUOTES);
    await load(h, [position(10, symbolId)]);
    h.bloc.add(new ClosePositionEvent(10, 100001, 1));
    await settle();
    expect(closes(h)).toEqual(sends ? [10] : []);
    expect(h.toasts).toEqual(sends ? [] : ["Trading disabled (BTCUSD)"]);
  });

  // A symbol with a minimum volume of 0.1 and a maximum of 5, and a position of `held`.
  it.each<[string, number, number, boolean]>([
    ["a part at the minimum", 1, 0.1, true],
    ["a part below the minimum", 1, 0.09, false],
    ["nothing", 1, 0, false],
    ["a negative volume", 1, -1, false],
    ["a whole position below the minimum", 0.05, 0.05, true],
    ["less than a whole position below the minimum", 0.05, 0.04, false],
  ])("%s (held %s, closing %s): sent %s", async (_, held, volume, sends) => {
    // The upper limit in the message is the held volume, not the symbol's maximum of 5: holding 1
    // gives "1.0", holding 0.05 gives "0.05". A holding below the minimum can still be closed, but
    // just as a whole: 0.05 of 0.05 is sent, while 0.04 of 0.05 is refused.
    const h = harness([quote(1, "EURUSD", { minValue: 0.1, maxValue: 5 })]);
    await load(h, [position(10, 1, { volume: held })]);
    // Puts a reversal in waiting for this position before the close, so the test can tell whether
    // the close leaves the id at 10 or resets it to 0.
    h.bloc.inverseId = 10;
    h.bloc.add(new ClosePositionEvent(10, 100001, volume));
    await settle();
    expect(closes(h)).toEqual(sends ? [10] : []);
    expect(h.toasts).toEqual(
      sends ? [] : [`Invalid amount, the minimum is 0.1 and the maximum is ${held === 1 ? "1.0" : "0.05"}`],
    );
    // A refused close calls off a reversal that waited on it.
    expect(h.bloc.inverseId).toBe(sends ? 10 : 0);
    // The state carries the outcome, so a listener can tell a refused close from a sent one by
    // `sent` without looking at toasts.
    expect(h.bloc.state).toMatchObject({ positionId: 10, sent: sends });
  });

  it("sends nothing and shows nothing for an id it does not hold", async () => {
    const h = harness(QUOTES);
    await load(h, [position(10, 1)]);
    // Position 10 is held and 11 is not, so a close that ignored the id and took whatever position
    // it found would show up as a frame.
    h.bloc.add(new ClosePositionEvent(11, 100001, 1));
    await settle();
    expect(h.frames).toEqual([]);
    expect(h.toasts).toEqual([]);
    expect(stateNames(h)).toEqual(["ClosePositionState"]);
  });

  it("leaves the refusal of a position whose symbol it does not know to the server", async () => {
    const h = harness(QUOTES);
    // The position is handed over directly because `load` drops positions whose symbol is unknown.
    // Without a quote there are no volume limits and no trade level to test against, so the close
    // goes out unchecked.
    h.bloc.takePosition(20, position(20, 77));
    h.bloc.add(new ClosePositionEvent(20, 100001, 1));
    await settle();
    expect(closes(h)).toEqual([20]);
  });
});

describe("cancel and update one order", () => {
  it("cancels an order", async () => {
    const h = harness(QUOTES);
    await load(h, [], [order(5, 1)]);
    h.bloc.add(new CancelOrderEvent(5));
    // Order 6 is not held. It produces no frame and no error, but it still emits its own state,
    // which is why two states are expected for one frame.
    h.bloc.add(new CancelOrderEvent(6));
    await settle();
    expect(h.frames).toEqual(['{"type":"order_cancel","payload":{"order_id":5}}']);
    expect(stateNames(h)).toEqual(["CancelOrderState", "CancelOrderState"]);
  });

  it("refuses to cancel an order of a disabled symbol", async () => {
    const h = harness(QUOTES);
    // The order sits on symbol 4, whose trade level of 4 blocks cancelling just as it blocks
    // closing.
    await load(h, [], [order(5, 4)]);
    h.bloc.add(new CancelOrderEvent(5));
    await settle();
    expect(h.frames).toEqual([]);
    expect(h.toasts).toEqual(["Trading disabled (BTCUSD)"]);
  });

  it("sends the update as the page built it, resets the edit values to 0.0 and closes the page", async () => {
    const h = harness(QUOTES);
    await load(h, [], [order(5, 1)]);
    // Two pages are stacked so that closing the edit page has something to return to; the check on
    // the stack then shows that exactly one page was popped.
    void h.navigator.push("TradesPage");
    void h.navigator.push("UpdateOrderPage");
    // The amount of 2 differs from the 0.126 in the parameters, so the frame shows which of the
    // two is sent: the parameters win, rounded to 0.13. The fields are there to be reset.
    h.bloc.amount = 2;
    h.bloc.price = 1.09;
    h.bloc.slPrice = undefined;
    h.bloc.tpPrice = 1.2;
    const parameters = new UpdateOrderParameters({
      orderId: 5,
      accountId: 100001,
      type: 1,
      volume: 0.126,
      orderLimitPrice: 1.09,
      stopLoss: undefined,
      takeProfit: 1.2,
      comment: "moved",
    });
    h.bloc.add(new UpdateOrderEvent(parameters));
    await settle();
    // The text comparison also fixes the key order, and it shows that an undefined stop loss is
    // sent as an explicit null rather than left out.
    expect(h.frames).toEqual([
      '{"type":"order_update","payload":{"volume":0.13,"type":1,"stop_loss":null,"take_profit":1.2,"comment":"moved","order_id":5,"order_limit_price":1.09}}',
    ]);
    // All four fields become 0, including the stop loss that was undefined before. This differs
    // from managing a position, where stop loss and take profit go back to undefined.
    expect([h.bloc.amount, h.bloc.price, h.bloc.slPrice, h.bloc.tpPrice]).toEqual([0, 0, 0, 0]);
    expect(h.navigator.stack.map((entry) => entry.name)).toEqual(["TradesPage"]);
    expect(stateNames(h)).toEqual(["UpdateOrderState"]);
  });
});

describe("update one order: the volume", () => {
  // Both limits are inclusive: 0.1 and 50 are sent, 0.09 and 60 are not. Here the maximum comes
  // from the symbol, whereas a close is limited by the volume held.
  it.each<[string, number, boolean]>([
    ["the minimum", 0.1, true],
    ["below the minimum", 0.09, false],
    ["nothing", 0, false],
    ["the maximum", 50, true],
    ["above the maximum", 60, false],
  ])("%s (%s): sent %s", async (_, volume, sends) => {
    const h = harness([quote(1, "EURUSD", { minValue: 0.1, maxValue: 50 })]);
    await load(h, [], [order(5, 1)]);
    void h.navigator.push("TradesPage");
    void h.navigator.push("UpdateOrderPage");
    // Copies the volume into the edit field, as the page would hold it, so that a refusal can be
    // seen to leave it alone and a sent update to reset it to 0.
    h.bloc.amount = volume;
    h.bloc.add(
      new UpdateOrderEvent(
        new UpdateOrderParameters({
          orderId: 5,
          accountId: 100001,
          type: 1,
          volume,
          orderLimitPrice: 1.09,
          comment: "",
        }),
      ),
    );
    await settle();
    expect(h.frames.length).toBe(sends ? 1 : 0);
    expect(h.toasts).toEqual(sends ? [] : ["Invalid amount, the minimum is 0.1 and the maximum is 50.0"]);
    // A refused update keeps the page and its values.
    expect(h.navigator.stack.map((entry) => entry.name)).toEqual(
      sends ? ["TradesPage"] : ["TradesPage", "UpdateOrderPage"],
    );
    expect(h.bloc.amount).toBe(sends ? 0 : volume);
  });
});

describe("manage a position", () => {
  // EURUSD has a stop distance of 10 points (0.0001). A buy closes at the bid 1.10000: its stop
  // loss must be at or below 1.09990, its take profit at or above 1.10010. A sell closes at the ask
  // 1.10020: stop loss at or above 1.10030, take profit at or below 1.10010.
  const ASK = 1.1002;
  const BID = 1.1;

  // Opens the manage page on a position of the given side (0 is a buy, 1 a sell), fills in the
  // edit values and runs the action. The limits come from the ask and bid passed in, while stop
  // loss, take profit and comment are read from the bloc, so these must be set before the call.
  async function managing(side: number, sl: number | undefined, tp: number | undefined): Promise<Harness> {
    const h = harness(QUOTES);
    const held = position(10, 1, { side });
    await load(h, [held]);
    void h.navigator.push("TradesPage");
    void h.navigator.push("ManagePositionPage");
    h.bloc.slPrice = sl;
    h.bloc.tpPrice = tp;
    h.bloc.commentController.value = "trail";
    h.bloc.managePositionAction(held, ASK, BID);
    await settle();
    return h;
  }

  // The prices lie exactly on their bounds, which must therefore be accepted. For the buy, 1.1 +
  // 0.0001 = 1.1001 and 1.1 - 0.0001 = 1.0999; for the sell, 1.1002 + 0.0001 = 1.1003 and 1.1002 -
  // 0.0001 = 1.1001. A price left undefined is sent as null.
  it.each([
    ["a take profit alone", 0, undefined, 1.1001, '"take_profit":1.1001,"stop_loss":null'],
    ["a stop loss alone", 0, 1.0999, undefined, '"take_profit":null,"stop_loss":1.0999'],
    ["both of a sell", 1, 1.1003, 1.1001, '"take_profit":1.1001,"stop_loss":1.1003'],
  ])("sends %s, then clears the edit values and closes the page", async (_, side, sl, tp, prices) => {
    const h = await managing(side, sl, tp);
    expect(h.frames).toEqual([
      `{"type":"position_update","payload":{"position_id":10,${prices},"comment":"trail"}}`,
    ]);
    // Undefined means "not set" here. A reset to 0 would count as a price the next time the page
    // is used, so these two are cleared differently from the amount and the price below.
    expect(h.bloc.slPrice).toBeUndefined();
    expect(h.bloc.tpPrice).toBeUndefined();
    expect([h.bloc.amount, h.bloc.price]).toEqual([0, 0]);
    expect(h.bloc.commentController.value).toBe("");
    expect(h.navigator.stack.map((entry) => entry.name)).toEqual(["TradesPage"]);
    // The update state comes first, then one state for each cleared price, take profit before stop
    // loss. Resetting the amount, the price and the comment emits nothing.
    expect(stateNames(h)).toEqual([
      "UpdatePositionState",
      "ChangeTpPriceValueState",
      "ChangeSlPriceValueState",
    ]);
    expect(h.toasts).toEqual([]);
  });

  // In these rows the bad price is off by a single point of 0.00001, for example 1.10009 where
  // 1.10010 is the least allowed. The first two rows pair it with a valid price, which shows that
  // one bad price holds back the whole update.
  it.each([
    ["a buy's take profit inside the stop distance", 0, 1.0999, 1.10009],
    ["a buy's stop loss above its bound", 0, 1.09991, 1.1001],
    ["a sell's stop loss below its bound", 1, 1.10029, undefined],
    ["a sell's take profit above its bound", 1, undefined, 1.10011],
  ])("refuses %s without a message and keeps the page", async (_, side, sl, tp) => {
    const h = await managing(side, sl, tp);
    expect(h.frames).toEqual([]);
    expect(h.toasts).toEqual([]);
    expect(h.bloc.slPrice).toBe(sl);
    expect(h.bloc.tpPrice).toBe(tp);
    expect(h.bloc.commentController.value).toBe("trail");
    expect(h.navigator.stack).toHaveLength(2);
  });

  // With both prices missing there is nothing to check against a bound, so this case gets a
  // message of its own, unlike the silent refusal of a price out of bounds.
  it("asks for a stop loss or a take profit", async () => {
    const h = await managing(0, undefined, undefined);
    expect(h.frames).toEqual([]);
    expect(h.toasts).toEqual(["Stop loss and take profit can't be null"]);
    expect(h.navigator.stack).toHaveLength(2);
  });
});

describe("bulk closes", () => {
  // Built anew for each case, since a position's profit sits in a holder that can change. Buys and
  // sells, gains and losses and all five symbols are mixed, so each filter has both something to
  // take and something to leave out. The zero profit of 12 belongs with the losses.
  const mixedPositions = () => [
    position(10, 1, { side: 0, volume: 1, profit: 5 }),
    position(11, 1, { side: 1, volume: 0.5, profit: -2 }),
    position(12, 2, { side: 0, volume: 2, profit: 0 }),
    position(13, 2, { side: 1, volume: 0.25, profit: 3.5 }),
    position(14, 3, { side: 0, volume: 1, profit: 1 }),
    position(15, 4, { side: 1, volume: 1, profit: -1 }),
    position(16, 5, { side: 0, volume: 3, profit: -4 }),
  ];

  // Positions in XAUUSD and BTCUSD that match a filter give a warning instead of a close, while
  // close-only USDTRY is closed. For the profitable filter, 10, 13 and 14 match; 14 is in XAUUSD,
  // so 10 and 13 are closed and one warning appears. Warnings follow the order of the positions.
  it.each<[string, TradesEvent, number[], string[]]>([
    [
      "CloseAllState",
      new CloseAllEvent(),
      [10, 11, 12, 13, 16],
      ["Trading closed (XAUUSD)", "Trading disabled (BTCUSD)"],
    ],
    ["CloseAllProfitableState", new CloseAllProfitableEvent(), [10, 13], ["Trading closed (XAUUSD)"]],
    [
      "CloseAllUnprofitableState",
      new CloseAllUnprofitableEvent(),
      [11, 12, 16],
      ["Trading disabled (BTCUSD)"],
    ],
    ["CloseAllBuyPositionsState", new CloseAllBuyPositionsEvent(), [10, 12, 16], ["Trading closed (XAUUSD)"]],
    ["CloseAllSellPositionsState", new CloseAllSellPositionsEvent(), [11, 13], ["Trading disabled (BTCUSD)"]],
    ["CloseAllSymbolPositionsState", new CloseAllSymbolPositionsEvent(1), [10, 11], []],
    ["CloseAllSymbolPositionsState", new CloseAllSymbolPositionsEvent(3), [], ["Trading closed (XAUUSD)"]],
    ["CloseAllBuySymbolPositionsState", new CloseAllBuySymbolPositionsEvent(2), [12], []],
    ["CloseAllSellSymbolPositionsState", new CloseAllSellSymbolPositionsEvent(2), [13], []],
    [
      "CloseAllSellSymbolPositionsState",
      new CloseAllSellSymbolPositionsEvent(4),
      [],
      ["Trading disabled (BTCUSD)"],
    ],
  ])(
    "%s: closes the listed positions with their whole volume, warns as listed (case %#)",
    async (state, event, closed, warnings) => {
      const h = harness(QUOTES);
      const positions = mixedPositions();
      await load(h, positions);
      h.bloc.add(event);
      await settle();
      expect(closes(h)).toEqual(closed);
      // Looks up the held volume by position id, so that the frames can be compared with the full
      // size of the position they name, such as 0.25 for 13.
      const volumes = new Map(positions.map((p) => [p.id, p.volume]));
      for (const frame of sent(h)) {
        const payload = frame.payload as { position_id: number; volume: number };
        expect(payload.volume).toBe(volumes.get(payload.position_id));
      }
      expect(h.toasts).toEqual(warnings);
      // One command gives one state, however many positions it closed or skipped.
      expect(stateNames(h)).toEqual([state]);
    },
  );

  /** A position whose profit value is unknown: neither profitable nor unprofitable. */
  function withoutProfit(id: number): PositionModel {
    const held = position(id, 1);
    // The profit is blanked in its holder after the position has been built, leaving everything
    // else at the builder's defaults.
    held.profit.value = undefined;
    return held;
  }

  // The last column holds functions, so the positions are created inside the running test. In the
  // two rows with a symbol and a side, one position has the right symbol but the wrong side and
  // the other the reverse, which proves that both conditions must hold together.
  it.each<[string, TradesEvent, () => PositionModel[]]>([
    [
      "No profitable positions",
      new CloseAllProfitableEvent(),
      () => [position(10, 1, { profit: -1 }), withoutProfit(11)],
    ],
    [
      "No unprofitable positions",
      new CloseAllUnprofitableEvent(),
      () => [position(10, 1, { profit: 2 }), withoutProfit(11)],
    ],
    ["No buy positions", new CloseAllBuyPositionsEvent(), () => [position(10, 1, { side: 1 })]],
    ["No sell positions", new CloseAllSellPositionsEvent(), () => [position(10, 1, { side: 0 })]],
    ["No (XAUUSD) positions", new CloseAllSymbolPositionsEvent(3), () => [position(10, 1), position(11, 2)]],
    [
      "No Buy (EURUSD) positions",
      new CloseAllBuySymbolPositionsEvent(1),
      () => [position(10, 2), position(11, 1, { side: 1 })],
    ],
    [
      "No Sell (GBPUSD) positions",
      new CloseAllSellSymbolPositionsEvent(2),
      () => [position(10, 2), position(11, 1, { side: 1 })],
    ],
  ])("finding nothing to close says %s", async (message, event, positions) => {
    const h = harness(QUOTES);
    await load(h, positions());
    h.bloc.add(event);
    await settle();
    expect(h.frames).toEqual([]);
    expect(h.toasts).toEqual([message]);
  });

  it("refuses three sells of a disabled symbol one by one, without saying none was found", async () => {
    const h = harness(QUOTES);
    // All three match the filter and all three are refused. The "No Sell" message therefore
    // depends on how many positions matched, not on how many closes were sent, and refusals are
    // not merged into one toast.
    await load(h, [position(20, 4, { side: 1 }), position(21, 4, { side: 1 }), position(22, 4, { side: 1 })]);
    h.bloc.add(new CloseAllSellSymbolPositionsEvent(4));
    await settle();
    expect(h.frames).toEqual([]);
    expect(h.toasts).toEqual([
      "Trading disabled (BTCUSD)",
      "Trading disabled (BTCUSD)",
      "Trading disabled (BTCUSD)",
    ]);
  });

  // The boundary is above 0 for profitable and 0 or below for unprofitable. The first command
  // sends nothing, so the closes read at the end belong to the second.
  it("counts a profit of exactly 0 as unprofitable", async () => {
    const h = harness(QUOTES);
    await load(h, [position(20, 1, { profit: 0 }), position(21, 2, { profit: 0 })]);
    h.bloc.add(new CloseAllProfitableEvent());
    await settle();
    expect(h.toasts).toEqual(["No profitable positions"]);
    h.bloc.add(new CloseAllUnprofitableEvent());
    await settle();
    expect(closes(h)).toEqual([20, 21]);
  });

  it("reads the live profit of each position at the time of the command", async () => {
    const h = harness(QUOTES);
    const live = position(20, 1, { profit: -3 });
    await load(h, [live, position(21, 1, { profit: -1 })]);
    // At load both positions were losing, so a selection made then would find nothing profitable.
    // Raising the profit to 4.5 afterwards makes 20 match when the command runs.
    live.profit.value = 4.5;
    h.bloc.add(new CloseAllProfitableEvent());
    await settle();
    expect(closes(h)).toEqual([20]);
  });

  // Closing everything has no "none found" message, unlike the filtered closes, but its state is
  // still emitted.
  it("closes nothing and says nothing when there are no positions", async () => {
    const h = harness(QUOTES);
    await load(h, []);
    h.bloc.add(new CloseAllEvent());
    await settle();
    expect(h.frames).toEqual([]);
    expect(h.toasts).toEqual([]);
    expect(stateNames(h)).toEqual(["CloseAllState"]);
  });

  // Symbol 99 has no quote. The filter sits in loading; a position handed over through
  // `takePosition` does not pass through it.
  it("drops positions of unknown symbols at load, so no bulk close reaches them", async () => {
    const h = harness(QUOTES);
    await load(h, [position(10, 1), position(11, 99)]);
    h.bloc.add(new CloseAllEvent());
    await settle();
    expect(closes(h)).toEqual([10]);
  });
});

describe("cancel all", () => {
  // Two rules stop a cancel: type 0, which is a market order, and trade level 4. Order 8 is in
  // XAUUSD, where closes are held back by the status, and it is cancelled all the same.
  it("cancels all but market orders and orders of disabled symbols, whatever the trading status", async () => {
    const h = harness(QUOTES);
    await load(
      h,
      [],
      [
        order(5, 1, { type: 0 }),
        order(6, 1, { type: 1 }),
        order(7, 4, { type: 2 }),
        order(8, 3, { type: 3 }),
        order(9, 2, { type: 0 }),
      ],
    );
    h.bloc.add(new CancelAllEvent());
    await settle();
    expect(h.frames).toEqual([
      '{"type":"order_cancel","payload":{"order_id":6}}',
      '{"type":"order_cancel","payload":{"order_id":8}}',
    ]);
    // The messages come in list order, with the two kinds mixed: 5, then 7, then 9. The text
    // compared includes the blank at the end.
    expect(h.toasts).toEqual([
      'You cannot cancel an order of this type "Market Order" 5 ',
      "Trading disabled (BTCUSD)",
      'You cannot cancel an order of this type "Market Order" 9 ',
    ]);
    expect(stateNames(h)).toEqual(["CancelAllSelectedState"]);
  });

  it("warns once per market order and sends nothing when there are only market orders", async () => {
    const h = harness(QUOTES);
    await load(h, [], [order(5, 1, { type: 0 }), order(6, 2, { type: 0 })]);
    h.bloc.add(new CancelAllEvent());
    await settle();
    expect(h.frames).toEqual([]);
    expect(h.toasts).toHaveLength(2);
  });

  it("says nothing when there is nothing to cancel", async () => {
    const h = harness(QUOTES);
    await load(h, [], []);
    h.bloc.add(new CancelAllEvent());
    await settle();
    expect(h.frames).toEqual([]);
    expect(h.toasts).toEqual([]);
  });
});

describe("while a search is in force", () => {
  // The commands are added right behind the search without waiting in between, so this also relies
  // on the events being handled in the order they were added.
  it("bulk closes and cancel-all act only on what the search kept", async () => {
    const h = harness(QUOTES);
    await load(
      h,
      [position(10, 1), position(11, 2), position(12, 1, { side: 1 })],
      [order(5, 1), order(6, 2), order(7, 2, { positionId: 10 })],
    );
    h.bloc.add(new SelectDataEvent("eur"));
    h.bloc.add(new CloseAllEvent());
    h.bloc.add(new CancelAllEvent());
    await settle();
    expect(closes(h)).toEqual([10, 12]);
    expect(sent(h).filter((f) => f.type === "order_cancel")).toEqual([
      { type: "order_cancel", payload: { order_id: 5 } },
    ]);

    // Drops the frames of the first half, so that the next comparison covers just the commands
    // that follow.
    h.frames.length = 0;
    // The text "10" matches position 10 by its id and order 7 through its position id. Position 10
    // can be closed a second time because sending a close does not remove it from the bloc; it
    // stays until something drops it.
    h.bloc.add(new SelectDataEvent("10"));
    h.bloc.add(new CancelAllEvent());
    h.bloc.add(new CloseAllBuyPositionsEvent());
    await settle();
    expect(sent(h).map((f) => [f.type, f.payload])).toEqual([
      ["order_cancel", { order_id: 7 }],
      ["position_close", { position_id: 10, volume: 1 }],
    ]);
  });
});

describe("a command while the socket has no open connection", () => {
  // Makes sending throw from here on. It has to come after loading and page setup, so that just
  // the command under test meets the dead connection.
  function offline(h: Harness): void {
    vi.spyOn(sessionSocket, "send").mockImplementation(() => {
      throw new NoConnectionException("reconnecting");
    });
    h.frames.length = 0;
  }

  // Two positions and two orders are loaded, so the bulk commands have more than one thing to send
  // and still show one message. The ids checked at the end prove that a failed command removes
  // nothing locally.
  it.each<[string, TradesEvent]>([
    ["a close", new ClosePositionEvent(10, 100001, 1)],
    ["a cancel", new CancelOrderEvent(5)],
    ["a close of all positions", new CloseAllEvent()],
    ["a cancel of all orders", new CancelAllEvent()],
  ])("%s tells the user once that something went wrong", async (_, event) => {
    const h = harness(QUOTES);
    await load(h, [position(10, 1), position(11, 1)], [order(5, 1), order(6, 1)]);
    offline(h);
    h.bloc.add(event);
    await settle();
    expect(h.toasts).toEqual(["Something went wrong"]);
    expect(ids(h.bloc.openPositions)).toEqual([10, 11]);
    expect(ids(h.bloc.pendingOrders)).toEqual([5, 6]);
  });

  it("calls off the reversal whose close could not be sent", async () => {
    const h = harness(QUOTES);
    await load(h, [position(10, 1)]);
    offline(h);
    // The reversal is registered before the close, the order in which the two depend on each
    // other. If the id stayed at 10 after the failed send, it would point to a close that was
    // never requested.
    h.bloc.add(new ChangeInverseIDEvent(10));
    h.bloc.add(new ClosePositionEvent(10, 100001, 1));
    await settle();
    expect(h.bloc.inverseId).toBe(0);
  });

  it("keeps the update-order page open with its values", async () => {
    const h = harness(QUOTES);
    await load(h, [], [order(5, 1)]);
    void h.navigator.push("TradesPage");
    void h.navigator.push("UpdateOrderPage");
    // Four distinct values, none of them 0 or undefined, so a reset of any field would be noticed.
    // The update itself is valid, which leaves the send as the one step that fails.
    Object.assign(h.bloc, { amount: 2, price: 1.09, slPrice: 1.05, tpPrice: 1.2 });
    offline(h);
    h.bloc.add(
      new UpdateOrderEvent(
        new UpdateOrderParameters({
          orderId: 5,
          accountId: 100001,
          type: 1,
          volume: 2,
          orderLimitPrice: 1.09,
          comment: "",
        }),
      ),
    );
    await settle();
    expect([h.bloc.amount, h.bloc.price, h.bloc.slPrice, h.bloc.tpPrice]).toEqual([2, 1.09, 1.05, 1.2]);
    expect(h.navigator.stack.map((entry) => entry.name)).toEqual(["TradesPage", "UpdateOrderPage"]);
    expect(h.toasts).toEqual(["Something went wrong"]);
  });

  it("keeps the manage-position page open with its values", async () => {
    const h = harness(QUOTES);
    const held = position(10, 1);
    await load(h, [held]);
    void h.navigator.push("TradesPage");
    void h.navigator.push("ManagePositionPage");
    // Both prices are on the bounds of a buy at bid 1.1, so the check accepts them and the action
    // gets as far as sending.
    h.bloc.slPrice = 1.0999;
    h.bloc.tpPrice = 1.1001;
    h.bloc.commentController.value = "trail";
    offline(h);
    h.bloc.managePositionAction(held, 1.1002, 1.1);
    await settle();
    expect([h.bloc.slPrice, h.bloc.tpPrice, h.bloc.commentController.value]).toEqual([
      1.0999,
      1.1001,
      "trail",
    ]);
    expect(h.navigator.stack).toHaveLength(2);
    expect(h.toasts).toEqual(["Something went wrong"]);
    // The update state and the two clearing states belong to a successful send; when sending
    // fails, none of them is emitted.
    expect(stateNames(h)).toEqual([]);
  });
});
