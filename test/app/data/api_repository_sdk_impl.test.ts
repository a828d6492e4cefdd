/*
 * Checks the repository that stands between the app and the SDK, using a fake SDK whose service
 * methods are mocks. The operations are rows of a table: each row says how to call the repository,
 * which SDK method must receive which arguments, and what becomes of a value, a failure, a raised
 * error or no result. One parametrised case arranges the mock, runs the operation and compares.
 * Separate groups then cover what the table cannot express, such as the order of steps, the
 * session timer, stored credentials and page navigation. The fake, the storage, the navigator and
 * the repository are new for each case, while the refresh step and the services are global and are
 * reset afterwards.
 */
import {
  AccountModel,
  AlertModel,
  BrokerModel,
  Candel,
  ClientSecretModel,
  Config,
  DealModel,
  FileType,
  GetMyQuotesTreeModel,
  JournalData,
  left,
  MailData,
  MakeOrderParameters,
  NewsModel,
  NoConnectionException,
  OrderModel,
  PositionModel,
  Quote,
  ReportModel,
  right,
  ServerException,
  ServerFailure,
  UpdateOrderParameters,
  WatchlistModel,
} from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BackendException } from "@/core/error/exceptions.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import type { MemorySecureStorage } from "@/core/platform/secure_storage.js";
import { noticeCenter } from "@/core/services/custom_toast.js";
import { setRefreshStep } from "@/core/utils/constants/refresher/refresh_step.js";
import { APIRepositorySDKImpl } from "@/features/data/repositories/api_repository_sdk_impl.js";
import { memoryServices, resetServices } from "../../support/toolkit.js";
import { type FakeSdk, fakeSdk, runningTimer, type ServiceName } from "./support/fake_sdk.js";

/**
 * These are assigned in beforeEach, long after the table below has been built. Rows may therefore
 * touch them only inside functions that run during a case.
 */
let sdk: FakeSdk;
let navigator: AppNavigator;
let secure: MemorySecureStorage;
let repo: APIRepositorySDKImpl;

beforeEach(async () => {
  ({ secure } = await memoryServices());
  sdk = fakeSdk();
  // The repository gets this same navigator, so the cases can read from its stack where the
  // repository has led the user.
  navigator = new AppNavigator();
  repo = new APIRepositorySDKImpl(sdk.client, navigator);
});

afterEach(() => {
  // The refresh step lives outside the repository, so one left behind would still be in place for
  // the next case.
  setRefreshStep(undefined);
  resetServices();
});

/**
 * Gives the mock behind a service method. The method name is a plain string, so the compiler does
 * not catch a misspelling.
 */
function mock(service: ServiceName, method: string) {
  return sdk.services[service][method]!;
}

function topPage(): string | undefined {
  return navigator.currentPage?.name;
}

// ---------------------------------------------------------------------------------------------
// The fold table: every operation with its SDK call, the arguments the SDK must see, and what each
// of the SDK's outcomes (a value, a failure, a raise, no result) must become.

type Outcome =
  | { readonly yields: unknown } // deep and type-strict equality
  | { readonly same: true } // exactly the SDK's value (or result) object
  | { readonly throws: "BackendException" }
  | { readonly rethrows: true }; // the SDK's own error, unchanged

/**
 * What the SDK is made to do in a case. A failure is an answer that arrives as a left, a raise is
 * a thrown or rejected error, and nothing is a promise that resolves to undefined.
 */
type Behaviour =
  | { readonly kind: "value"; readonly value: unknown }
  | { readonly kind: "failure"; readonly failure: ServerFailure }
  | { readonly kind: "raise" }
  | { readonly kind: "nothing" };

/**
 * One operation with its expected outcomes. The family tells arrange how to deliver a value:
 * wrapped in a right for Q and C, by a synchronous call without result for W, and depending on the
 * operation for P, whose rows are written out by hand.
 */
interface Row {
  readonly op: string;
  readonly family: "Q" | "C" | "W" | "P";
  /**
   * Receives the repository as a parameter because the row exists before the first repository
   * does.
   */
  readonly run: (r: APIRepositorySDKImpl) => unknown;
  readonly target: readonly [ServiceName, string];
  /** The arguments the SDK operation must receive. */
  readonly sdkArgs: readonly unknown[];
  /**
   * A case is its name, what the SDK does, and what the caller must get for it.
   */
  readonly cases: ReadonlyArray<readonly [string, Behaviour, Outcome]>;
}

const raise: Behaviour = { kind: "raise" };
const nothing: Behaviour = { kind: "nothing" };
const value = (v: unknown): Behaviour => ({ kind: "value", value: v });
/**
 * The code may be undefined on purpose: commands differ in how they treat a refusal that carries
 * none.
 */
const failure = (code: number | undefined, message?: string): Behaviour => ({
  kind: "failure",
  failure: new ServerFailure(code, message),
});
const backend = { throws: "BackendException" } as const;

/** A query: the value itself; the exact default on a failure; `BackendException` on a raise or no result. */
function q(
  op: string,
  run: Row["run"],
  target: Row["target"],
  sdkArgs: readonly unknown[],
  sample: unknown,
  fallback: unknown,
): Row {
  // A value must come back as the identical object, whereas the fallback is compared by content
  // and type. Two different codes show that the fallback does not depend on the code.
  return {
    op,
    family: "Q",
    run,
    target,
    sdkArgs,
    cases: [
      ["value", value(sample), { same: true }],
      ["failure 500", failure(500), { yields: fallback }],
      ["failure 800", failure(800), { yields: fallback }],
      ["raise", raise, backend],
      ["no result", nothing, backend],
    ],
  };
}

