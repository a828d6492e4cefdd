/*
 * Wraps the shared add-symbols tree in desktop dialog chrome: the close button goes back through
 * the navigator taken from the build context, while `isUpdate` passes unchanged to the tree.
 */
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import {
  AddSymbolsTree,
  useClearSelectionOnLeave,
} from "@/features/presentation/pages/shared_pages/add_symbols_page/add_symbols_tree.js";
import { CloseIcon } from "@/features/presentation/shared/widgets/icons/app_icons.js";

/** The desktop add-symbols dialog: the tree in a box of 0.3 of the screen's width by 0.5 of its height. */
export function DesktopAddSymbolsPage({ isUpdate }: { isUpdate: boolean }) {
  // Read during render because React hooks cannot be called inside the click handler, which uses
  // this captured value.
  const context = useBuildContext();
  // Tied to the page itself, since the close button's handler does nothing but go back.
  useClearSelectionOnLeave();
  return (
    <div className="add-symbols-dialog app-theme" data-page="AddSymbolsPage" data-form="desktop">
      <div className="add-symbols-dialog-head">
        <b className="add-symbols-title">{tr("Add Symbols")}</b>
        <button
          type="button"
          className="add-symbols-close"
          aria-label={tr("Close")}
          onClick={() => context.navigator.back()}
        >
          <CloseIcon size={24} />
        </button>
      </div>
      <div className="add-symbols-dialog-box">
        <AddSymbolsTree isUpdate={isUpdate} />
      </div>
    </div>
  );
}
