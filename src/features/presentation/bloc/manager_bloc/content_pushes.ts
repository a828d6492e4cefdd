import {
  type AccountData,
  AccountModel,
  type AlertModel,
  type BaseWebSocketModel,
  type JournalData,
  type MailData,
  type MoneyChangeModel,
  type Quote,
  type ReportModel,
  type SessionAndModel,
  type WatchlistModel,
} from "@sdk/index.js";
import { readIntegerField } from "@sdk/services/web_socket/tick_frame.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { tr } from "@/core/services/translation.js";
import { DataEnums } from "@/core/utils/data_enums.js";
import { ChangeAlertEvent, UpdateAlertStatusEvent } from "../alert_bloc/alert_event.js";
import { ChangedQuotesEvent } from "../quotes_bloc/quotes_event.js";
import { ChangeReportEvent } from "../report_bloc/report_event.js";
import { UpdateTradeDataEvent } from "../trade_new_symbol_bloc/trade_new_symbol_event.js";
import { type HubParts, numberText } from "./hub_parts.js";

/** The status of an alert that has triggered. */
const ALERT_TRIGGERED = 2;

/** An id pushed as text, read as an integer; undefined when it is not one. */
function integerId(text: string): number | undefined {
  const value = readIntegerField(text, 0, text.length);
  return Number.isNaN(value) ? undefined : value;
}

/**
 * The account, symbol, watchlist, alert, journal, mail and report pushes: each edits the repository or
 * the container that owns the data, adds that container's event and, for most, tells the user.
 */
export class ContentPushes {
  constructor(
    private readonly parts: HubParts,
    /** Redraws, at the next frame, the rows of a symbol whose record changed or went. */
    private readonly touchQuote: (symbolId: number) => void,
  ) {}

  // Alerts: ignored until the first alert load has made the map.

  onAlertChanged(alert: AlertModel): void {
    const alerts = this.parts.alertBloc.alerts;
    if (alerts === undefined || alert.id === undefined) return;
    alert.splitFormula();
    alerts.set(Math.trunc(alert.id), alert);
    this.parts.alertBloc.add(new ChangeAlertEvent());
  }

  onAlertDeleted(idText: string): void {
    const alerts = this.parts.alertBloc.alerts;
    const id = integerId(idText);
    if (alerts === undefined || id === undefined) return;
    alerts.delete(id);
    CustomToast.success(tr("Alert deleted"));
    this.parts.alertBloc.add(new ChangeAlertEvent());
  }

  onAlertTriggered(idText: string): void {
    const alertBloc = this.parts.alertBloc;
    const alerts = alertBloc.alerts;
    if (alerts === undefined || alerts.size === 0) {
      alertBloc.add(new UpdateAlertStatusEvent());
      return;
    }
    const id = integerId(idText);
    const alert = id === undefined ? undefined : alerts.get(id);
    if (alert === undefined) return;
    alert.status = ALERT_TRIGGERED;
    CustomToast.success(`Alert ${idText} triggered`);
    alertBloc.add(new UpdateAlertStatusEvent());
  }

  // Journal: the session id is not read.

  onJournalCreated([, entry]: SessionAndModel<JournalData>): void {
    this.parts.journalBloc.entryCreated(entry);
  }

  onJournalDeleted([, entry]: SessionAndModel<JournalData>): void {
    this.parts.journalBloc.entryDeleted(entry);
  }

  onJournalCleared(): void {
    this.parts.journalBloc.entriesCleared();
  }

  // Mail: the shown list and the folder's map both take the change, so a search still finds it.

  onMailToOutbox(mail: MailData): void {
    this.parts.mailBloc.mailPushed("outbox", mail);
    CustomToast.success(tr("Email send"));
  }

  onMailToInbox(mail: MailData): void {
    this.parts.mailBloc.mailPushed("inbox", mail);
    CustomToast.warning(tr("New email received"));
  }

  onMailToDrafts(mail: MailData): void {
    this.parts.mailBloc.mailPushed("draft", mail);
    CustomToast.warning(tr("Added email to draft"));
  }

  onMailDeleted(mail: MailData): void {
    this.parts.mailBloc.mailDeleted(mail);
    CustomToast.success(tr("Remove email"));
  }

  onMailToTrash(mail: MailData): void {
    this.parts.mailBloc.mailBinned(mail);
    CustomToast.success(tr("Added email to trash"));
  }

  // Reports

  /** The stored request takes what the push carries and keeps the rest (its date range among them). */
  onReportStatus(pushed: ReportModel): void {
    const reportBloc = this.parts.reportBloc;
    const stored = reportBloc.applyReportStatus(pushed);
    if (stored === undefined) return;
    CustomToast.success(`Report ${stored.desc ?? ""} have been ${stored.statusText ?? ""}`);
    reportBloc.add(new ChangeReportEvent());
  }

