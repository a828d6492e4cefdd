import "@/features/presentation/pages/shared_pages/history_page/history_pages.css";
import "./ticket.css";
import { createContext, useContext, useState } from "react";
import { tr } from "@/core/services/translation.js";
import {
  HistoryTabBar,
  KeptTabPages,
} from "@/features/presentation/pages/shared_pages/history_page/kept_tab_pages.js";
import { EntrySymbolPage } from "./entry_symbol_page.js";
import { NewTradeSymbolPage } from "./new_trade_symbol_page.js";

/** The symbol the tabs show; the phone page changes it without making the tabs anew. */
const TicketSymbol = createContext(-1);

function TradeTab() {
  return <NewTradeSymbolPage symbolId={useContext(TicketSymbol)} />;
}

function EntryTab() {
  return <EntrySymbolPage symbolId={useContext(TicketSymbol)} />;
}

const TABS = [TradeTab, EntryTab] as const;
const LABELS = ["Trade", "Entry"] as const;

/**
 * The "Trade" and "Entry" tabs of one symbol's ticket, the first shown at first; a tap or a horizontal
 * swipe changes the tab. Only the shown tab exists: each showing makes it anew.
 */
export function TicketTabs({ symbolId, variant }: { symbolId: number; variant: "phone" | "desktop" }) {
  const [shown, setShown] = useState(0);
  const labels = LABELS.map((label) => tr(label));
  const show = (index: number) => {
    if (index >= 0 && index < TABS.length) setShown(index);
  };
  return (
    <TicketSymbol.Provider value={symbolId}>
      <div className="ticket-tabs" data-variant={variant}>
        <HistoryTabBar labels={labels} selected={shown} onTap={show} variant={variant} />
        <KeptTabPages pages={TABS} shown={shown} made={new Set([shown])} labels={labels} onSwipe={show} />
      </div>
    </TicketSymbol.Provider>
  );
}
