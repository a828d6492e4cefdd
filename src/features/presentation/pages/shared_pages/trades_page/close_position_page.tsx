import { PageVariant } from "@/core/services/page_set.js";
import { DesktopClosePositionPage } from "../../desktop_pages/desktop_trades_page/desktop_close_position_page.js";
import { MobileClosePositionPage } from "../../mobile_pages/mobile_trades_page/mobile_close_position_page.js";

/** Closes one position: the desktop dialog on "windows", the phone page elsewhere. */
export function ClosePositionPage({ positionId, volume }: { positionId: number; volume: number }) {
  return (
    <PageVariant
      desktop={<DesktopClosePositionPage positionId={positionId} />}
      phone={<MobileClosePositionPage positionId={positionId} volume={volume} />}
    />
  );
}
