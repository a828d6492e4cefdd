import type { BuildContext } from "@/core/bloc/build_context.js";
import { positionBulkEntries } from "./bulk_entries.js";
import { BulkMenu, showBulkMenu } from "./bulk_menu.js";

/** Share of the screen height of the phone positions menu: six sevenths. */
export const POSITIONS_MENU_LEVEL = 0.8571428571428571;

export interface CustomBulkOperationProps {
  /** The symbol of the three symbol entries, sent with their commands. */
  symbolId: number;
  symbol: string;
  hideSymbolEntries: boolean;
  close: () => void;
}

/** The positions bulk menu: close all, the profitable, the unprofitable, the buys, the sells, or one symbol's. */
export function CustomBulkOperation({
  symbolId,
  symbol,
  hideSymbolEntries,
  close,
}: CustomBulkOperationProps) {
  return (
    <BulkMenu
      entries={positionBulkEntries(symbolId, symbol, hideSymbolEntries)}
      level={POSITIONS_MENU_LEVEL}
      close={close}
    />
  );
}

/** Opens the positions bulk menu over the page; desktops always hide the symbol entries. */
export function showPositionsBulkMenu(
  context: BuildContext,
  { symbolId, symbol, hideSymbolEntries }: Omit<CustomBulkOperationProps, "close">,
): void {
  showBulkMenu(context, "CustomBulkOperation", (close) => (
    <CustomBulkOperation
      symbolId={symbolId}
      symbol={symbol}
      hideSymbolEntries={hideSymbolEntries}
      close={close}
    />
  ));
}
