import { PageVariant } from "@/core/services/page_set.js";
import { DesktopManagePositionPage } from "../../desktop_pages/desktop_trades_page/desktop_manage_position_page.js";
import { MobileManagePositionPage } from "../../mobile_pages/mobile_trades_page/mobile_manage_position_page.js";

/** Changes one position's levels and comment: the desktop dialog on "windows", the phone page elsewhere. */
export function ManagePositionPage({ positionId }: { positionId: number; side: number }) {
  return (
    <PageVariant
      desktop={<DesktopManagePositionPage positionId={positionId} />}
      phone={<MobileManagePositionPage positionId={positionId} />}
    />
  );
}
