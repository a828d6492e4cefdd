// How each JSON push becomes one typed event. A handler throws on a payload of the wrong shape;
// the caller drops such a message.
import { SessionDisconnectedReason } from "../../data_enums/session_disconnected_reason.js";
import { JsonTypeError } from "../../error/exceptions.js";
import { AlertModel } from "../../models/alert_model.js";
import { BaseWebSocketModel } from "../../models/base_web_socket_model.js";
import { DealModel } from "../../models/deal_model.js";
import { JournalData } from "../../models/journal_model.js";
import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  readInt,
  readNum,
  readText,
  textForm,
} from "../../models/json.js";
import { MailData } from "../../models/mail_model.js";
import { MoneyChangeModel } from "../../models/money_change_model.js";
import { OrderModel } from "../../models/order_model.js";
import { PositionModel } from "../../models/position_model.js";
import { AccountData } from "../../models/profile_model.js";
import { Quote } from "../../models/quote.js";
import { ReportModel } from "../../models/report_model.js";
import { WatchlistModel } from "../../models/watchlist_model.js";
import { sdkLog } from "../../utils/sdk_log.js";
import type { EventHandler } from "./event_handler.js";

/**
 * Reads what it needs from the whole message, not just the payload, because some events also carry
 * the top-level session_id. It reports failure only by throwing: there is no return value to
 * check.
 */
type BodyHandler = (events: EventHandler, message: JsonObject) => void;

/**
 * For handlers that pick single fields out of the payload. Those that build a whole model hand
 * message.payload straight to the model's fromJson instead.
 */
function payloadOf(message: JsonObject): JsonObject {
  return asJsonObject(message.payload, "payload");
}

/**
 * The session id sits beside the payload, not inside it. It is not passed through required, so
 * this function makes no check of its own that the id is present.
 */
function sessionOf(message: JsonObject): string {
  return textForm(message.session_id);
}

/**
 * Turns an absent field into the throw that makes dispatchBody drop the message. Only undefined
 * counts as absent, so a status of 0 or an empty text passes through unchanged.
 */
function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new JsonTypeError(`"${key}" is missing`);
  return value;
}

/** The order of "order_create" and "order_cancel": under payload.data when set, else the payload itself. */
function orderInDataOrPayload(message: JsonObject): OrderModel {
  const payload = payloadOf(message);
  const data = payload.data;
  // Only undefined and null select the payload itself: { data: null, ... } is read as a bare
  // order, while { data: { ... } } is read from the inner object. Any other value of data, even 0,
  // goes to fromJson and is not replaced by the payload.
  return OrderModel.fromJson(data === undefined || data === null ? payload : data);
}

/**
 * Only the status code is mandatory here. The request id, description and creation time go into
 * the model as read, so a report without them still gets published.
 */
function reportFromStatus(payload: JsonObject): ReportModel {
  const code = required(readInt(payload, "status"), "status");
  // One code yields both the status and its text, which keeps the two in step.
  const { status, statusText } = ReportModel.statusOf(code);
  return new ReportModel({
    requestId: readText(payload, "request_id"),
    status,
    statusText,
    desc: readText(payload, "desc"),
    createdAt: readNum(payload, "created_at"),
  });
}

/**
 * Shared by the five error types in the table. The message type is not forwarded, so a listener
 * has only the reason and the message text to tell a "not_found" from a "forbidden".
 */
const errorRequest: BodyHandler = (e, m) => {
  const payload = payloadOf(m);
  e.fireErrorRequest(textForm(payload.reason), textForm(payload.message));
};

/**
 * Maps the wire type to its handler. Arguments are evaluated before the fire call, so a payload
 * that fails to parse throws before anything is published. Check the position of the session id
 * when adding an entry: the order events take it last, while the position update, close and
 * rejected events, deals and journals take it first.
 */
