/*
 * Drives an AlertBloc over a mocked adapter and checks the fields it holds, the states it emits,
 * the requests it sends, the notices shown and the pages left on the stack. A test builds its bloc
 * from the harness renewed before it, arranges the adapter answers it needs, then either adds
 * events and waits with settle(), or awaits a command method directly. States are compared by
 * class name, and record() must be called before the event is added because it hears nothing
 * emitted earlier. The harness starts with the pages "base" and "form", so a closed form shows up
 * as a stack of "base" alone.
 */
import { AlertModel, Quote } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BackendException } from "@/core/error/exceptions.js";
import { AlertBloc } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import {
  AlertSelectedEvent,
  ChangeAlertEvent,
  ChangeConditionEvent,
  ChangeDescriptionEvent,
  ChangeSymbolEvent,
  ChangeSymbolTypeEvent,
  ChangeTypeEvent,
  ChangeValueEvent,
  GetAllAlertEvent,
  UpdateAlertStatusEvent,
} from "@/features/presentation/bloc/alert_bloc/alert_event.js";
import { AlertInitialState } from "@/features/presentation/bloc/alert_bloc/alert_state.js";
import {
  Balance,
  MarginLevel,
  MarketAsk,
  MarketBid,
} from "@/features/presentation/bloc/alert_bloc/alert_type_strategy/alert_type_strategy.js";
import { storedPageSet } from "../../support/page_set.js";
import { storeQuote } from "../../support/store.js";
import { deferred, type Harness, pages, record, settle, startHarness } from "./support/harness.js";

/**
 * Reassigned inside some tests that need another device type, so helpers must read it when called
 * and not keep a copy.
 */
let h: Harness;

// Starts as an android device; tests about the desktop stop this harness and start their own.
beforeEach(async () => {
  h = await startHarness();
});

afterEach(() => h.stop());

/**
 * Takes the repository and navigator from the current harness, so call it after any restart of h,
 * or the bloc works on the stopped one.
 */
function bloc(): AlertBloc {
  return new AlertBloc(h.repository, h.navigator, storedPageSet);
}

/**
 * The order of the ids matters: tests below expect the first one stored to become the default
 * symbol.
 */
function knowSymbols(...ids: number[]): void {
  for (const id of ids) storeQuote(h.repository, new Quote({ id, symbol: `S${id}` }));
}

/**
 * The last field of the formula is the symbol, so by default the alert's id doubles as its symbol:
 * alert(4) gets "market_bid,greater_than,1.5,4".
 */
function alert(id: number, formula = `market_bid,greater_than,1.5,${id}`): AlertModel {
  const model = new AlertModel({ id, formula, status: 0, desc: `alert ${id}` });
  model.splitFormula();
  return model;
}

describe("creation", () => {
  it("starts with the form's defaults, no alerts and no request", () => {
    const b = bloc();
    expect(b.state).toBeInstanceOf(AlertInitialState);
    // The alerts stay undefined until a load begins, which differs from the empty map that a load
    // with no results leaves. The symbol is held as the text "0", although the commands take it as
    // a number.
    expect({
      value: b.value,
      condition: b.condition,
      alertType: b.alertType,
      symbolId: b.symbolId,
      isMarketType: b.isMarketType,
      description: b.descriptionController.value,
      selectedId: b.selectedAlert.id,
      alerts: b.alerts,
    }).toEqual({
      value: 1.0,
      condition: "greater_than",
      alertType: "market_bid",
      symbolId: "0",
      isMarketType: true,
      description: "",
      selectedId: undefined,
      alerts: undefined,
    });
    expect(b.strategy).toBeInstanceOf(MarketBid);
  });
});

