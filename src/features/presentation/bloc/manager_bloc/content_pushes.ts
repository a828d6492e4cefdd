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
import { CustomToast } from "@/core/services/custom_toast.js";
import { tr } from "@/core/services/translation.js";
import { DataEnums } from "@/core/utils/data_enums.js";
import { ChangeAlertEvent, UpdateAlertStatusEvent } from "../alert_bloc/alert_event.js";
import { UpdateJournalEvent } from "../journal_bloc/journal_event.js";
import { GetMailsEvent } from "../mail_bloc/mail_event.js";
import { ChangedQuotesEvent } from "../quotes_bloc/quotes_event.js";
import { ChangeReportEvent } from "../report_bloc/report_event.js";
import { UpdateTradeDataEvent } from "../trade_new_symbol_bloc/trade_new_symbol_event.js";
import { WatchlistChangeEvent } from "../watchlist_bloc/watchlist_event.js";
import { type HubParts, numberText } from "./hub_parts.js";
import { readIntegerField } from "./tick_frame.js";

/** The status of an alert that has triggered. */
const ALERT_TRIGGERED = 2;
/** The watchlist id of the built-in list of all symbols. */
const ALL_SYMBOLS_WATCHLIST = -1;

/** An id pushed as text, read as an integer; undefined when it is not one. */
function integerId(text: string): number | undefined {
  const value = readIntegerField(text, 0, text.length);
  return Number.isNaN(value) ? undefined : value;
}

/** Removes, in place, every mail of the list with this id. */
function removeMails(list: MailData[], id: string): void {
  let kept = 0;
  for (const mail of list) if (mail.id !== id) list[kept++] = mail;
  list.length = kept;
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

  // Journal: the shown entries; the session id is not read.

  onJournalCreated([, entry]: SessionAndModel<JournalData>): void {
    const journal = this.parts.journalBloc;
    journal.entries ??= new Map();
    if (entry.id !== undefined) journal.entries.set(entry.id, entry);
    journal.add(new UpdateJournalEvent());
  }

  onJournalDeleted([, entry]: SessionAndModel<JournalData>): void {
    const journal = this.parts.journalBloc;
    if (entry.id !== undefined) journal.entries?.delete(entry.id);
    journal.add(new UpdateJournalEvent());
  }

  onJournalCleared(): void {
    const journal = this.parts.journalBloc;
    journal.entries = new Map();
    journal.add(new UpdateJournalEvent());
  }

  // Mail: the shown list and the folder's map both take the change, so a search still finds it.

  onMailToOutbox(mail: MailData): void {
    const mailBloc = this.parts.mailBloc;
    mailBloc.outboxMails.push(mail);
    if (mail.id !== undefined) mailBloc.outboxMailsById.set(mail.id, mail);
    CustomToast.success(tr("Email send"));
    mailBloc.add(new GetMailsEvent());
  }

  onMailToInbox(mail: MailData): void {
    const mailBloc = this.parts.mailBloc;
    mailBloc.inboxMails.push(mail);
    if (mail.id !== undefined) mailBloc.inboxMailsById.set(mail.id, mail);
    CustomToast.warning(tr("New email received"));
    mailBloc.add(new GetMailsEvent());
  }

  onMailToDrafts(mail: MailData): void {
    const mailBloc = this.parts.mailBloc;
    mailBloc.draftMails.push(mail);
    if (mail.id !== undefined) mailBloc.draftMailsById.set(mail.id, mail);
    CustomToast.warning(tr("Added email to draft"));
    mailBloc.add(new GetMailsEvent());
  }

  onMailDeleted(mail: MailData): void {
    const mailBloc = this.parts.mailBloc;
    if (mail.id !== undefined) {
      removeMails(mailBloc.trashMails, mail.id);
      mailBloc.trashMailsById.delete(mail.id);
    }
    CustomToast.success(tr("Remove email"));
    mailBloc.add(new GetMailsEvent());
  }

  onMailToTrash(mail: MailData): void {
    const mailBloc = this.parts.mailBloc;
    mailBloc.deleteMailByKey(mail);
    mailBloc.trashMails.push(mail);
    if (mail.id !== undefined) mailBloc.trashMailsById.set(mail.id, mail);
    CustomToast.success(tr("Added email to trash"));
    mailBloc.add(new GetMailsEvent());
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
    const watchlistBloc = this.parts.watchlistBloc;
    watchlistBloc.watchlists.push(watchlist);
    watchlistBloc.add(new WatchlistChangeEvent());
  }

  /** The stored list is replaced; when it is the one displayed, its new name and symbols are shown. */
  onWatchlistUpdated(watchlist: WatchlistModel): void {
    const watchlistBloc = this.parts.watchlistBloc;
    const at = watchlistBloc.watchlists.findIndex((stored) => stored.id === watchlist.id);
    if (at < 0) return;
    watchlistBloc.watchlists[at] = watchlist;
    if (watchlist.id !== undefined && watchlist.id === watchlistBloc.defaultWatchlistId) {
      watchlistBloc.defaultWatchlistName = watchlist.desc;
      watchlistBloc.makeDefaultWatchlist(watchlist.id);
    }
    watchlistBloc.add(new WatchlistChangeEvent());
  }

  /** When the displayed list goes, the built-in list of all symbols is shown. */
  onWatchlistDeleted(idText: string): void {
    const watchlistBloc = this.parts.watchlistBloc;
    const id = integerId(idText);
    if (id === undefined) return;
    const at = watchlistBloc.watchlists.findIndex((stored) => stored.id === id);
    if (at < 0) return;
    watchlistBloc.watchlists.splice(at, 1);
    if (id === watchlistBloc.defaultWatchlistId) {
      watchlistBloc.defaultWatchlistId = ALL_SYMBOLS_WATCHLIST;
      watchlistBloc.makeDefaultWatchlist(ALL_SYMBOLS_WATCHLIST);
    }
    watchlistBloc.add(new WatchlistChangeEvent());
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
