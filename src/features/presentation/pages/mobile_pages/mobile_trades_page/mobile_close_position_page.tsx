import { tr } from "@/core/services/translation.js";
import { ClosePositionForm } from "../../shared_pages/trades_page/close_position_form.js";
import { MobileTradeFrame, useLeave } from "../../shared_pages/trades_page/trade_form_parts.js";

/** The phone page that closes one position in full or in part. */
export function MobileClosePositionPage({ positionId }: { positionId: number; volume: number }) {
  const leave = useLeave();
  return (
    <MobileTradeFrame title={tr("Close Position")} onBack={leave} page="MobileClosePositionPage">
      <ClosePositionForm positionId={positionId} leave={leave} />
    </MobileTradeFrame>
  );
}