describe("events", () => {
  // Built while the tests are being collected, before beforeEach has set h. That works because
  // alert() does not touch the harness.
  const picked = alert(4);

  // A row gives the event, a reader for the fields it should change, the value expected from that
  // reader and the one state emitted. Rows whose reader returns null check the state alone.
  it.each<[string, () => unknown, (b: AlertBloc) => unknown, unknown, string]>([
    ["ChangeValueEvent", () => new ChangeValueEvent(2.75), (b) => b.value, 2.75, "ChangeAlertState"],
    [
      "AlertSelectedEvent",
      () => new AlertSelectedEvent(picked),
      (b) => b.selectedAlert,
      picked,
      "ChangeSelectedAlertState",
    ],
    [
      "ChangeSymbolTypeEvent",
      () => new ChangeSymbolTypeEvent("12", "margin_level"),
      (b) => [b.symbolId, b.alertType, b.strategy.constructor, b.isMarketType],
      ["12", "margin_level", MarginLevel, true],
      "ChangeSymbolTypeState",
    ],
    [
      "ChangeConditionEvent",
      () => new ChangeConditionEvent("less_than"),
      (b) => b.condition,
      "less_than",
      "ChangeAlertState",
    ],
    ["ChangeAlertEvent", () => new ChangeAlertEvent(), () => null, null, "ChangeAlertState"],
    [
      "UpdateAlertStatusEvent",
      () => new UpdateAlertStatusEvent(),
      () => null,
      null,
      "UpdateAlertStatusState",
    ],
  ])("%s", async (_name, make, read, expected, state) => {
    const b = bloc();
    const states = record(b);
    // The cast only satisfies the compiler, since the table types the factory's result as unknown;
    // the object added is whichever event the row makes.
    b.add(make() as ChangeValueEvent);
    await settle();
    expect(read(b)).toEqual(expected);
    // Comparing the whole list also catches a second, unexpected state.
    expect(states).toEqual([state]);
  });

  it.each([
    ["market_ask", true],
    ["balance", false],
  ])("ChangeSymbolEvent under %s sets whether the type is a price type", async (type, market) => {
    // The event carries nothing but a symbol id, so the handler has to work out the price flag
    // from the alert type already set on the bloc.
    const b = bloc();
    b.alertType = type;
    // Starts the flag at the opposite of the expected value, so the test passes only if the
    // handler writes it.
    b.isMarketType = !market;
    const states = record(b);
    b.add(new ChangeSymbolEvent("7"));
    await settle();
    expect([b.symbolId, b.isMarketType]).toEqual(["7", market]);
    expect(states).toEqual(["ChangeAlertState"]);
  });

  it("changes the description without emitting a state", async () => {
    const b = bloc();
    const states = record(b);
    b.add(new ChangeDescriptionEvent("Above resistance"));
    await settle();
    expect(b.descriptionController.value).toBe("Above resistance");
    expect(states).toEqual([]);
  });

  // The bloc must not drop a state for resembling the one before it; otherwise a second change
  // would leave the views undrawn.
  it("lets two states of one kind in a row both reach the views", async () => {
    const b = bloc();
    const states = record(b);
    b.add(new ChangeAlertEvent());
    b.add(new ChangeAlertEvent());
    await settle();
    expect(states).toEqual(["ChangeAlertState", "ChangeAlertState"]);
  });
});

