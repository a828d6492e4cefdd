/*
 * Frames the shared managing form as a desktop dialog, a little taller in share than the closing
 * one (0.6 against 0.52). One leave function serves both the dialog's close control and the form.
 */
import { tr } from "@/core/services/translation.js";
import { ManagePositionForm } from "../../shared_pages/trades_page/manage_position_form.js";
import { DesktopTradeDialog, useLeave } from "../../shared_pages/trades_page/trade_form_parts.js";

/** The desktop dialog that changes a position's stop loss, take profit and comment. */
export function DesktopManagePositionPage({ positionId }: { positionId: number }) {
  const leave = useLeave();
  return (
    <DesktopTradeDialog
      title={tr("ManagePosition")}
      widthShare={0.2}
      heightShare={0.6}
      onClose={leave}
      page="DesktopManagePositionPage"
    >
      <ManagePositionForm positionId={positionId} leave={leave} />
    </DesktopTradeDialog>
  );
}