const bodyHandlers = new Map<string, BodyHandler>([
  [
    "session_client_logout",
    (e, m) => {
      // The comparison is strict, so the number 1 fires the event but the text "1" does not. Any
      // other payload is ignored without a throw, and dispatchBody still returns true for it.
      if (m.payload === 0 || m.payload === 1)
        e.fireSessionClientLogout(SessionDisconnectedReason.sessionsLimit);
    },
  ],
  ["watchlist_create", (e, m) => e.fireWatchlistCreate(WatchlistModel.fromJson(m.payload))],
  ["watchlist_update", (e, m) => e.fireWatchlistUpdate(WatchlistModel.fromJson(m.payload))],
  ["watchlist_delete", (e, m) => e.fireWatchlistDelete(textForm(payloadOf(m).id))],
  ["order_create", (e, m) => e.fireMakeOrder(orderInDataOrPayload(m), sessionOf(m))],
  ["order_cancel", (e, m) => e.fireOrderCancelled(orderInDataOrPayload(m), sessionOf(m))],
  ["order_update", (e, m) => e.fireUpdateOrder(OrderModel.fromJson(m.payload), sessionOf(m))],
  ["dealing_order_requote", (e, m) => e.fireDealingReQuote(OrderModel.fromJson(m.payload))],
  ["dealing_order_expired", (e, m) => e.fireDealingOrderExpired(OrderModel.fromJson(m.payload))],
  ["order_rejected", (e, m) => e.fireOrderRejected(OrderModel.fromJson(m.payload), sessionOf(m))],
  ["position_create", (e, m) => e.fireCreatePosition(PositionModel.fromJson(m.payload), sessionOf(m))],
  ["position_update", (e, m) => e.fireUpdatePosition(sessionOf(m), PositionModel.fromJson(m.payload))],
  ["position_close", (e, m) => e.fireClosePosition(sessionOf(m), PositionModel.fromJson(m.payload))],
  ["position_rejected", (e, m) => e.firePositionRejected(sessionOf(m), PositionModel.fromJson(m.payload))],
  ["deal_create", (e, m) => e.fireCreateDeal(sessionOf(m), DealModel.fromJson(m.payload))],
  ["journal_create", (e, m) => e.fireJournalCreate(sessionOf(m), JournalData.fromJson(m.payload))],
  ["journal_delete", (e, m) => e.fireJournalDelete(sessionOf(m), JournalData.fromJson(m.payload))],
  ["journal_delete_all", (e, m) => e.fireJournalDeleteAll(sessionOf(m))],
  ["report_create", (e, m) => e.fireReportCreate(required(readText(payloadOf(m), "data"), "data"))],
  ["report_status", (e, m) => e.fireReportStatus(reportFromStatus(payloadOf(m)))],
  ["alert_create", (e, m) => e.fireCreateAlert(AlertModel.fromJson(m.payload))],
  ["alert_update", (e, m) => e.fireUpdateAlert(AlertModel.fromJson(m.payload))],
  ["alert_delete", (e, m) => e.fireAlertDeleted(textForm(payloadOf(m).id))],
  ["alert_triggered", (e, m) => e.fireAlertTriggered(textForm(payloadOf(m).id))],
  ["bad_request", errorRequest],
  ["internal_server_error", errorRequest],
  ["not_found", errorRequest],
  ["forbidden", errorRequest],
  ["unauthorized", errorRequest],
  ["money_change", (e, m) => e.fireMoneyChange(new BaseWebSocketModel(MoneyChangeModel.fromJson(m.payload)))],
  [
    "symbol_status",
    (e, m) => {
      const payload = payloadOf(m);
      // Both fields must be present before the event fires. With both missing, the error names
      // symbol_id, since it is read first.
      const symbolId = required(readInt(payload, "symbol_id"), "symbol_id");
      e.fireSymbolStatusChanged(symbolId, required(readInt(payload, "status"), "status"));
    },
  ],
  ["email_outbox", (e, m) => e.fireEmailOutbox(MailData.fromJson(m.payload))],
  ["email_inbox", (e, m) => e.fireEmailInbox(MailData.fromJson(m.payload))],
  ["email_draft", (e, m) => e.fireEmailDraft(MailData.fromJson(m.payload))],
  ["email_bin", (e, m) => e.fireEmailBin(MailData.fromJson(m.payload))],
  ["email_delete", (e, m) => e.fireEmailDelete(MailData.fromJson(m.payload))],
  ["symbol_create", (e, m) => e.fireCreateSymbol(Quote.fromJson(m.payload))],
  ["symbol_update", (e, m) => e.fireUpdateSymbol(Quote.fromJson(m.payload))],
  ["symbol_delete", (e, m) => e.fireDeleteSymbol(required(readNum(payloadOf(m), "id"), "id"))],
  ["account_update", (e, m) => e.fireAccountUpdate(AccountData.fromJson(m.payload))],
]);

/** The push types that publish an event. */
export const inboundMessageTypes: readonly string[] = [...bodyHandlers.keys()];

/**
 * Publishes the event of one decoded JSON message. Returns false, publishing nothing, when the message is
 * not an object, has no text type, has a type not handled, or its payload has the wrong shape.
 */
export function dispatchBody(events: EventHandler, message: unknown): boolean {
  if (!isJsonObject(message)) return false;
  const type = message.type;
  if (typeof type !== "string") return false;
  // A Map finds only the keys put into it, so a wire type such as "constructor" yields undefined,
  // where a plain object would return an inherited member.
  const handler = bodyHandlers.get(type);
  if (handler === undefined) return false;
  try {
    handler(events, message);
    // True means that the handler ran to its end, not that an event was fired: a
    // "session_client_logout" with payload 2 gets here too.
    return true;
  } catch (error) {
    sdkLog.debug(`A "${type}" message that cannot be read was dropped`, error);
    // The error stops here, so one unreadable message does not keep the caller from going on to
    // the next.
    return false;
  }
}