describe("ChangeTypeEvent", () => {
  it("to a price type without a symbol picks the first known symbol and follows up with its events", async () => {
    knowSymbols(12, 15);
    const b = bloc();
    // The flag is true by default, so it is cleared first to make the change visible.
    b.isMarketType = false;
    const states = record(b);
    const strategy = new MarketAsk();
    b.add(new ChangeTypeEvent("market_ask", strategy));
    await settle();
    // The symbol was still "0", so the first known one, 12 and not 15, takes its place.
    expect([b.alertType, b.symbolId, b.isMarketType]).toEqual(["market_ask", "12", true]);
    // Only the class is checked, because a ChangeSymbolTypeEvent sets the strategy from the type's
    // name and the instance passed in need not survive. The next test has no such follow-up and
    // can ask for the same instance.
    expect(b.strategy).toBeInstanceOf(MarketAsk);
    // The first state answers the type change itself; the other two are those that
    // ChangeSymbolEvent and ChangeSymbolTypeEvent produce, in that order.
    expect(states).toEqual(["ChangeTypeState", "ChangeAlertState", "ChangeSymbolTypeState"]);
  });

  it("with no symbol known keeps symbol 0 and adds nothing", async () => {
    const b = bloc();
    const states = record(b);
    const strategy = new MarketAsk();
    b.add(new ChangeTypeEvent("market_ask", strategy));
    await settle();
    expect([b.symbolId, b.isMarketType]).toEqual(["0", true]);
    expect(b.strategy).toBe(strategy);
    expect(states).toEqual(["ChangeTypeState"]);
  });

  it("keeps a symbol already chosen", async () => {
    knowSymbols(12, 15);
    const b = bloc();
    // Uses the second known symbol, because with 12 a kept choice would look the same as falling
    // back to the first one.
    b.symbolId = "15";
    const states = record(b);
    b.add(new ChangeTypeEvent("market_bid", new MarketBid()));
    await settle();
    expect(b.symbolId).toBe("15");
    expect(states).toEqual(["ChangeTypeState"]);
  });

  // The symbol survives in the form although account alerts have none; createAlert() and
  // updateAlert() put 0 in its place when sending.
  it("to an account type clears the price flag and leaves the symbol", async () => {
    knowSymbols(12);
    const b = bloc();
    b.symbolId = "12";
    const strategy = new Balance();
    b.add(new ChangeTypeEvent("balance", strategy));
    await settle();
    expect([b.alertType, b.symbolId, b.isMarketType]).toEqual(["balance", "12", false]);
    expect(b.strategy).toBe(strategy);
  });
});

describe("loading", () => {
  it("keeps the loaded alerts in the server's order, emptying the map while the request runs", async () => {
    const answer = deferred<Map<number, AlertModel>>();
    h.adapter.getAllAlerts.mockReturnValue(answer.promise);
    const b = bloc();
    const load = b.alertsInitialization();
    // Read before anything is awaited, so the load has to put the empty map in place
    // synchronously, before it waits for the adapter.
    expect(b.alerts).toEqual(new Map());
    answer.resolve(new Map([5, 7, 9].map((id) => [id, alert(id)])));
    await load;
    // The keys are spread into an array because array comparison respects order, which is the
    // point of this test.
    expect([...b.alerts!.keys()]).toEqual([5, 7, 9]);
  });

  it("turns an empty answer into a new empty map", async () => {
    // The first load brings alert 1 and later ones bring nothing, so an empty map at the end shows
    // that the second load dropped the old entry.
    h.adapter.getAllAlerts.mockResolvedValueOnce(new Map([[1, alert(1)]])).mockResolvedValue(new Map());
    const b = bloc();
    await b.alertsInitialization();
    await b.alertsInitialization();
    expect(b.alerts).toEqual(new Map());
  });

  // The failure reaches the caller, and alert 1 from the earlier load does not come back: the map
  // is emptied before the request and not restored.
  it("passes a failure on with the map left empty", async () => {
    h.adapter.getAllAlerts
      .mockResolvedValueOnce(new Map([[1, alert(1)]]))
      .mockRejectedValue(new BackendException());
    const b = bloc();
    await b.alertsInitialization();
    await expect(b.alertsInitialization()).rejects.toBeInstanceOf(BackendException);
    expect(b.alerts).toEqual(new Map());
  });

  it("GetAllAlertEvent emits GetAlertState once the load is done, and after a failure only redraws the emptied list", async () => {
    const answer = deferred<Map<number, AlertModel>>();
    // The first load stays open until the test resolves it; the second one fails.
    h.adapter.getAllAlerts.mockReturnValueOnce(answer.promise).mockRejectedValueOnce(new BackendException());
    const b = bloc();
    const states = record(b);
    b.add(new GetAllAlertEvent());
    // Added while the load is still waiting, to show that a slow request does not block later
    // events: its state arrives before GetAlertState.
    b.add(new ChangeValueEvent(3));
    // One request is deliberately still open at this point, hence held: 1.
    await settle({ held: 1 });
    expect(states).toEqual(["ChangeAlertState"]);
    answer.resolve(new Map([[5, alert(5)]]));
    await settle();
    expect(states).toEqual(["ChangeAlertState", "GetAlertState"]);
    b.add(new GetAllAlertEvent());
    await settle();
    // The failed load adds a ChangeAlertState and no second GetAlertState, so GetAlertState keeps
    // meaning that a load succeeded.
    expect(states).toEqual(["ChangeAlertState", "GetAlertState", "ChangeAlertState"]);
    expect(b.alerts).toEqual(new Map());
  });
});

