import "@/features/presentation/pages/shared_pages/trade_symbol_page/ticket.css";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { useLeaveTicket } from "@/features/presentation/pages/shared_pages/trade_symbol_page/ticket_market.js";
import { TicketTabs } from "@/features/presentation/pages/shared_pages/trade_symbol_page/ticket_tabs.js";
import { CloseIcon } from "@/features/presentation/shared/widgets/icons/app_icons.js";

/** Narrowest and lowest the dialog gets, so the ticket stays usable on a small desktop screen. */
const MIN_WIDTH = 320;
const MIN_HEIGHT = 480;

/** The desktop ticket, shown as a dialog: one fifth of the screen wide, 0.63 of it high. Closing it keeps the ticket. */
export function DesktopNewTradePage({ symbolId }: { symbolId: number }) {
  useBlocState(QuotesBloc.get(useBuildContext()));
  const screen = useScreenSize();
  const leave = useLeaveTicket();
  const width = Math.min(Math.max(MIN_WIDTH, screen.width / 5), screen.width - 16);
  const height = Math.min(Math.max(MIN_HEIGHT, screen.height * 0.63), screen.height - 16);
  return (
    <div
      className="ticket-dialog app-theme"
      style={{ width, height }}
      data-page="TradesSymbolPage"
      data-form="desktop"
    >
      <header className="ticket-dialog-header">
        <h2 className="ticket-dialog-title">{tr("New Trade")}</h2>
        <button type="button" className="ticket-dialog-close" aria-label={tr("Close")} onClick={leave}>
          <CloseIcon size={22} />
        </button>
      </header>
      <TicketTabs symbolId={symbolId} variant="desktop" />
    </div>
  );
}
