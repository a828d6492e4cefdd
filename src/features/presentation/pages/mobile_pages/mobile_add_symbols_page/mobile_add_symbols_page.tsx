/*
 * Frames the shared symbols tree for the phone with a back bar and a title. The isUpdate flag
 * passes through untouched to the tree, which holds the symbol choosing itself; this page adds
 * only the ways out.
 */
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { WatchlistBloc } from "@/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import { ClearSelectedWatchlistEvent } from "@/features/presentation/bloc/watchlist_bloc/watchlist_event.js";
import {
  AddSymbolsTree,
  useClearSelectionOnLeave,
} from "@/features/presentation/pages/shared_pages/add_symbols_page/add_symbols_tree.js";
import { BackArrowIcon } from "@/features/presentation/shared/widgets/icons/app_icons.js";

/** The phone add-symbols page: the tree under a bar whose back arrow leaves without sending anything. */
export function MobileAddSymbolsPage({ isUpdate }: { isUpdate: boolean }) {
  const context = useBuildContext();
  useClearSelectionOnLeave();
  return (
    <div className="add-symbols-page app-theme" data-page="AddSymbolsPage" data-form="phone">
      <header className="add-symbols-bar">
        <button
          type="button"
          className="add-symbols-back"
          aria-label={tr("Back")}
          onClick={() => {
            // Navigation goes first, then WatchlistBloc is told to clear its selected watchlist.
            // Nothing about the chosen symbols is submitted here, so leaving by the arrow is not a
            // save.
            context.navigator.back();
            WatchlistBloc.get(context).add(new ClearSelectedWatchlistEvent());
          }}
        >
          <BackArrowIcon size={23} />
        </button>
        <h1 className="add-symbols-title">{tr("Add Symbols")}</h1>
        <span className="add-symbols-bar-end" />
      </header>
      <AddSymbolsTree isUpdate={isUpdate} />
    </div>
  );
}