describe("createAlert", () => {
  // The last column is the symbol sent: price types keep the one passed, while account types
  // replace it with 0.
  it.each<[string, number, number]>([
    ["market_bid", 12, 12],
    ["market_ask", 15, 15],
    ["balance", 12, 0],
    ["margin_level", 12, 0],
  ])("%s with symbol %s sends symbol %s", async (type, symbolId, sent) => {
    h.adapter.createAlert.mockResolvedValue(200);
    const b = bloc();
    // Differs from the type passed in, which shows that the request uses the argument. It also
    // lets the send through: the threshold check reads the bloc's own type, and "sp" has no rule,
    // whereas 3 would fail "less_than" against a bid of 1.5.
    b.alertType = "sp";
    b.value = 3;
    b.descriptionController.value = " Breakout ";
    // The last two arguments are the ask and then the bid, needed only for the threshold check;
    // they are not part of the request.
    await b.createAlert("less_than", symbolId, type, 1.3, 1.5);
    expect(h.adapter.createAlert).toHaveBeenCalledWith({
      alertType: type,
      condition: "less_than",
      description: " Breakout ",
      symbolId: sent,
      value: 3,
    });
  });

  it.each([
    ["the phone page", "android"],
    ["the desktop dialog", "windows"],
  ])("on success says so, closes %s and clears the description", async (_form, deviceType) => {
    // The old harness is stopped first because stop() resets the services, which would undo the
    // setup of a new one already started.
    h.stop();
    h = await startHarness(deviceType);
    h.adapter.createAlert.mockResolvedValue(200);
    const b = bloc();
    b.value = 2;
    b.descriptionController.value = "Above 2";
    await b.createAlert("greater_than", 12, "market_bid", 1.3, 1.5);
    expect(h.notices).toEqual(["Alert has been created successfully"]);
    expect(pages(h.navigator)).toEqual(["base"]);
    // Clearing happens on a successful create only; a failed create and a successful update both
    // keep the text.
    expect(b.descriptionController.value).toBe("");
  });

  // The answers are functions so that the rejected promise is created when the adapter is called.
  // One made in the table would reject with nobody handling it.
  it.each<[string, () => Promise<number>]>([
    ["a refusal", async () => 400],
    ["no answer", async () => 800],
    ["an unexpected failure", async () => Promise.reject(new BackendException())],
  ])("after %s shows the error and keeps the form with its description", async (_name, answer) => {
    h.adapter.createAlert.mockImplementation(answer);
    const b = bloc();
    b.value = 2;
    b.descriptionController.value = "Above 2";
    // Awaited without a catch: even when the adapter rejects, the command resolves and reports the
    // failure through the notice.
    await b.createAlert("greater_than", 12, "market_bid", 1.3, 1.5);
    expect(h.notices).toEqual(["Something went wrong"]);
    expect(pages(h.navigator)).toEqual(["base", "form"]);
    expect(b.descriptionController.value).toBe("Above 2");
  });

  it("refuses a threshold that breaks the rule before sending", async () => {
    const b = bloc();
    // Equal to the bid of 1.5, which already breaks "greater_than": the threshold has to lie
    // strictly above.
    b.value = 1.5;
    await b.createAlert("greater_than", 12, "market_bid", 1.3, 1.5);
    expect(h.adapter.createAlert).not.toHaveBeenCalled();
    expect(h.notices).toEqual(["Price should be greater than bid"]);
    expect(pages(h.navigator)).toEqual(["base", "form"]);
  });
});

