import "./quotes_bottom_sheet.css";
import type { Quote } from "@sdk/index.js";
import type { ComponentType, ReactNode } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { hasRoute, useRouteTable } from "@/core/navigation/route_links.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { tr } from "@/core/services/translation.js";
import { DataEnums } from "@/core/utils/data_enums.js";
import { isTradingOpen } from "@/core/utils/trading_codes.js";
import { AlertBloc } from "@/features/presentation/bloc/alert_bloc/alert_bloc.js";
import {
  ChangeSymbolEvent,
  ChangeSymbolTypeEvent,
  ChangeValueEvent,
} from "@/features/presentation/bloc/alert_bloc/alert_event.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { ChangeCurrentIndexEvent } from "@/features/presentation/bloc/app_bloc/app_event.js";
import { ChartBloc } from "@/features/presentation/bloc/chart_bloc/chart_bloc.js";
import { OnChangeChartSymbolEvent } from "@/features/presentation/bloc/chart_bloc/chart_event.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { ChangeCurrentIdSymbolEvent } from "@/features/presentation/bloc/quotes_bloc/quotes_event.js";
import { mayCreateOrders } from "@/features/presentation/bloc/trade_new_symbol_bloc/order_rules.js";
import type { IconProps } from "@/features/presentation/shared/widgets/icons/app_icons.js";
import { CloseIcon } from "@/features/presentation/shared/widgets/icons/app_icons.js";
import {
  ChartTileIcon,
  CreateAlertTileIcon,
  DetailsTileIcon,
  TradeTileIcon,
} from "@/features/presentation/shared/widgets/icons/quotes_icons.js";
import {
  openTicket,
  ticketAvailable,
} from "@/features/presentation/shared/widgets/shared_widget/quotes_widgets/ticket_opener.js";

/** The route names the sheet leads to. */
export const SYMBOL_DETAILS_ROUTE = "MobileSymbolDetailsPage";
export const CREATE_ALERT_ROUTE = "CreateAlertPage";
/** The phone tab bar's chart tab. */
const CHART_TAB = 1;
/** The alert type the sheet's alert form opens on. */
const MARKET_ASK_ALERT = 2;

export interface QuotesBottomSheetProps {
  symbol: string;
  symbolId: number;
  /** The symbol traded (status 0 or 4) when its row was tapped. */
  isTradable: boolean;
  /** The symbol's last bid when its row was tapped; 0 when it had none. */
  lastBid: number;
}

/** The record the details page shows: the displayed list's, else the account's symbol of that id. */
export function detailsRecord(quotes: QuotesBloc, symbolId: number): Quote | undefined {
  return quotes.displayedQuotes.get(symbolId) ?? quotes.repository.quotes.get(symbolId);
}

interface TileSpec {
  label: string;
  asset: string;
  icon: ComponentType<IconProps>;
  onTap?: () => void;
}

function Tile({ label, asset, icon: TileIcon, onTap }: TileSpec) {
  return (
    <button
      type="button"
      className="quotes-sheet-tile"
      data-tile={label}
      data-asset={asset}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className="quotes-sheet-tile-square">
        <TileIcon size={30} />
      </span>
      <span className="quotes-sheet-tile-label">{tr(label)}</span>
    </button>
  );
}

function EmptyTile() {
  return <span className="quotes-sheet-tile" data-tile="empty" aria-hidden="true" />;
}

function TileRow({ children }: { children: ReactNode }) {
  return <div className="quotes-sheet-row">{children}</div>;
}

/**
 * The menu of one tapped symbol: its details, the order ticket, the chart and a price alert, as the
 * account's rights allow. Its four values are those of the tap; the rights are read at each build.
 */