/**
 * How a command answers a failure: it passes on the code and raises if there is none, or it passes
 * on the code and uses 800 if there is none, or it yields 800 whatever the code was.
 */
type Rule = "failure code" | "failure code or 800" | "800";

/** A command: the status on a value; per its rule on a failure, with and without a code. */
function c(op: string, run: Row["run"], target: Row["target"], sdkArgs: readonly unknown[], rule: Rule): Row {
  // For a failure with code 403, the first two rules yield 403 and the rule "800" yields 800.
  const withCode: Outcome = rule === "800" ? { yields: 800 } : { yields: 403 };
  // Without a code, "failure code" has nothing to yield and ends in a BackendException, while the
  // other two rules fall back to 800.
  const withoutCode: Outcome = rule === "failure code" ? backend : { yields: 800 };
  return {
    op,
    family: "C",
    run,
    target,
    sdkArgs,
    cases: [
      ["value 201", value(201), { yields: 201 }],
      ["value 204", value(204), { yields: 204 }],
      ["failure 403", failure(403), withCode],
      ["failure 800", failure(800), { yields: 800 }],
      ["failure without a code", failure(undefined, "refused"), withoutCode],
      ["raise", raise, backend],
      ["no result", nothing, backend],
    ],
  };
}

/** A command answered with the status and a refusal's message; a failure is no answer. */
function answered(op: string, run: Row["run"], target: Row["target"], sdkArgs: readonly unknown[]): Row {
  // The answer has to be an object with a status. A bare 204, which is a fine answer to the
  // commands above, is refused here, and so is an object without a status. A failure with code 800
  // turns into a status of 800 with no message.
  return {
    op,
    family: "C",
    run,
    target,
    sdkArgs,
    cases: [
      ["value 204", value({ status: 204 }), { yields: { status: 204 } }],
      [
        "value 400 with a message",
        value({ status: 400, message: "too short" }),
        { yields: { status: 400, message: "too short" } },
      ],
      ["value 403", value({ status: 403 }), { yields: { status: 403 } }],
      ["a value without a status", value({}), backend],
      ["a bare number", value(204), backend],
      ["failure 800", failure(800), { yields: { status: 800 } }],
      ["raise", raise, backend],
      ["no result", nothing, backend],
    ],
  };
}

/** A WebSocket command: the arguments go through; the SDK's error reaches the caller unchanged. */
function w(op: string, run: Row["run"], method: string, sdkArgs: readonly unknown[]): Row {
  // There is no failure case because these calls return nothing that could be folded: they either
  // go through or throw.
  return {
    op,
    family: "W",
    run,
    target: ["webSocket", method],
    sdkArgs,
    cases: [
      ["sent", value(undefined), { yields: undefined }],
      ["raise", raise, { rethrows: true }],
    ],
  };
}

const quote = new Quote({ id: 7, symbol: "EURUSD" });
const makeOrder = new MakeOrderParameters({
  accountId: 1,
  symbolId: 7,
  volume: 1,
  type: 0,
  direction: 0,
  side: 0,
  channel: 0,
  orderPrice: 0,
  comment: "",
  positionId: 0,
});
const updateOrder = new UpdateOrderParameters({
  accountId: 1,
  orderId: 9,
  volume: 2,
  type: 2,
  comment: "",
  orderLimitPrice: 1.2,
});
const account = new AccountModel({ accountId: 5 });
/**
 * The paging fields limit and page must not reach the SDK. The expected argument, sdkPeriod, lacks
 * them, and the argument check would fail on an extra key that has a value.
 */
const period = { from: "2024-01-01T00:00:00Z", limit: 500, page: 1, to: "" };
const sdkPeriod = { from: "2024-01-01T00:00:00Z", to: "" };
const report = {
  accountId: 5,
  fileType: FileType.html,
  from: "2024-01-01",
  historyType: 1,
  reportType: 2,
  to: "2024-02-01",
};
const alertCreate = {
  alertType: "market_bid",
  condition: "greater_than",
  description: "d",
  symbolId: 7,
  value: 1.5,
};
const alertUpdate = { ...alertCreate, alertId: 3 };
const mailCreate = { body: "b", replyTo: "", status: 1, subject: "s", recipients: [2, 3] };
/**
 * The replyTo given here has to be left out: the row for updateEmail expects the SDK to receive
 * the other fields without it. In mailCreate, by contrast, the field is passed on.
 */
const mailUpdate = { body: "b", mailId: "m-1", replyTo: "ignored", status: 1, subject: "s", recipients: [2] };
const opening = {
  address: "a",
  country: "JO",
  deposit: 1000,
  email: "e@x.io",
  firstName: "f",
  lastName: "l",
  phone: "1",
  tradeType: 0,
  userName: "u",
};
/**
 * The SDK is to receive four of these six fields; countBack and priceType stay behind in the
 * repository.
 */
const chart = { countBack: 10, from: 100, priceType: "ask", resolution: "1D", symbolId: 7, to: 200 };

/**
 * The helpers build the regular rows, and operations with outcomes of their own are written out.
 * The order has no meaning, since the coverage check sorts the names.
 */
