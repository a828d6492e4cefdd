/*
 * Frames the shared closing form as a desktop dialog. The dialog's own close control and the form
 * receive the same leave function, so both ways out end alike; the position's id passes straight
 * through to the form.
 */
import { tr } from "@/core/services/translation.js";
import { ClosePositionForm } from "../../shared_pages/trades_page/close_position_form.js";
import { DesktopTradeDialog, useLeave } from "../../shared_pages/trades_page/trade_form_parts.js";

/** The desktop dialog that closes one position in full or in part. */
export function DesktopClosePositionPage({ positionId }: { positionId: number }) {
  const leave = useLeave();
  return (
    <DesktopTradeDialog
      title={tr("Close Position")}
      widthShare={0.2}
      heightShare={0.52}
      onClose={leave}
      page="DesktopClosePositionPage"
    >
      <ClosePositionForm positionId={positionId} leave={leave} />
    </DesktopTradeDialog>
  );
}
