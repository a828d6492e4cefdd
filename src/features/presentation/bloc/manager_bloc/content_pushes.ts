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
import { ChangeReportEvent } from "../report_bloc/report_event.js";
import { UpdateTradeDataEvent } from "../trade_new_symbol_bloc/trade_new_symbol_event.js";
import { type HubParts, numberText } from "./hub_parts.js";

/** An id pushed as text, read as an integer; undefined when it is not one. */
function integerId(text: string): number | undefined {
  const value = readIntegerField(text, 0, text.length);
  return Number.isNaN(value) ? undefined : value;
}

/**
 * The account, symbol, watchlist, alert, journal, mail and report pushes: each hands the change to the
 * repository or the container that owns the data, which redraws its views, and, for most, tells the
 * user.
 */
export class ContentPushes {
  constructor(
    private readonly parts: HubParts,
    /** Redraws, at the next frame, the rows of a symbol whose record changed or went. */
    private readonly touchQuote: (symbolId: number) => void,
  ) {}

  // Alerts: ignored until the first alert load has made the map.

  onAlertChanged(alert: AlertModel): void {
    this.parts.alertBloc.alertPushed(alert);
  }

  onAlertDeleted(idText: string): void {
    const id = integerId(idText);
    if (id !== undefined && this.parts.alertBloc.alertDeleted(id)) CustomToast.success(tr("Alert deleted"));
  }

  onAlertTriggered(idText: string): void {
    if (this.parts.alertBloc.alertTriggered(integerId(idText)))
      CustomToast.success(`Alert ${idText} triggered`);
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

  // Symbols: the store takes each change as an answer of its own, then the lists show all symbols.

  /** The store takes these symbols, in this order, as if a symbol request had just answered. */
  private takeSymbols(symbols: Map<number, Quote>): void {
    const repository = this.parts.repository;
    repository.takeQuotes(symbols, repository.markQuoteRequest());
    this.parts.quotesBloc.showAllSymbols();
  }

  onSymbolCreated(quote: Quote): void {
    if (quote.id === undefined) return;
    const id = Math.trunc(quote.id);
    const quotes = this.parts.repository.quotes;
    if (quotes.has(id)) return;
    this.takeSymbols(new Map([...quotes, [id, quote]]));
    CustomToast.success(tr(`Created symbol #${quote.id} ${quote.symbol ?? ""}`));
  }

  /** The stored record takes the pushed settings; its last prices carry over. */
  onSymbolUpdated(quote: Quote): void {
    if (quote.id === undefined) return;
    const id = Math.trunc(quote.id);
    const quotes = this.parts.repository.quotes;
    const stored = quotes.get(id);
    if (stored === undefined) return;
    quote.lastBid = stored.lastBid ?? 0.0;
    quote.lastAsk = stored.lastAsk ?? 0.0;
    this.takeSymbols(new Map(quotes).set(id, quote));
    this.touchQuote(id);
    this.parts.tradeNewSymbolBloc.add(new UpdateTradeDataEvent());
    CustomToast.success(tr(`Updated symbol #${quote.id} ${quote.symbol ?? ""}`));
  }

  onSymbolDeleted(symbolId: number): void {
    const id = Math.trunc(symbolId);
    const remaining = new Map(this.parts.repository.quotes);
    if (!remaining.delete(id)) return;
    this.takeSymbols(remaining);
    this.touchQuote(id);
    CustomToast.success(tr(`Deleted symbol #${symbolId}`));
  }

  /** Only a displayed symbol takes its new trading status. */
  onSymbolStatus([symbolId, status]: readonly [number, number]): void {
    if (this.parts.quotesBloc.takeSymbolStatus(symbolId, status)) this.touchQuote(symbolId);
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
    const current = this.parts.repository.accountNotifier.value;
    const identity = data.identity;
    const updated = new AccountModel({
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
    this.parts.repository.accountUpdated(updated);
    CustomToast.success(tr("Account Updated"));
  }

  /** Only a notice: the pushed balance and credit arrive with the next summary frame. */
  onMoneyChange(change: BaseWebSocketModel<MoneyChangeModel>): void {
    const { origin, amount } = change.data;
    const label = origin === undefined ? undefined : DataEnums.typeMoneyChange.get(origin);
    CustomToast.warning(`You have ${label ?? ""} ${numberText(amount)}`);
  }
}