describe("updateAlert", () => {
  // Columns after the name are the type, the symbol passed, the known symbols and the symbol
  // expected in the request. The fallback to the first known symbol applies to price types with
  // symbol 0; without any known symbol, 0 is sent.
  it.each<[string, string, number, number[], number]>([
    ["a price alert keeps its symbol", "market_ask", 15, [12, 15], 15],
    ["a price alert without a symbol takes the first known one", "market_bid", 0, [12, 15], 12],
    ["a price alert without a symbol and none known", "market_bid", 0, [], 0],
    ["an account alert", "equity", 15, [12, 15], 0],
  ])("%s", async (_name, type, symbolId, known, sent) => {
    knowSymbols(...known);
    h.adapter.updateAlert.mockResolvedValue(200);
    const b = bloc();
    b.alertType = "sp";
    b.value = 1.25;
    // The surrounding blanks must reach the adapter unchanged; blanks matter only to the check for
    // an empty description.
    b.descriptionController.value = "  kept as typed ";
    await b.updateAlert("less_than", 31, symbolId, type, 1.3, 1.5);
    expect(h.adapter.updateAlert).toHaveBeenCalledWith({
      alertType: type,
      condition: "less_than",
      description: "  kept as typed ",
      alertId: 31,
      symbolId: sent,
      value: 1.25,
    });
  });

  it("refuses a description of blanks before sending", async () => {
    const b = bloc();
    // Above the bid of 1.5, so the threshold check passes and the description is what stops the
    // update.
    b.value = 2;
    b.descriptionController.value = "   ";
    await b.updateAlert("greater_than", 31, 12, "market_bid", 1.3, 1.5);
    expect(h.adapter.updateAlert).not.toHaveBeenCalled();
    expect(h.notices).toEqual(["Please insert description"]);
  });

  // Both rules are broken here, as the description is still empty, yet one notice appears: the
  // first failed check ends the command.
  it("checks the threshold before the description", async () => {
    const b = bloc();
    b.value = 1;
    await b.updateAlert("greater_than", 31, 12, "market_bid", 1.3, 1.5);
    expect(h.notices).toEqual(["Price should be greater than bid"]);
  });

  it.each(["android", "windows"])(
    "on success on %s says so and goes back, keeping the description",
    async (device) => {
      h.stop();
      h = await startHarness(device);
      h.adapter.updateAlert.mockResolvedValue(200);
      const b = bloc();
      b.value = 2;
      b.descriptionController.value = "Above 2";
      await b.updateAlert("greater_than", 31, 12, "market_bid", 1.3, 1.5);
      expect(h.notices).toEqual(["Alert has been updated successfully"]);
      expect(pages(h.navigator)).toEqual(["base"]);
      expect(b.descriptionController.value).toBe("Above 2");
    },
  );

  it.each<[string, () => Promise<number>]>([
    ["a refusal", async () => 404],
    ["no answer", async () => 800],
    ["an unexpected failure", async () => Promise.reject(new BackendException())],
  ])("after %s shows the error and keeps the form open", async (_name, answer) => {
    h.adapter.updateAlert.mockImplementation(answer);
    const b = bloc();
    b.value = 2;
    b.descriptionController.value = "Above 2";
    await b.updateAlert("greater_than", 31, 12, "market_bid", 1.3, 1.5);
    expect(h.notices).toEqual(["Something went wrong"]);
    expect(pages(h.navigator)).toEqual(["base", "form"]);
  });
});

