/*
 * Frames the shared order form as a desktop dialog. The order's id, type and digits pass through
 * unchanged, the desktop flag goes to the form, and one leave function serves both the dialog's
 * close control and the form.
 */
import { tr } from "@/core/services/translation.js";
import type { UpdateOrderPageArgs } from "../../mobile_pages/mobile_trades_page/mobile_update_order_page.js";
import { DesktopTradeDialog, useLeave } from "../../shared_pages/trades_page/trade_form_parts.js";
import { UpdateOrderForm } from "../../shared_pages/trades_page/update_order_form.js";

/** The desktop dialog that changes a pending order. */
export function DesktopUpdateOrderPage({ orderId, orderType, digits }: UpdateOrderPageArgs) {
  const leave = useLeave();
  return (
    <DesktopTradeDialog
      title={tr("Update Order")}
      widthShare={0.22}
      heightShare={0.62}
      onClose={leave}
      page="DesktopUpdateOrderPage"
    >
      <UpdateOrderForm orderId={orderId} orderType={orderType} digits={digits} desktop leave={leave} />
    </DesktopTradeDialog>
  );
}
