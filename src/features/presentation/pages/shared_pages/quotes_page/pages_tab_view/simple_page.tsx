/*
 * Chooses between the desktop and phone forms of the Simple tab, passing the same quotes snapshot
 * to whichever is shown.
 */
import { PageVariant } from "@/core/services/page_set.js";
import { DesktopSimplePage } from "@/features/presentation/pages/desktop_pages/desktop_quotes_page/sub_pages/desktop_simple_page.js";
import { MobileSimplePage } from "@/features/presentation/pages/mobile_pages/mobile_quotes_page/sub_pages/mobile_simple_page.js";
import type { QuotesSnapshot } from "./quote_lists.js";

/** The Simple tab: the desktop form on "windows", the phone rows elsewhere. */
export function SimplePage({ snapshot }: { snapshot: QuotesSnapshot }) {
  // Creating both elements mounts neither; a form runs once PageVariant renders it.
  return (
    <PageVariant
      desktop={<DesktopSimplePage snapshot={snapshot} />}
      phone={<MobileSimplePage snapshot={snapshot} />}
    />
  );
}