const rows: Row[] = [
  q(
    "getBrokerInfo",
    (r) => r.getBrokerInfo(),
    ["account", "getBrokerInfo"],
    [],
    new BrokerModel({ businessName: "B" }),
    new BrokerModel(),
  ),
  {
    op: "getAccount",
    family: "P",
    // Nothing is cached in these cases, so four empty strings go out. A refusal, a raised error
    // and a lack of result end alike in false, so a caller sees no exception from any of them.
    run: (r) => r.getAccount(),
    target: ["account", "getAccount"],
    sdkArgs: ["", "", "", ""],
    cases: [
      ["value", value({}), { yields: true }],
      ["failure", failure(401), { yields: false }],
      ["raise", raise, { yields: false }],
      ["no result", nothing, { yields: false }],
    ],
  },
  {
    op: "login",
    family: "P",
    // The object is spread into positional arguments: password, flag, user name. Both a right and
    // a left reach the caller with the same content, and a raised error is not wrapped.
    run: (r) => r.login({ password: "pw", rememberMe: true, userName: "demo" }),
    target: ["oAuth", "login"],
    sdkArgs: ["pw", true, "demo"],
    cases: [
      ["value", value(account), { yields: right(account) }],
      ["failure", failure(401), { yields: left(new ServerFailure(401)) }],
      ["raise", raise, { rethrows: true }],
    ],
  },
  {
    op: "refreshToken",
    family: "P",
    run: (r) => r.refreshToken(),
    target: ["oAuth", "refreshToken"],
    sdkArgs: [],
    cases: [
      ["done", value(undefined), { yields: undefined }],
      ["raise", raise, { rethrows: true }],
    ],
  },
  {
    op: "logout",
    family: "P",
    // The status 204 of the SDK is dropped: the caller learns of success by the promise resolving
    // and of a failure by its rejection.
    run: (r) => r.logout(),
    target: ["oAuth", "logout"],
    sdkArgs: [],
    cases: [
      ["done", value(204), { yields: undefined }],
      ["raise", raise, { rethrows: true }],
    ],
  },
  {
    op: "connectWebSocket",
    family: "P",
    run: (r) => r.connectWebSocket(),
    target: ["webSocket", "connectWebSocket"],
    sdkArgs: [],
    cases: [
      ["done", value(undefined), { yields: undefined }],
      ["raise", raise, { rethrows: true }],
    ],
  },
  {
    op: "disconnectWebSocket",
    family: "P",
    // The SDK's disconnect is synchronous, so arrange treats this row like a WebSocket command
    // although it belongs to family P.
    run: (r) => r.disconnectWebSocket(),
    target: ["webSocket", "disconnect"],
    sdkArgs: [],
    cases: [
      ["done", value(undefined), { yields: undefined }],
      ["raise", raise, { rethrows: true }],
    ],
  },
  {
    op: "eventHandler",
    family: "P",
    // The handler is handed out without a call to an SDK method, so run itself compares it by
    // identity and the call checks at the end of the case skip this operation. The fake is read
    // when run executes, which is after beforeEach.
    run: (r) => r.eventHandler() === sdk.eventHandler,
    target: ["webSocket", "unused"],
    sdkArgs: [],
    cases: [["the SDK's handler", value(undefined), { yields: true }]],
  },
  w("stopFeed", (r) => r.stopFeed(), "stopMarketFeed", []),
  w("makeOrder", (r) => r.makeOrder(makeOrder), "makeOrder", [makeOrder]),
  w("updateOrder", (r) => r.updateOrder(updateOrder), "updateOrder", [updateOrder]),
  w("cancelPendingOrder", (r) => r.cancelPendingOrder(9), "cancelPendingOrder", [9]),
  w(
    "updatePosition",
    (r) => r.updatePosition({ comment: "c", positionId: 4, stopLoss: 1.1, takeProfit: undefined }),
    "updatePosition",
    ["c", 4, 1.1, undefined],
  ),
  w("closePosition", (r) => r.closePosition({ positionId: 4, volume: 0.5 }), "closePosition", [4, 0.5]),
  w(
    "dealingOrderReQuoteReceived",
    (r) => r.dealingOrderReQuoteReceived(9),
    "dealingOrderReQuoteReceived",
    [9],
  ),
  w(
    "dealingOrderReQuoteApproval",
    (r) => r.dealingOrderReQuoteApproval({ approval: false, orderId: 9 }),
    "dealingOrderRequoteApproval",
    [false, 9],
  ),
  q(
    "getMySymbols",
    (r) => r.getMySymbols(),
    ["symbol", "getMySymbols"],
    [],
    new Map([[7, quote]]),
    new Map(),
  ),
  q(
    "getMySymbolsTree",
    (r) => r.getMySymbolsTree(),
    ["symbol", "getMySymbolsTree"],
    [],
    new GetMyQuotesTreeModel({ code: 200, data: [] }),
    new GetMyQuotesTreeModel({ code: -1 }),
  ),
  q(
    "getAllWatchlist",
    (r) => r.getAllWatchlist(),
    ["watchlist", "getAllWatchlist"],
    [],
    [new WatchlistModel({ id: 1 })],
    [],
  ),
  c(
    "createWatchlist",
    (r) => r.createWatchlist({ name: "w", symbolIds: [7, 8] }),
    ["watchlist", "createWatchList"],
    ["w", [7, 8]],
    "failure code or 800",
  ),
  c(
    "updateWatchlist",
    (r) => r.updateWatchlist({ name: "w", symbolIds: [7], watchlistId: 2 }),
    ["watchlist", "updateWatchList"],
    ["w", [7], 2],
    "800",
  ),
  c("deleteWatchList", (r) => r.deleteWatchList(2), ["watchlist", "deleteWatchList"], [2], "800"),
  q(
    "getMyPositions",
    (r) => r.getMyPositions(),
    ["position", "getMyPositions"],
    [],
    [new PositionModel({ id: 1 })],
    [],
  ),
  q("getMyOrders", (r) => r.getMyOrders(), ["order", "getMyOrders"], [], { data: [] }, undefined),
  q(
    "getHistoryOrders",
    (r) => r.getHistoryOrders(period),
    ["history", "getHistoryOrders"],
    [sdkPeriod],
    new Map([[1, new OrderModel({ id: 1 })]]),
    new Map(),
  ),
  q(
    "getHistoryDeals",
    (r) => r.getHistoryDeals(period),
    ["history", "getHistoryDeals"],
    [sdkPeriod],
    new Map([[1, new DealModel({ id: 1 })]]),
    new Map(),
  ),
  q(
    "getHistoryPositions",
    (r) => r.getHistoryPositions(period),
    ["history", "getHistoryPositions"],
    [sdkPeriod],
    new Map([[1, new PositionModel({ id: 1 })]]),
    new Map(),
  ),
  {
    op: "getChartHistory",
    family: "P",
    // The SDK gives the candles bare, not inside a right, so there is no failure to fold. A raised
    // error or a lack of result still becomes a BackendException, as it does for a query.
    run: (r) => r.getChartHistory(chart),
    target: ["history", "getChartHistory"],
    sdkArgs: [{ from: 100, resolution: "1D", symbolId: 7, to: 200 }],
    cases: [
      ["value", value(new Candel({ code: 200 })), { same: true }],
      ["raise", raise, backend],
      ["no result", nothing, backend],
    ],
  },
  q(
    "getMyJournal",
    (r) => r.getMyJournal(),
    ["journal", "getMyJournal"],
    [],
    new Map([[1, new JournalData({ id: 1 })]]),
    new Map(),
  ),
  q(
    "getReports",
    (r) => r.getReports(),
    ["report", "getAllReports"],
    [],
    [new ReportModel({ requestId: "r" })],
    [],
  ),
  q(
    "createReport",
    (r) => r.createReport(report),
    ["report", "createReport"],
    [report],
    new ReportModel({ requestId: "r" }),
    new ReportModel(),
  ),
  q("getNews", (r) => r.getNews(), ["news", "getNews"], [], [new NewsModel({ link: "https://news" })], []),
  q(
    "getAllAlerts",
    (r) => r.getAllAlerts(),
    ["alert", "getAllAlert"],
    [],
    new Map([[1, new AlertModel({ id: 1 })]]),
    new Map(),
  ),
  c(
    "createAlert",
    (r) => r.createAlert(alertCreate),
    ["alert", "createAlert"],
    [alertCreate],
    "failure code",
  ),
  c(
    "updateAlert",
    (r) => r.updateAlert(alertUpdate),
    ["alert", "updateAlert"],
    [alertUpdate],
    "failure code",
  ),
  c("deleteAlert", (r) => r.deleteAlert(3), ["alert", "deleteAlert"], [3], "failure code"),
  ...(["getMyInbox", "getMyOutbox", "getMyDraft", "getMyTrash"] as const).map((op) =>
    q(op, (r) => r[op](), ["mail", op], [], new Map([["m", new MailData({ id: "m" })]]), new Map()),
  ),
  c("createInEmail", (r) => r.createInEmail(mailCreate), ["mail", "createInEmail"], [mailCreate], "800"),
  c(
    "updateEmail",
    (r) => r.updateEmail(mailUpdate),
    ["mail", "updateMail"],
    [{ body: "b", mailId: "m-1", status: 1, subject: "s", recipients: [2] }],
    "failure code or 800",
  ),
  c("deleteMail", (r) => r.deleteMail("m-1"), ["mail", "deleteMail"], ["m-1"], "failure code or 800"),
  q(
    "clientSecret",
    (r) => r.clientSecret(),
    ["account", "clientSecret"],
    [],
    new ClientSecretModel({ clientSecret: "secret" }),
    new ClientSecretModel(),
  ),
  ...(
    [
      ["revokeClientSecret", (r: APIRepositorySDKImpl) => r.revokeClientSecret(), "revokeClientSecret", []],
      [
        "investorPassword",
        (r: APIRepositorySDKImpl) => r.investorPassword("inv"),
        "investorPassword",
        ["inv"],
      ],
    ] as const
  ).map(
    ([op, run, method, sdkArgs]): Row => ({
      op,
      family: "C",
      run,
      target: ["account", method],
      sdkArgs,
      cases: [
        ["value 204", value(204), { yields: 204 }],
        ["failure 400 with a message", failure(400, "too short"), { yields: 400 }],
        ["failure without a message", failure(800), backend],
        ["raise", raise, backend],
        ["no result", nothing, backend],
      ],
    }),
  ),
  c(
    "requestChangePassword",
    (r) => r.requestChangePassword(),
    ["account", "requestChangePassword"],
    [],
    "800",
  ),
  c(
    "verifyChangePassword",
    (r) => r.verifyChangePassword("123"),
    ["account", "verifyPasswordCode"],
    ["123"],
    "800",
  ),
  answered(
    "changePassword",
    (r) => r.changePassword({ code: "123", newPassword: "new" }),
    ["account", "changePassword"],
    ["123", "new"],
  ),
  c(
    "requestForgotPassword",
    (r) => r.requestForgotPassword("u"),
    ["publicApi", "requestForgotPassword"],
    ["u"],
    "failure code",
  ),
  c(
    "verifyForgotPassword",
    (r) => r.verifyForgotPassword({ code: "123", userId: "u" }),
    ["publicApi", "verifyPasswordCode"],
    ["123", "u"],
    "800",
  ),
  answered(
    "restPassword",
    (r) => r.restPassword({ code: "123", newPassword: "new", userId: "u" }),
    ["publicApi", "restPassword"],
    ["123", "new", "u"],
  ),
  {
    op: "verifyUniqueUserName",
    family: "C",
    // The boolean is translated into a status: true, a free name, gives 200 and false gives 204.
    // The text "yes" must be refused; a mere test for truthiness would turn it into 200.
    run: (r) => r.verifyUniqueUserName("newbie"),
    target: ["publicApi", "verifyUniqueUserName"],
    sdkArgs: ["newbie"],
    cases: [
      ["free", value(true), { yields: 200 }],
      ["taken", value(false), { yields: 204 }],
      ["an answer that is not a boolean", value("yes"), backend],
      ["failure 500", failure(500), { yields: 500 }],
      ["no answer", failure(800), { yields: 800 }],
      ["failure without a code", failure(undefined), backend],
      ["raise", raise, backend],
      ["no result", nothing, backend],
    ],
  },
  c(
    "openAccount",
    (r) => r.openAccount(opening),
    ["account", "createAccount"],
    [opening],
    "failure code or 800",
  ),
];

