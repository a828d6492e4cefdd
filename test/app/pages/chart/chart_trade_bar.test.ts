/*
 * Checks the rules behind the trade bar as plain functions, without rendering anything.
 * tradeBarModel turns a quote and the right to place orders into prices, colours, enabled sides
 * and volume limits. stepVolume moves a volume within such limits, and volumeDecimals says how
 * many decimals a typed volume may have. Each case starts from a fully tradable quote and
 * overrides only the fields it is about.
 */
import { Quote } from "@sdk/index.js";
import { describe, expect, it } from "vitest";
import { volumeDecimals } from "@/features/presentation/bloc/trade_new_symbol_bloc/volume_rules.js";
import {
  CLOSED_BOX_COLOR,
  NO_QUOTE_COLOR,
  NO_TICK_COLOR,
  tradeBarModel,
} from "@/features/presentation/pages/mobile_pages/chart_page/chart_trade_bar_model.js";
import { stepVolume } from "@/features/presentation/pages/mobile_pages/chart_page/volume_stepper.js";

/**
 * Tick colours that the quote itself carries; the model has to hand them on unchanged.
 */
const GREEN = 0xff19a237;
const RED = 0xffd61722;

/**
 * An explicit undefined in `fields` erases the default, which is how the cases drop a colour, a
 * price or a step.
 */
function quote(fields: Partial<Quote> = {}): Quote {
  return new Quote({
    id: 1,
    digits: 5,
    lastBid: 1.08521,
    lastAsk: 1.08533,
    bidColor: RED,
    askColor: GREEN,
    tradeLevel: 0,
    orders: "0,1,2,3,4",
    minValue: 0.01,
    maxValue: 100,
    step: 0.01,
    ...fields,
  });
}

describe("the trade bar", () => {
  it("without a charted symbol shows no prices on red and disables both sides", () => {
    // Without a quote the step is 0, unlike a quote that lacks a valid step, which gets 0.1.
    expect(tradeBarModel(undefined, true)).toEqual({
      sell: { price: "---", boxColor: NO_QUOTE_COLOR, buttonColor: NO_QUOTE_COLOR, enabled: false },
      buy: { price: "---", boxColor: NO_QUOTE_COLOR, buttonColor: NO_QUOTE_COLOR, enabled: false },
      min: 0,
      max: 0,
      step: 0,
    });
  });

  // [case, quote fields, may place orders, sell enabled, buy enabled, bid box, ask box]
  it.each([
    ["full access", {}, true, true, true, RED, GREEN],
    [
      "sell only, orders 0,1",
      { tradeLevel: 2, orders: "0,1" },
      true,
      true,
      false,
      CLOSED_BOX_COLOR,
      CLOSED_BOX_COLOR,
    ],
    ["buy only", { tradeLevel: 1 }, true, false, true, RED, GREEN],
    ["no market orders", { orders: "1,2" }, true, false, false, CLOSED_BOX_COLOR, CLOSED_BOX_COLOR],
    ["no allowed-orders text", { orders: undefined }, true, false, false, CLOSED_BOX_COLOR, CLOSED_BOX_COLOR],
    ["close only", { tradeLevel: 3 }, true, false, false, CLOSED_BOX_COLOR, CLOSED_BOX_COLOR],
    [
      "no tick yet",
      { bidColor: undefined, askColor: undefined },
      true,
      true,
      true,
      NO_TICK_COLOR,
      NO_TICK_COLOR,
    ],
    ["no right to place orders", {}, false, false, false, RED, GREEN],
  ])("%s", (_case, fields, mayPlace, sell, buy, bidBox, askBox) => {
    const model = tradeBarModel(quote(fields), mayPlace);
    expect([model.sell.enabled, model.buy.enabled]).toEqual([sell, buy]);
    // Box colour and enabled side follow different rules. Buy only and a missing right disable
    // buttons but keep the tick colours, while sell only closes both boxes although selling stays
    // enabled.
    expect([model.sell.boxColor, model.buy.boxColor]).toEqual([bidBox, askBox]);
  });

  it("colours the buttons by tick, grey before the first", () => {
    expect(tradeBarModel(quote(), true).sell.buttonColor).toBe(RED);
    expect(tradeBarModel(quote({ askColor: undefined }), true).buy.buttonColor).toBe(NO_TICK_COLOR);
  });

  it.each([
    ["with the symbol's digits", { digits: 3, lastBid: 151.4, lastAsk: 151.414 }, "151.400", "151.414"],
    ["with two digits when it has none", { digits: undefined, lastBid: 2650.5 }, "2650.50", "1.09"],
    ["as --- when 0 or missing", { lastBid: 0, lastAsk: undefined }, "---", "---"],
  ])("writes the prices %s", (_case, fields, bid, ask) => {
    // The second case sets no ask, so the default 1.08533 is written with two digits as 1.09.
    const model = tradeBarModel(quote(fields), true);
    expect([model.sell.price, model.buy.price]).toEqual([bid, ask]);
  });

  it("gives the stepper the symbol's volume limits", () => {
    expect(tradeBarModel(quote({ minValue: 0.1, maxValue: 20, step: 0.25 }), true)).toMatchObject({
      min: 0.1,
      max: 20,
      step: 0.25,
    });
  });

  // A step of 0 would leave the arrows without effect and a negative one would reverse them, so
  // both fall back to 0.1, as a missing step does.
  it.each([0, undefined, -1])("steps by 0.1 for a symbol whose step is %s", (step) => {
    expect(tradeBarModel(quote({ step }), true).step).toBe(0.1);
  });
});

describe("the volume stepper", () => {
  const limits = { min: 0.01, max: 1, step: 0.01 };

  it.each([
    [0.01, 1, 0.02],
    [0.07, 1, 0.08],
    [0.02, -1, 0.01],
    [0.01, -1, 0.01],
    [1, 1, 1],
  ])("steps %d by %d to %d", (value, direction, next) => {
    // toBe compares exactly, so a floating-point remainder after the addition would fail. At the
    // ends the value stays put: 0.01 less a step would be 0, and 1 plus a step would be 1.01, both
    // outside the limits.
    expect(stepVolume(value, direction as 1 | -1, limits)).toBe(next);
  });

  // A typed volume may have the decimals of the step (and of the minimum, where the volumes start).
  it.each<[Partial<Quote>, number]>([
    [{ step: 0.01, minValue: 0.01 }, 2],
    [{ step: 0.1, minValue: 0.1 }, 1],
    [{ step: 1, minValue: 1 }, 0],
    [{ step: 0.1, minValue: 0.01 }, 2],
    [{ step: undefined, minValue: undefined }, 1],
  ])("a symbol with %o takes volumes of %s decimals", (fields, decimals) => {
    // The finer of step and minimum decides: a step of 0.1 from 0.01 gives 0.01, 0.11, 0.21, which
    // need two decimals. With neither set the answer is 1, in line with the 0.1 fallback step.
    expect(volumeDecimals(quote(fields))).toBe(decimals);
  });
});
