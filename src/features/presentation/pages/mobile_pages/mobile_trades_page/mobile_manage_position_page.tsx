import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import { ManagePositionForm } from "../../shared_pages/trades_page/manage_position_form.js";
import { MobileTradeFrame, useLeave } from "../../shared_pages/trades_page/trade_form_parts.js";

/** The phone page that changes a position's stop loss, take profit and comment. */
export function MobileManagePositionPage({ positionId }: { positionId: number }) {
  const trades = TradesBloc.get(useBuildContext());
  const leave = useLeave();
  // Leaving by the back arrow forgets the edited levels and comment.
  const back = () => {
    leave();
    trades.clearData();
  };
  return (
    <MobileTradeFrame title={tr("ManagePosition")} onBack={back} page="MobileManagePositionPage">
      <ManagePositionForm positionId={positionId} leave={leave} />
    </MobileTradeFrame>
  );
}
