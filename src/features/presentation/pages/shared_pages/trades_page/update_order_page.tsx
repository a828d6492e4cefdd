import { PageVariant } from "@/core/services/page_set.js";
import { DesktopUpdateOrderPage } from "../../desktop_pages/desktop_trades_page/desktop_update_order_page.js";
import {
  MobileUpdateOrderPage,
  type UpdateOrderPageArgs,
} from "../../mobile_pages/mobile_trades_page/mobile_update_order_page.js";

/** Changes one pending order: the desktop dialog on "windows", the phone page elsewhere. */
export function UpdateOrderPage(args: UpdateOrderPageArgs) {
  return (
    <PageVariant desktop={<DesktopUpdateOrderPage {...args} />} phone={<MobileUpdateOrderPage {...args} />} />
  );
}