export function QuotesBottomSheet({ symbol, symbolId, isTradable, lastBid }: QuotesBottomSheetProps) {
  const context = useBuildContext();
  const appBloc = AppBloc.get(context);
  useBlocState(appBloc);
  const account = useValueNotifier(appBloc.repository.accountNotifier);
  const routes = useRouteTable();
  const policies = account.dataPolicies;
  const mayTrade = mayCreateOrders(account);
  const mayAlert = policies?.alertsCreate === true;
  const navigator = context.navigator;

  const details: TileSpec = {
    label: "Details",
    asset: "assets/icons/details_icon.svg",
    icon: DetailsTileIcon,
    onTap: () => {
      // A symbol that has left every map since the tap has nothing to show: the sheet stays.
      const quote = detailsRecord(QuotesBloc.get(context), symbolId);
      if (quote === undefined) return;
      navigator.back();
      void navigator.push(SYMBOL_DETAILS_ROUTE, { quote });
    },
  };
  const trade: TileSpec = {
    label: "Trade",
    asset: "assets/icons/trade_icon.svg",
    icon: TradeTileIcon,
    // Without a ticket to open, only a closed symbol's warning is left to give.
    ...(isTradable && !ticketAvailable(context, routes)
      ? {}
      : {
          onTap: () => {
            navigator.back();
            if (isTradable) openTicket(context, { symbol, symbolId });
            else CustomToast.warning(tr("Trading closed"));
          },
        }),
  };
  const chart: TileSpec = {
    label: "Chart",
    asset: "assets/icons/chart_icon.svg",
    icon: ChartTileIcon,
    onTap: () => {
      ChartBloc.get(context).add(new OnChangeChartSymbolEvent(symbol));
      appBloc.add(new ChangeCurrentIndexEvent(CHART_TAB));
      navigator.back();
    },
  };
  const createAlert: TileSpec = {
    label: "CreateAlert",
    asset: "assets/icons/create_alert_icon.svg",
    icon: CreateAlertTileIcon,
    onTap: () => {
      const alerts = AlertBloc.get(context);
      const id = String(symbolId);
      alerts.add(new ChangeValueEvent(lastBid));
      QuotesBloc.get(context).add(new ChangeCurrentIdSymbolEvent(symbolId));
      alerts.add(new ChangeSymbolTypeEvent(id, DataEnums.alertType.get(MARKET_ASK_ALERT) ?? "market_ask"));
      alerts.add(new ChangeSymbolEvent(id));
      navigator.back();
      if (hasRoute(routes, CREATE_ALERT_ROUTE)) void navigator.push(CREATE_ALERT_ROUTE);
    },
  };

  return (
    <section className="quotes-sheet app-theme" data-sheet="QuotesBottomSheet" aria-label={symbol}>
      <div className="quotes-sheet-close-row">
        <button
          type="button"
          className="quotes-sheet-close"
          aria-label={tr("Close")}
          onClick={() => navigator.back()}
        >
          <CloseIcon size={30} />
        </button>
      </div>
      <h2 className="quotes-sheet-title">{symbol}</h2>
      <TileRow>
        <Tile {...(mayTrade ? trade : details)} />
        <Tile {...chart} />
        {mayAlert ? <Tile {...createAlert} /> : <EmptyTile />}
      </TileRow>
      {mayTrade && (
        <TileRow>
          <Tile {...details} />
          <EmptyTile />
        </TileRow>
      )}
    </section>
  );
}

export interface TappedSymbol {
  id: number | undefined;
  symbol: string | undefined;
  status: number | undefined;
  lastBid: number | undefined;
}

/** What a tap on a row tells the sheet: the row's symbol with its status and bid as the feed has them. */
export function rowTapped(row: Quote, live: Quote): TappedSymbol {
  return { id: row.id, symbol: row.symbol, status: live.status, lastBid: live.lastBid };
}

/** A row's tap: the symbol becomes the current one and its action sheet opens. */
export function openQuotesSheet(context: BuildContext, tapped: TappedSymbol): void {
  const symbolId = tapped.id === undefined ? -1 : Math.trunc(tapped.id);
  QuotesBloc.get(context).add(new ChangeCurrentIdSymbolEvent(symbolId));
  const props: QuotesBottomSheetProps = {
    symbol: tapped.symbol ?? "",
    symbolId,
    isTradable: isTradingOpen(tapped.status),
    lastBid: tapped.lastBid ?? 0,
  };
  void context.navigator.showSheet(() => <QuotesBottomSheet {...props} />, { name: "QuotesBottomSheet" });
}
