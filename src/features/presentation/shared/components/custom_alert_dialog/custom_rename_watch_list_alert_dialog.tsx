import { useEffect } from "react";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { usePageSet } from "@/core/services/page_set.js";
import { tr } from "@/core/services/translation.js";
import { WatchlistBloc } from "@/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import {
  ClearSelectedWatchlistEvent,
  UpdateWatchlistEvent,
} from "@/features/presentation/bloc/watchlist_bloc/watchlist_event.js";
import { WatchlistNameDialog } from "./watchlist_name_dialog.js";

export interface CustomRenameWitchListAlertDialogProps {
  /** The list's symbols in its order: a rename keeps them. */
  symbolIds: readonly number[];
  watchlistId: number;
}

/**
 * Renames a watchlist. On phones a name that a list of the account has (its own too) is refused and
 * the dialog stays until the container's answer closes it; desktops send and close at once.
 * However it closes, the shared name field and ticks are emptied afterwards.
 */
export function CustomRenameWitchListAlertDialog({
  symbolIds,
  watchlistId,
}: CustomRenameWitchListAlertDialogProps) {
  const context = useBuildContext();
  const watchlists = WatchlistBloc.get(context);
  const { desktop } = usePageSet();
  useEffect(() => () => watchlists.add(new ClearSelectedWatchlistEvent()), [watchlists]);
  const confirm = () => {
    const name = watchlists.nameController.value;
    if (desktop) {
      watchlists.add(new UpdateWatchlistEvent(symbolIds, name, watchlistId, true));
      watchlists.nameController.value = "";
      context.navigator.back();
      return;
    }
    if (!watchlists.checkFromExitWatchlist(false, name)) return;
    watchlists.add(new UpdateWatchlistEvent(symbolIds, name, watchlistId, false));
    watchlists.nameController.value = "";
  };
  return (
    <WatchlistNameDialog
      dialog="CustomRenameWitchListAlertDialog"
      title={tr("Rename Watchlist")}
      confirmText={tr(desktop ? "Edit" : "Rename")}
      onConfirm={confirm}
    />
  );
}

/** Shows the rename dialog of a watchlist over the current page. */
export function showRenameWatchlistDialog(
  context: BuildContext,
  props: CustomRenameWitchListAlertDialogProps,
) {
  void context.navigator.showDialog(() => <CustomRenameWitchListAlertDialog {...props} />, {
    name: "CustomRenameWitchListAlertDialog",
  });
}