/**
 * One shared instance lets the cases check by identity that an error arrives unchanged or is kept
 * as the cause.
 */
const sdkError = new ServerException();

/**
 * Translates a row's behaviour into an implementation of its mock. It has to run before the
 * operation does and after beforeEach has created the fake.
 */
function arrange(row: Row, behaviour: Behaviour): void {
  const method = mock(...row.target);
  switch (behaviour.kind) {
    case "value":
      // Operations whose answer the repository folds get the value inside a right. The rest get it
      // as it is, for example the candles of getChartHistory.
      method.mockImplementation(async () =>
        row.family === "Q" || row.family === "C" || row.op === "getAccount" || row.op === "login"
          ? right(behaviour.value)
          : behaviour.value,
      );
      // Replaces the implementation set just above. That one is async and would hand a promise to
      // calls that are meant to return at once with nothing.
      if (row.family === "W" || row.op === "disconnectWebSocket") method.mockImplementation(() => undefined);
      break;
    case "failure":
      method.mockResolvedValue(left(behaviour.failure));
      break;
    case "raise":
      // A synchronous call has to throw while it runs. A rejected promise would exercise another
      // path, one where nobody may be waiting for the rejection.
      if (row.family === "W" || row.op === "disconnectWebSocket") {
        method.mockImplementation(() => {
          throw sdkError;
        });
      } else {
        method.mockRejectedValue(sdkError);
      }
      break;
    case "nothing":
      // undefined is neither a left nor a right, so the repository has nothing to fold.
      method.mockResolvedValue(undefined);
      break;
  }
}

