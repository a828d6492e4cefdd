import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import type { AlertBloc } from "../alert_bloc/alert_bloc.js";
import type { AppBloc } from "../app_bloc/app_bloc.js";
import type { HistoryBloc } from "../history_bloc/history_bloc.js";
import type { JournalBloc } from "../journal_bloc/journal_bloc.js";
import type { MailBloc } from "../mail_bloc/mail_bloc.js";
import type { QuotesBloc } from "../quotes_bloc/quotes_bloc.js";
import type { ReportBloc } from "../report_bloc/report_bloc.js";
import type { TradeNewSymbolBloc } from "../trade_new_symbol_bloc/trade_new_symbol_bloc.js";
import type { TradesBloc } from "../trades_bloc/trades_bloc.js";
import type { WatchlistBloc } from "../watchlist_bloc/watchlist_bloc.js";

/** The repository and the containers that the hub changes; it owns none of them. */
export interface HubParts {
  readonly repository: AppRepository;
  readonly quotesBloc: QuotesBloc;
  readonly appBloc: AppBloc;
  readonly tradesBloc: TradesBloc;
  readonly watchlistBloc: WatchlistBloc;
  readonly mailBloc: MailBloc;
  readonly journalBloc: JournalBloc;
  readonly alertBloc: AlertBloc;
  readonly reportBloc: ReportBloc;
  readonly historyBloc: HistoryBloc;
  readonly tradeNewSymbolBloc: TradeNewSymbolBloc;
}

/** A number as the notices print it; an absent one prints as nothing. */
export function numberText(value: number | undefined): string {
  return value === undefined ? "" : String(value);
}

/** Whether a push came from this client's own session. */
export function isOwnSession(parts: HubParts, sessionId: string): boolean {
  const own = parts.repository.accountNotifier.value.sessionID;
  return own !== undefined && own === sessionId;
}
