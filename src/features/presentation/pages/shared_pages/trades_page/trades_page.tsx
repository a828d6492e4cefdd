import "./trades_pages.css";
import { type PointerEvent, useEffect, useRef } from "react";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { PageVariant } from "@/core/services/page_set.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import { GetOrdersEvent } from "@/features/presentation/bloc/trades_bloc/trades_event.js";
import { DesktopTradesPage } from "../../desktop_pages/desktop_trades_page/desktop_trades_page.js";
import { MobileTradesPage } from "../../mobile_pages/mobile_trades_page/mobile_trades_page.js";

const CONTROLS = "input, textarea, select, button, [contenteditable], [role=button], [data-kit-focusable]";

/** A press that no control takes hides the keyboard: the focused field lets go. */
function releaseFocus(event: PointerEvent<HTMLElement>): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest(CONTROLS)) return;
  const focused = document.activeElement as HTMLElement | null;
  if (focused && focused !== document.body && event.currentTarget.contains(focused)) focused.blur();
}

/**
 * The open positions and pending orders: the desktop page on "windows", the phone page elsewhere.
 * It loads both lists once when it is first built; the shell keeps it built across tab changes.
 */
export function TradesPage() {
  const context = useBuildContext();
  const trades = TradesBloc.get(context);
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    trades.add(new GetOrdersEvent());
  }, [trades]);
  return (
    <div className="trades-page-host" style={{ height: "100%" }} onPointerDown={releaseFocus}>
      <PageVariant desktop={<DesktopTradesPage />} phone={<MobileTradesPage />} />
    </div>
  );
}