/**
 * Pairs each row with each of its behaviours. The label names family, operation and case, as in "Q
 * getMyOrders: failure 500".
 */
const cases = rows.flatMap((row) =>
  row.cases.map(([name, behaviour, outcome]) => ({
    label: `${row.family} ${row.op}: ${name}`,
    row,
    behaviour,
    outcome,
  })),
);

describe("the fold table", () => {
  it("covers every operation of the adapter exactly once", () => {
    // Stopping the session timer reaches no service of the SDK; it is tested with the timer. Taking
    // and restoring the session serve a refused account switch and are tested with it.
    const notFolded = new Set([
      "constructor",
      "api",
      "socket",
      "stopSessionTimer",
      "currentSession",
      "restoreSession",
    ]);
    // The prototype lists methods and accessors alike, including those marked private in
    // TypeScript. A new one therefore fails this case until it gets a row or is added to the
    // exceptions above.
    const operations = Object.getOwnPropertyNames(APIRepositorySDKImpl.prototype).filter(
      (name) => !notFolded.has(name),
    );
    expect(operations).toHaveLength(54);
    // Sorting removes the influence of order but keeps duplicates, so an operation with two rows
    // fails just like one with none.
    expect(rows.map((row) => row.op).sort()).toEqual(operations.sort());
  });

  it.each(cases)("$label", async ({ row, behaviour, outcome }) => {
    // getAccount yields true only if a refresh step exists and succeeds, so its value case depends
    // on this line.
    setRefreshStep(async () => undefined);
    arrange(row, behaviour);
    // Calling run inside then catches both kinds of error: one thrown synchronously by a WebSocket
    // command and a rejected promise end up in the same record. Calling it directly would let the
    // synchronous throw escape the case.
    const settled = await Promise.resolve()
      .then(() => row.run(repo))
      .then(
        (result) => ({ ok: true as const, result }),
        (error: unknown) => ({ ok: false as const, error }),
      );

    if ("throws" in outcome) {
      expect(settled.ok).toBe(false);
      if (!settled.ok) {
        expect(settled.error).toBeInstanceOf(BackendException);
        // A raise of the SDK is kept as the cause; a fold that fails has none.
        if (behaviour.kind === "raise") expect((settled.error as Error).cause).toBe(sdkError);
      }
    } else if ("rethrows" in outcome) {
      expect(settled).toEqual({ ok: false, error: sdkError });
      // toEqual would accept another error with the same content, so identity is checked
      // separately.
      if (!settled.ok) expect(settled.error).toBe(sdkError);
    } else {
      // The second argument puts the unexpected error into the report. The return after it narrows
      // the type for the lines below.
      expect(settled.ok, settled.ok ? "" : String(settled.error)).toBe(true);
      if (!settled.ok) return;
      if ("same" in outcome) {
        expect(settled.result).toBe((behaviour as { value: unknown }).value);
      } else {
        // The strict comparison looks at classes and at keys holding undefined. A plain object
        // does not pass for a BrokerModel, nor does a status of 403 with an undefined message pass
        // for a status alone.
        expect(settled.result).toStrictEqual(outcome.yields);
      }
    }

    if (row.op !== "eventHandler") {
      const method = mock(...row.target);
      // Holds for failing outcomes as well: an operation must not repeat its request after an
      // error.
      expect(method).toHaveBeenCalledTimes(1);
      expect(method).toHaveBeenCalledWith(...row.sdkArgs);
    }
  });
});

