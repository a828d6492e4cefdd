import "../../menu.css";
import type { ReactNode } from "react";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { currentPageSet, usePageSet } from "@/core/services/page_set.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { CheckBoxIcon } from "@/features/presentation/shared/widgets/icons/menu_icons.js";
import { CloseButton, DesktopDialogFrame } from "../../dialog_frame.js";

/** Shows a chooser as a dialog on desktops and as a bottom sheet on phones. */
export function showChooser(context: BuildContext, name: string, build: () => ReactNode): Promise<unknown> {
  return currentPageSet(context).desktop
    ? context.navigator.showDialog(build, { name })
    : context.navigator.showSheet(build, { name });
}

export interface ChooserEntry {
  key: string;
  label: string;
  icon?: ReactNode;
  checked: boolean;
  onChoose: () => void;
}

/**
 * The language or theme list: in a dialog of 15 % by 28 % of the screen with a header on
 * desktops, in a sheet of at most 300 high with a close button at its top on phones.
 */
export function ChooserView({
  title,
  context,
  entries,
}: {
  title: string;
  context: BuildContext;
  entries: readonly ChooserEntry[];
}) {
  const screen = useScreenSize();
  const { desktop } = usePageSet();
  const list = (
    <div role="listbox" aria-label={title} className="chooser-list">
      {entries.map((entry) => (
        <button
          key={entry.key}
          type="button"
          role="option"
          aria-selected={entry.checked}
          className="chooser-item"
          data-entry={entry.key}
          onClick={entry.onChoose}
        >
          {entry.icon !== undefined && <span className="chooser-item-icon">{entry.icon}</span>}
          <span>{entry.label}</span>
          {entry.checked && (
            <span className="chooser-check">
              <CheckBoxIcon size={22} />
            </span>
          )}
        </button>
      ))}
    </div>
  );
  if (desktop) {
    return (
      <div className="chooser" data-form="desktop">
        <DesktopDialogFrame
          title={title}
          context={context}
          width={Math.max(screen.width * 0.15, 240)}
          height={Math.max(screen.height * 0.28, 250)}
        >
          {list}
        </DesktopDialogFrame>
      </div>
    );
  }
  return (
    <div className="chooser" data-form="sheet">
      <div className="chooser-close-row">
        <CloseButton context={context} />
      </div>
      {list}
    </div>
  );
}
