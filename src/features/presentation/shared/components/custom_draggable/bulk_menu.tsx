import "./custom_draggable.css";
import type { ReactNode } from "react";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { currentPageSet, usePageSet } from "@/core/services/page_set.js";
import { tr } from "@/core/services/translation.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import { CloseIcon } from "@/features/presentation/shared/widgets/icons/app_icons.js";
import { CustomYesNoAlertDialog } from "../custom_alert_dialog/custom_yes_no_alert_dialog.js";
import { popDialog } from "../custom_alert_dialog/dialog_route.js";
import type { BulkEntry } from "./bulk_entries.js";
import { DraggableMenu } from "./draggable_menu.js";

/** Asks before the entry's command goes out; "Submit" closes the question and sends it. */
function confirmEntry(context: BuildContext, entry: BulkEntry): void {
  const trades = TradesBloc.get(context);
  void context.navigator.showDialog(
    () => (
      <CustomYesNoAlertDialog
        title={tr("Confirmation message")}
        content={entry.message}
        confirmText={tr("Submit")}
        onConfirm={() => {
          popDialog(undefined, context.navigator);
          trades.add(entry.event());
        }}
      />
    ),
    { name: "Confirmation message" },
  );
}

export function BulkEntryList({
  entries,
  onChoose,
}: {
  entries: BulkEntry[];
  onChoose: (entry: BulkEntry) => void;
}) {
  return (
    <ul className="trade-entries">
      {entries.map((entry) => (
        <li key={entry.text}>
          <button type="button" className="trade-entry" onClick={() => onChoose(entry)}>
            {entry.text}
          </button>
        </li>
      ))}
    </ul>
  );
}

export interface BulkMenuProps {
  entries: BulkEntry[];
  /** Share of the screen height of the phone menu. */
  level: number;
  /** Closes the menu's route. */
  close: () => void;
}

/**
 * A bulk menu in the form of the device: a dialog on "windows", a bottom menu elsewhere. A chosen
 * entry closes the menu, then asks for confirmation.
 */
export function BulkMenu({ entries, level, close }: BulkMenuProps) {
  const context = useBuildContext();
  const screen = useScreenSize();
  const { desktop } = usePageSet();
  const choose = (entry: BulkEntry) => {
    close();
    confirmEntry(context, entry);
  };
  const list = <BulkEntryList entries={entries} onChoose={choose} />;
  if (!desktop) {
    return <DraggableMenu level={level} onClose={close} main={list} label={tr("Bulk Operations")} />;
  }
  return (
    // A press on the dialog's background takes the focus away from any field.
    // biome-ignore lint/a11y/noStaticElementInteractions: only moves the focus
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className="bulk-dialog"
      style={{ width: screen.width * 0.2, height: screen.height * 0.31 }}
      onClick={(event) => {
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <header className="bulk-dialog-bar">
        <h2 className="bulk-dialog-title">{tr("Bulk Operations")}</h2>
        <button type="button" className="bulk-dialog-close" aria-label={tr("Close")} onClick={close}>
          <CloseIcon size={22} />
        </button>
      </header>
      {list}
    </div>
  );
}

/** Opens a bulk menu as the device shows it: a dialog on "windows", a sheet over the page elsewhere. */
export function showBulkMenu(
  context: BuildContext,
  name: string,
  build: (close: () => void) => ReactNode,
): void {
  if (currentPageSet(context).desktop) void context.navigator.showDialog(build, { name });
  else void context.navigator.showSheet(build, { name });
}
