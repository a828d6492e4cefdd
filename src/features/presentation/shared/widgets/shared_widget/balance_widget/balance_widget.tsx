import { PageVariant } from "@/core/services/page_set.js";
import { DesktopBalanceWidget } from "@/features/presentation/shared/widgets/desktop_widget/balance_widget/desktop_balance_widget.js";
import type { BalanceWidgetArgs } from "@/features/presentation/shared/widgets/drawer/feature_pages.js";
import { MobileBalanceWidget } from "@/features/presentation/shared/widgets/mobile_widget/balance_widget/mobile_balance_widget.js";

/** The account strip: the desktop summary bar on "windows" (it takes no inputs), the phone strip elsewhere. */
export function BalanceWidget(args: BalanceWidgetArgs) {
  return <PageVariant desktop={<DesktopBalanceWidget />} phone={<MobileBalanceWidget {...args} />} />;
}