// ---------------------------------------------------------------------------------------------

describe("server messages of the account settings", () => {
  it.each([
    ["revokeClientSecret", (r: APIRepositorySDKImpl) => r.revokeClientSecret()],
    ["investorPassword", (r: APIRepositorySDKImpl) => r.investorPassword("x")],
  ] as const)("%s shows the refusal's message before it yields the status", async (method, run) => {
    mock("account", method).mockResolvedValue(left(new ServerFailure(422, "Password too short")));
    await expect(run(repo)).resolves.toBe(422);
    // The notice is read as soon as the result is there, so a message shown any later would be
    // missed.
    expect(noticeCenter.snapshot.toast?.message).toBe("Password too short");
  });

  it("shows nothing when the refusal carries no message", async () => {
    mock("account", "revokeClientSecret").mockResolvedValue(left(new ServerFailure(800)));
    // The failure has a code, 800, yet the call rejects: for these two operations it is the
    // message that decides whether the status is yielded.
    await expect(repo.revokeClientSecret()).rejects.toBeInstanceOf(BackendException);
    expect(noticeCenter.snapshot.toast).toBeNull();
  });

  it("shows nothing on success", async () => {
    mock("account", "investorPassword").mockResolvedValue(right(204));
    await expect(repo.investorPassword("x")).resolves.toBe(204);
    expect(noticeCenter.snapshot.toast).toBeNull();
  });
});

describe("getAccount, the resume of a saved session", () => {
  // Stores a session in the two places getAccount reads: the user agent in the ordinary cache, the
  // credentials in the secure storage. It must finish before getAccount is called.
  async function cache(entries: Record<string, string>, userAgent = "App/1.0"): Promise<void> {
    await CacheHelper.setData("userAgent", userAgent);
    for (const [key, v] of Object.entries(entries)) await secure.write(key, v);
  }

  it("resumes with the cached credentials, then starts the timer, connects and refreshes, in order", async () => {
    await cache({ token: "acc", refreshToken: "ref", sessionID: "sess" });
    const steps: string[] = [];
    mock("account", "getAccount").mockImplementation(async () => {
      steps.push("account");
      return right({});
    });
    sdk.startTimer.mockImplementation(() => steps.push("timer"));
    // The step is noted after a pause, so the list records when connecting finished and not when
    // it was asked for. The refresh step below does the same.
    mock("webSocket", "connectWebSocket").mockImplementation(async () => {
      await Promise.resolve();
      steps.push("connected");
    });
    setRefreshStep(async () => {
      await Promise.resolve();
      steps.push("refreshed");
    });

    await expect(repo.getAccount()).resolves.toBe(true);
    // The order is refresh token, session, access token, user agent. Since they are four strings,
    // the compiler would not notice two of them being swapped.
    expect(mock("account", "getAccount")).toHaveBeenCalledWith("ref", "sess", "acc", "App/1.0");
    expect(steps).toEqual(["account", "timer", "connected", "refreshed"]);
    expect(topPage()).toBeUndefined();
  });

  it("sends empty credentials when none are cached, and a refusal leads to the sign-in page", async () => {
    mock("account", "getAccount").mockResolvedValue(left(new ServerFailure(401)));
    setRefreshStep(async () => undefined);

    await expect(repo.getAccount()).resolves.toBe(false);
    // Absent credentials arrive as empty strings, not as undefined. The request is sent all the
    // same, and the server's refusal is what leads to the sign-in page.
    expect(mock("account", "getAccount")).toHaveBeenCalledWith("", "", "", "");
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["LoginPage"]);
    expect(mock("webSocket", "connectWebSocket")).not.toHaveBeenCalled();
    expect(sdk.startTimer).not.toHaveBeenCalled();
  });

  it("replaces the whole page stack with the sign-in page on a refusal", async () => {
    // Two open pages tell the possible results apart: pushing the sign-in page would leave three
    // entries, replacing just the top one would leave two, and clearing the stack leaves one.
    void navigator.push("DrawerWidget");
    void navigator.push("TradesPage");
    mock("account", "getAccount").mockResolvedValue(left(new ServerFailure(800)));
    await expect(repo.getAccount()).resolves.toBe(false);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["LoginPage"]);
  });

  it.each([
    ["a socket that is still reconnecting", () => undefined],
    [
      "no socket yet",
      () => {
        throw new NoConnectionException("none");
      },
    ],
  ])("a refusal stops the refused session's timer and closes %s", async (_case, close) => {
    const timer = runningTimer();
    sdk.timer = timer;
    // Closing either returns normally or throws. In both cases the timer must be cancelled and the
    // sign-in page shown, so an error while closing may not cut the clean-up short.
    mock("webSocket", "disconnect").mockImplementation(close);
    mock("account", "getAccount").mockResolvedValue(left(new ServerFailure(401)));
    await expect(repo.getAccount()).resolves.toBe(false);
    expect(mock("webSocket", "disconnect")).toHaveBeenCalledTimes(1);
    expect(timer.cancel).toHaveBeenCalledTimes(1);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["LoginPage"]);
  });

  it.each([
    [
      "the account request raises",
      () => mock("account", "getAccount").mockRejectedValue(new ServerException()),
    ],
    [
      "the WebSocket cannot connect",
      () => mock("webSocket", "connectWebSocket").mockRejectedValue(new Error("refused")),
    ],
    ["the refresh step fails", () => setRefreshStep(() => Promise.reject(new Error("news failed")))],
    ["the refresh step was never created", () => setRefreshStep(undefined)],
  ])("yields false without navigating when %s", async (_name, breakIt) => {
    mock("account", "getAccount").mockResolvedValue(right({}));
    setRefreshStep(async () => undefined);
    // The lines above prepare a resume that would succeed, and this call then spoils a single
    // step. It has to come last, because it overwrites what they set.
    breakIt();
    void navigator.push("DrawerWidget");

    await expect(repo.getAccount()).resolves.toBe(false);
    // Unlike a refusal, a technical fault says nothing about the session, so the user stays on the
    // current page.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["DrawerWidget"]);
  });

  it("does not refresh when the WebSocket could not connect", async () => {
    mock("account", "getAccount").mockResolvedValue(right({}));
    mock("webSocket", "connectWebSocket").mockRejectedValue(new Error("refused"));
    // The result false alone would not tell whether the refresh still ran, so the step leaves a
    // trace of its own.
    let refreshed = false;
    setRefreshStep(async () => {
      refreshed = true;
    });
    await repo.getAccount();
    expect(refreshed).toBe(false);
  });
});

