import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { usePageSet } from "@/core/services/page_set.js";
import { tr } from "@/core/services/translation.js";
import { WatchlistBloc } from "@/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import { ClearSelectedWatchlistEvent } from "@/features/presentation/bloc/watchlist_bloc/watchlist_event.js";
import { AddSymbolsPage } from "@/features/presentation/pages/shared_pages/add_symbols_page/add_symbols_page.js";
import { WatchlistNameDialog } from "./watchlist_name_dialog.js";

/** The route name of the add-symbols page on phones. */
export const ADD_SYMBOLS_ROUTE = "AddSymbolsPage";

/**
 * The first step of creating a watchlist (`isUpdate` false) or of changing the displayed one's
 * name and symbols (true): the name, then the add-symbols page. It shows whatever the shared name
 * field holds. Phones refuse a new name that a list of the account has.
 */
export function CustomCreateWitchListAlertDialog({ isUpdate }: { isUpdate: boolean }) {
  const context = useBuildContext();
  const watchlists = WatchlistBloc.get(context);
  const { desktop } = usePageSet();
  const confirm = () => {
    const navigator = context.navigator;
    if (desktop) {
      navigator.back();
      void navigator.showDialog(() => <AddSymbolsPage isUpdate={isUpdate} />, { name: ADD_SYMBOLS_ROUTE });
      return;
    }
    if (watchlists.checkFromExitWatchlist(isUpdate, watchlists.nameController.value)) {
      navigator.back();
      void navigator.push(ADD_SYMBOLS_ROUTE, { isUpdate });
    } else {
      watchlists.add(new ClearSelectedWatchlistEvent());
      navigator.back();
    }
  };
  return (
    <WatchlistNameDialog
      dialog="CustomCreateWitchListAlertDialog"
      title={tr(isUpdate ? "Update watchlist" : "Create Watchlist")}
      confirmText={tr(isUpdate ? "Update" : "Create")}
      onConfirm={confirm}
    />
  );
}

/** Shows the name dialog over the current page. */
export function showCreateWatchlistDialog(context: BuildContext, isUpdate: boolean): void {
  void context.navigator.showDialog(() => <CustomCreateWitchListAlertDialog isUpdate={isUpdate} />, {
    name: "CustomCreateWitchListAlertDialog",
  });
}
