import { usePageSet } from "@/core/services/page_set.js";
import { DesktopSimpleWidget } from "@/features/presentation/shared/widgets/desktop_widget/quotes_widget/desktop_simple_widget.js";
import {
  MobileSimpleWidget,
  type SimpleRowFields,
} from "@/features/presentation/shared/widgets/mobile_widget/quotes_widgets/mobile_simple_widget.js";

/** One simple quote row: the desktop band on "windows" (bid colour for both prices), the phone row elsewhere. */
export function SimpleWidget(fields: SimpleRowFields) {
  if (usePageSet().desktop) return <DesktopSimpleWidget row={fields.row} live={fields.live} />;
  return <MobileSimpleWidget {...fields} />;
}