describe("logout, the sign-out", () => {
  // Stores each key with a value made from its name, such as token-value. The password is included
  // to show that signing out leaves it in place.
  async function signedIn(): Promise<void> {
    for (const key of ["token", "refreshToken", "sessionID", "password"])
      await secure.write(key, `${key}-value`);
  }

  it("stops the feed, closes the socket, signs out, forgets the session and stops the timer, in order", async () => {
    await signedIn();
    const timer = runningTimer();
    sdk.timer = timer;
    const steps: string[] = [];
    mock("webSocket", "stopMarketFeed").mockImplementation(() => steps.push("stop feed"));
    mock("webSocket", "disconnect").mockImplementation(() => steps.push("close"));
    mock("oAuth", "logout").mockImplementation(async () => {
      steps.push("sign-out sent");
      await Promise.resolve();
      // Checks the timer while the request is still open, after a pause in which a forgotten await
      // would have let the repository go on. If the expectation fails, the mock rejects and the
      // error surfaces where logout is awaited.
      expect(timer.cancel).not.toHaveBeenCalled();
      steps.push("sign-out answered");
      return 204;
    });
    timer.cancel.mockImplementation(() => steps.push("timer stopped"));

    await repo.logout();
    expect(steps).toEqual(["stop feed", "close", "sign-out sent", "sign-out answered", "timer stopped"]);
    expect(await secure.read("token")).toBeUndefined();
    expect(await secure.read("refreshToken")).toBeUndefined();
    expect(await secure.read("sessionID")).toBeUndefined();
    // The remembered password is the menu's to clear, not the adapter's.
    expect(await secure.read("password")).toBe("password-value");
  });

  it("sends the feed stop and the close before its first wait", () => {
    // The request stays pending for good and logout is not awaited. What is expected below must
    // therefore have happened synchronously, within the call itself.
    mock("oAuth", "logout").mockReturnValue(new Promise(() => undefined));
    void repo.logout();
    expect(mock("webSocket", "stopMarketFeed")).toHaveBeenCalledTimes(1);
    expect(mock("webSocket", "disconnect")).toHaveBeenCalledTimes(1);
    expect(mock("oAuth", "logout")).toHaveBeenCalledTimes(1);
  });

  it("lets a failed sign-out request reach the caller, leaves the timer running, and still forgets the session", async () => {
    await signedIn();
    const timer = runningTimer();
    sdk.timer = timer;
    mock("oAuth", "logout").mockRejectedValue(sdkError);

    await expect(repo.logout()).rejects.toBe(sdkError);
    // The two kinds of state part ways here: the stored session is erased even though the request
    // failed, but the timer is cancelled only once the server has answered.
    expect(timer.cancel).not.toHaveBeenCalled();
    expect(await secure.read("token")).toBeUndefined();
  });

  it("completes without a timer after an automatic resume", async () => {
    mock("oAuth", "logout").mockResolvedValue(204);
    // Without a timer there is nothing to cancel, and logout must still resolve.
    sdk.timer = undefined;
    await expect(repo.logout()).resolves.toBeUndefined();
  });

  it("still ends the server session when the socket is already closed", async () => {
    // Both socket calls throw in this case. If either error got through, logout would end before
    // its request and the session on the server would stay open.
    mock("webSocket", "stopMarketFeed").mockImplementation(() => {
      throw new Error("The WebSocket was closed");
    });
    mock("webSocket", "disconnect").mockImplementation(() => {
      throw new Error("No WebSocket session: connect first");
    });
    mock("oAuth", "logout").mockResolvedValue(204);
    const timer = runningTimer();
    sdk.timer = timer;

    await expect(repo.logout()).resolves.toBeUndefined();
    expect(mock("oAuth", "logout")).toHaveBeenCalledTimes(1);
    expect(timer.isActive).toBe(false);
  });
});