// The user may close the form and open something else while a request runs. A command that simply
// went back on success would then close the wrong page, so it has to notice that its own form is
// gone.
describe("an answer that arrives after its form has gone", () => {
  type Command = "createAlert" | "updateAlert" | "deleteAlert";
  it.each<[string, string, Command, number, (b: AlertBloc) => Promise<void>]>([
    [
      "a create from the desktop dialog",
      "windows",
      "createAlert",
      200,
      (b) => b.createAlert("greater_than", 12, "market_bid", 1.3, 1.5),
    ],
    [
      "an update from the desktop dialog",
      "windows",
      "updateAlert",
      200,
      (b) => b.updateAlert("greater_than", 31, 12, "market_bid", 1.3, 1.5),
    ],
    ["a delete from the phone sheet", "android", "deleteAlert", 204, (b) => b.deleteAlert()],
  ])("%s closes nothing opened meanwhile", async (_name, deviceType, command, success, send) => {
    h.stop();
    h = await startHarness(deviceType);
    const answer = deferred<number>();
    h.adapter[command].mockReturnValue(answer.promise);
    const b = bloc();
    // These three fields satisfy the checks of all the commands in the table: 2 is above the bid,
    // the description is not blank and an alert with an id is picked.
    b.value = 2;
    b.descriptionController.value = "Above 2";
    b.selectedAlert = alert(9);
    // Not awaited yet, because the form has to be closed and the ticket opened while the answer is
    // outstanding.
    const sent = send(b);
    h.navigator.back();
    void h.navigator.showDialog(() => null, { name: "ticket" });
    answer.resolve(success);
    await sent;
    expect(pages(h.navigator)).toEqual(["base", "ticket"]);
  });
});

describe("deleteAlert", () => {
  it("deletes the picked alert and closes the phone sheet, with no message of its own", async () => {
    h.adapter.deleteAlert.mockResolvedValue(204);
    const b = bloc();
    b.add(new AlertSelectedEvent(alert(9)));
    // The selection is handled asynchronously, so it has to settle before deleteAlert() reads
    // which alert is picked.
    await settle();
    await b.deleteAlert();
    expect(h.adapter.deleteAlert).toHaveBeenCalledWith(9);
    expect(pages(h.navigator)).toEqual(["base"]);
    expect(h.notices).toEqual([]);
  });

  it("closes nothing on a desktop", async () => {
    h.stop();
    h = await startHarness("windows");
    h.adapter.deleteAlert.mockResolvedValue(204);
    const b = bloc();
    b.selectedAlert = alert(9);
    await b.deleteAlert();
    // On the phone the top page is the sheet holding the delete action and gets closed; on the
    // desktop a successful delete leaves the stack alone.
    expect(pages(h.navigator)).toEqual(["base", "form"]);
  });

  // Success for a delete means exactly 204. Even 200, which create and update accept, counts as a
  // failure here.
  it.each<[string, () => Promise<number>]>([
    ["a refusal", async () => 403],
    ["an answer of 200 instead of 204", async () => 200],
    ["an unexpected failure", async () => Promise.reject(new BackendException())],
  ])("after %s shows the error and keeps the sheet open", async (_name, answer) => {
    h.adapter.deleteAlert.mockImplementation(answer);
    const b = bloc();
    b.selectedAlert = alert(9);
    await b.deleteAlert();
    expect(h.notices).toEqual(["Something went wrong"]);
    expect(pages(h.navigator)).toEqual(["base", "form"]);
  });

  // A new bloc holds a selected alert whose id is undefined, so the command reports the error
  // without calling the adapter.
  it("sends nothing when no alert with an id is picked", async () => {
    const b = bloc();
    await b.deleteAlert();
    expect(h.adapter.deleteAlert).not.toHaveBeenCalled();
    expect(h.notices).toEqual(["Something went wrong"]);
  });
});
