/*
 * Picks the desktop or phone quotes page through PageVariant, and rebuilds that choice with the
 * app container's state.
 */
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { PageVariant } from "@/core/services/page_set.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { DesktopQuotesPage } from "@/features/presentation/pages/desktop_pages/desktop_quotes_page/desktop_quotes_page.js";
import { MobileQuotesPage } from "@/features/presentation/pages/mobile_pages/mobile_quotes_page/mobile_quotes_page.js";

/** The quotes tab on phones and the quotes pane on desktops ("windows"). */
export function QuotesPage() {
  // The state itself is not used; the call subscribes this component so PageVariant is rendered
  // again.
  useBlocState(AppBloc.get(useBuildContext()));
  return <PageVariant desktop={<DesktopQuotesPage />} phone={<MobileQuotesPage />} />;
}