describe("the session timer", () => {
  it("stops without a sign-out when the server has ended the session", () => {
    const timer = runningTimer();
    sdk.timer = timer;
    repo.stopSessionTimer();
    expect(timer.isActive).toBe(false);
    expect(mock("oAuth", "logout")).not.toHaveBeenCalled();
    // A second call without a timer must do nothing instead of failing on the undefined value.
    sdk.timer = undefined;
    expect(() => repo.stopSessionTimer()).not.toThrow();
  });

  it("starts after a successful sign-in, once the SDK has answered", async () => {
    let answered = false;
    mock("oAuth", "login").mockImplementation(async () => {
      await Promise.resolve();
      answered = true;
      return right(account);
    });
    // The check runs at the very moment the timer is started, and starting too early would make
    // the sign-in reject. It proves nothing if the timer is not started at all, which is why the
    // calls are counted below.
    sdk.startTimer.mockImplementation(() => expect(answered).toBe(true));
    await repo.login({ password: "pw", rememberMe: false, userName: "demo" });
    expect(sdk.startTimer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["refused", () => mock("oAuth", "login").mockResolvedValue(left(new ServerFailure(401)))],
    ["unanswered", () => mock("oAuth", "login").mockResolvedValue(left(ServerFailure.transport))],
    ["raising", () => mock("oAuth", "login").mockRejectedValue(sdkError)],
  ])("does not start after a %s sign-in", async (_name, arrangeLogin) => {
    arrangeLogin();
    // A raising sign-in rejects, while the refused and the unanswered one resolve. Swallowing the
    // rejection lets all three reach the check of the timer.
    await repo.login({ password: "bad", rememberMe: false, userName: "demo" }).catch(() => undefined);
    expect(sdk.startTimer).not.toHaveBeenCalled();
  });

  it("restarts from zero after a successful token refresh, not before", async () => {
    let refreshed = false;
    mock("oAuth", "refreshToken").mockImplementation(async () => {
      await Promise.resolve();
      refreshed = true;
    });
    sdk.resetTimer.mockImplementation(() => expect(refreshed).toBe(true));
    await repo.refreshToken();
    expect(sdk.resetTimer).toHaveBeenCalledTimes(1);
    // A refresh resets the timer that is there; starting it is left to the sign-in.
    expect(sdk.startTimer).not.toHaveBeenCalled();
  });

  it("is left as it was when the token refresh raises", async () => {
    mock("oAuth", "refreshToken").mockRejectedValue(sdkError);
    await expect(repo.refreshToken()).rejects.toBe(sdkError);
    expect(sdk.resetTimer).not.toHaveBeenCalled();
  });
});

describe("the session a refused account switch goes back to", () => {
  // Writes a session into the SDK's Config, whose static fields are shared by everything in this
  // module. The headers are set along with the tokens because they carry the access token as
  // Authorization, so a new token alone would leave requests signed with the old one.
  function signWith(name: string): void {
    Config.accessToken = `access-${name}`;
    Config.refreshToken = `refresh-${name}`;
    Config.sessionId = `session-${name}`;
    Config.headers = Config.sessionHeaders(`access-${name}`, "agent");
  }

  // Static fields outlive a case, so the last session would otherwise remain signed in for the
  // next one.
  afterEach(() => Config.reset());

  it("ends the refused session with its own token, then signs with the previous one and renews it", async () => {
    signWith("a");
    // Has to be a copy of the values: the next line overwrites Config, and a live view would later
    // bring back the refused session instead of session a.
    const previous = repo.currentSession();
    signWith("refused");
    const seen: string[] = [];
    // Each of the two mocks notes the credentials in force when it is called. The sign-out must
    // see those of the refused session; going back first would end session a with its own token.
    mock("oAuth", "logout").mockImplementation(async () => {
      seen.push(`logout ${Config.headers.Authorization}`);
      return 204;
    });
    mock("oAuth", "refreshToken").mockImplementation(async () => {
      seen.push(`refresh ${Config.refreshToken}`);
    });

    await repo.restoreSession(previous);
    expect(seen).toEqual(["logout Bearer access-refused", "refresh refresh-a"]);
    expect([Config.accessToken, Config.sessionId]).toEqual(["access-a", "session-a"]);
    expect(sdk.resetTimer).toHaveBeenCalledTimes(1);
  });

  it("still goes back when the sign-out or the renewal fails, and keeps a session timer running", async () => {
    signWith("a");
    const previous = repo.currentSession();
    signWith("refused");
    // Both requests fail, and restoreSession is awaited without a catch, so it has to absorb both
    // errors and still put the previous credentials back.
    mock("oAuth", "logout").mockRejectedValue(new ServerException());
    mock("oAuth", "refreshToken").mockRejectedValue(new ServerException());

    await repo.restoreSession(previous);
    expect([Config.accessToken, Config.refreshToken, Config.sessionId]).toEqual([
      "access-a",
      "refresh-a",
      "session-a",
    ]);
    // The header is checked besides the tokens, since restoring the tokens alone would keep
    // signing requests as the refused session.
    expect(Config.headers.Authorization).toBe("Bearer access-a");
    // After a failed renewal the timer is started, where the case above saw a reset, so the
    // restored session is not left without one.
    expect(sdk.startTimer).toHaveBeenCalledTimes(1);
  });
});
