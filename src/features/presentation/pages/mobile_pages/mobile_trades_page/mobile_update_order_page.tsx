import { tr } from "@/core/services/translation.js";
import { MobileTradeFrame, useLeave } from "../../shared_pages/trades_page/trade_form_parts.js";
import { UpdateOrderForm } from "../../shared_pages/trades_page/update_order_form.js";

export interface UpdateOrderPageArgs {
  orderId: number;
  /** The order's type code as the server gives it. */
  orderType: number;
  /** The symbol's price decimals. */
  digits: number;
}

/** The phone page that changes a pending order. */
export function MobileUpdateOrderPage({ orderId, orderType, digits }: UpdateOrderPageArgs) {
  const leave = useLeave();
  return (
    <MobileTradeFrame title={tr("Update Order")} onBack={leave} page="MobileUpdateOrderPage">
      <UpdateOrderForm
        orderId={orderId}
        orderType={orderType}
        digits={digits}
        desktop={false}
        leave={leave}
      />
    </MobileTradeFrame>
  );
}
