import { PageVariant } from "@/core/services/page_set.js";
import { DesktopAddSymbolsPage } from "@/features/presentation/pages/desktop_pages/desktop_add_symbols_page/desktop_add_symbols_page.js";
import { MobileAddSymbolsPage } from "@/features/presentation/pages/mobile_pages/mobile_add_symbols_page/mobile_add_symbols_page.js";

/** The second step of a watchlist's creation or update: a dialog on "windows", a page elsewhere. */
export function AddSymbolsPage({ isUpdate }: { isUpdate: boolean }) {
  return (
    <PageVariant
      desktop={<DesktopAddSymbolsPage isUpdate={isUpdate} />}
      phone={<MobileAddSymbolsPage isUpdate={isUpdate} />}
    />
  );
}