  // Symbols

  private showAllQuotes(): void {
    this.parts.quotesBloc.add(new ChangedQuotesEvent(this.parts.repository.quotes));
  }

  onSymbolCreated(quote: Quote): void {
    if (quote.id === undefined) return;
    const id = Math.trunc(quote.id);
    const quotes = this.parts.repository.quotes;
    if (quotes.has(id)) return;
    quotes.set(id, quote);
    this.showAllQuotes();
    CustomToast.success(tr(`Created symbol #${quote.id} ${quote.symbol ?? ""}`));
  }

  /** The pushed settings replace the stored quote; its last prices carry over. */
  onSymbolUpdated(quote: Quote): void {
    if (quote.id === undefined) return;
    const id = Math.trunc(quote.id);
    const quotes = this.parts.repository.quotes;
    const stored = quotes.get(id);
    if (stored === undefined) return;
    quote.lastBid = stored.lastBid ?? 0.0;
    quote.lastAsk = stored.lastAsk ?? 0.0;
    quotes.set(id, quote);
    this.touchQuote(id);
    this.showAllQuotes();
    this.parts.tradeNewSymbolBloc.add(new UpdateTradeDataEvent());
    CustomToast.success(tr(`Updated symbol #${quote.id} ${quote.symbol ?? ""}`));
  }

  onSymbolDeleted(symbolId: number): void {
    const id = Math.trunc(symbolId);
    const quotes = this.parts.repository.quotes;
    if (!quotes.delete(id)) return;
    this.touchQuote(id);
    this.showAllQuotes();
    CustomToast.success(tr(`Deleted symbol #${symbolId}`));
  }

  /** Only a displayed symbol takes its new trading status. */
  onSymbolStatus([symbolId, status]: readonly [number, number]): void {
    const quotesBloc = this.parts.quotesBloc;
    const displayed = quotesBloc.displayedQuotes;
    const quote = displayed.get(symbolId);
    if (quote === undefined) return;
    quote.status = status;
    this.touchQuote(symbolId);
    quotesBloc.add(new ChangedQuotesEvent(displayed));
  }

  // Watchlists

  onWatchlistCreated(watchlist: WatchlistModel): void {
    this.parts.watchlistBloc.watchlistCreated(watchlist);
  }

  onWatchlistUpdated(watchlist: WatchlistModel): void {
    this.parts.watchlistBloc.watchlistUpdated(watchlist);
  }

  onWatchlistDeleted(idText: string): void {
    const id = integerId(idText);
    if (id !== undefined) this.parts.watchlistBloc.watchlistDeleted(id);
  }

  // Account

  /**
   * The record takes the pushed balances, identity, broker and settings and keeps its session, its
   * free margin, floating profit, e-mail and rights. Without an identity the current names stay.
   */
  onAccountUpdate(data: AccountData): void {
    const notifier = this.parts.repository.accountNotifier;
    const current = notifier.value;
    const identity = data.identity;
    notifier.value = new AccountModel({
      ...current,
      active: true,
      managerId: data.managerId,
      brokerId: data.brokerId,
      userId: data.userId,
      accountType: data.accountType,
      balance: data.balance,
      credit: data.credit,
      equity: data.equity,
      usedMargin: data.usedMargin,
      profit: data.profit,
      leverage: data.leverage,
      marginLevel: data.marginLevel === undefined ? undefined : String(data.marginLevel),
      currency: data.currency,
      currencyDigits: data.currencyDigits,
      clientId: data.clientId,
      clientSecretEnabled: data.clientSecretEnabled,
      codeExpiry: data.codeExpiry,
      investorPassword: data.investorPassword,
      createdAt: data.createdAt,
      updatedAt: data.updatedAt,
      brokerData: data.broker,
      ...(identity === undefined
        ? {}
        : {
            firstName: identity.firstName,
            middleName: identity.middleName,
            familyName: identity.familyName,
            addressLine: identity.addressLine,
            city: identity.city,
            phoneNumber: identity.telephone,
            country: identity.currentCountryResidence,
          }),
    });
    CustomToast.success(tr("Account Updated"));
  }

  /** Only a notice: the pushed balance and credit arrive with the next summary frame. */
  onMoneyChange(change: BaseWebSocketModel<MoneyChangeModel>): void {
    const { origin, amount } = change.data;
    const label = origin === undefined ? undefined : DataEnums.typeMoneyChange.get(origin);
    CustomToast.warning(`You have ${label ?? ""} ${numberText(amount)}`);
  }
}
