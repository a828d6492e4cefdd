import type { BuildContext } from "@/core/bloc/build_context.js";
import { orderBulkEntries } from "./bulk_entries.js";
import { BulkMenu, showBulkMenu } from "./bulk_menu.js";

/** Share of the screen height of the phone orders menu. */
export const ORDERS_MENU_LEVEL = 0.5;

/** The orders bulk menu: cancel all pending orders. */
export function CustomOrderBulkOperation({ close }: { close: () => void }) {
  return <BulkMenu entries={orderBulkEntries()} level={ORDERS_MENU_LEVEL} close={close} />;
}

export function showOrdersBulkMenu(context: BuildContext): void {
  showBulkMenu(context, "CustomOrderBulkOperation", (close) => <CustomOrderBulkOperation close={close} />);
}
