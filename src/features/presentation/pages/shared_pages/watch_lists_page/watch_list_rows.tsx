/*
 * Supplies the building blocks of the watchlist views: the rights and subscriptions they render
 * from, the actions on a list, and the rows and buttons that show them. The rows and buttons hold
 * no state and only report presses, so the view decides which action a press runs and which
 * controls the rights allow. Actions go to the watchlist bloc, and the views render again when its
 * state changes.
 */
import "./watch_lists.css";
import type { PoliciesModel, WatchlistModel } from "@sdk/index.js";
import type { ReactNode } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { useValueSelection } from "@/core/bloc/listenable_hooks.js";
import { currentPageSet } from "@/core/services/page_set.js";
import { tr } from "@/core/services/translation.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import {
  ALL_SYMBOLS_WATCHLIST_ID,
  WatchlistBloc,
} from "@/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import { DeleteWatchlistEvent } from "@/features/presentation/bloc/watchlist_bloc/watchlist_event.js";
import { showRenameWatchlistDialog } from "@/features/presentation/shared/components/custom_alert_dialog/custom_rename_watch_list_alert_dialog.js";
import { CustomYesNoAlertDialog } from "@/features/presentation/shared/components/custom_alert_dialog/custom_yes_no_alert_dialog.js";
import { DeleteIcon } from "@/features/presentation/shared/widgets/icons/content_icons.js";
import { RenameIcon } from "@/features/presentation/shared/widgets/icons/quotes_icons.js";
import { CheckIcon } from "@/features/presentation/shared/widgets/icons/record_icons.js";

/** The three watchlist rights that show the create, change and delete controls. */
export interface WatchlistRights {
  create: boolean;
  update: boolean;
  remove: boolean;
  /**
   * Carried along with the other three, though it belongs to reading lists rather than to a
   * control that changes them.
   */
  read: boolean;
}

export function watchlistRights(policies: PoliciesModel | undefined): WatchlistRights {
  // The strict comparison makes a right hold only when it is explicitly true; missing policies, or
  // a missing field, deny it.
  return {
    create: policies?.watchlistCreate === true,
    update: policies?.watchlistUpdate === true,
    remove: policies?.watchlistDelete === true,
    read: policies?.watchlistRead === true,
  };
}

/** What the list views read at each build; they rebuild on the quotes and watchlist containers' states. */
export function useWatchlistViews() {
  const context = useBuildContext();
  const watchlists = WatchlistBloc.get(context);
  // Both calls are made for their re-render alone. Dropping one would leave the views stale after
  // that container's changes, since they read values straight from the blocs.
  useBlocState(watchlists);
  useBlocState(QuotesBloc.get(context));
  // Rights come from the account's notifier, not from either container's state, so they are
  // followed separately.
  const policies = useValueSelection(
    watchlists.repository.accountNotifier,
    (account) => account.dataPolicies,
  );
  return { context, watchlists, rights: watchlistRights(policies) };
}

/** The ids of a list's symbols, in its order: what a rename sends so the list keeps them. */
export function watchlistSymbolIds(watchlist: WatchlistModel): number[] {
  const ids: number[] = [];
  // Symbols without an id are skipped and fractions are cut off, while order and repeats are kept:
  // ids 3, undefined and 7 give [3, 7]. A list without symbols gives an empty array.
  for (const quote of watchlist.symbols ?? []) if (quote.id !== undefined) ids.push(Math.trunc(quote.id));
  return ids;
}

/** Makes a list the displayed one; phones then close the list page, desktops stay where they are. */
export function selectWatchlist(context: BuildContext, id: number): void {
  // The choice is made before going back, so the page returned to finds the new default list.
  WatchlistBloc.get(context).makeDefaultWatchlist(id);
  if (!currentPageSet(context).desktop) context.navigator.back();
}

/**
 * Nothing is deleted until the dialog's confirm button is pressed.
 */
export function confirmDeleteWatchlist(context: BuildContext, watchlist: WatchlistModel): void {
  const id = watchlist.id;
  void context.navigator.showDialog(
    () => (
      <CustomYesNoAlertDialog
        title={tr("Delete Watchlist")}
        content={`${tr("Are you sure to delete ")}${watchlist.desc ?? ""}`}
        confirmText={tr("Delete")}
        onConfirm={() => {
          // Without an id no event is sent, but the dialog still closes. Closing does not wait for
          // the outcome of the deletion.
          if (id !== undefined) WatchlistBloc.get(context).add(new DeleteWatchlistEvent(id));
          context.navigator.back();
        }}
      />
    ),
    { name: "Delete Watchlist" },
  );
}

export function renameWatchlist(context: BuildContext, watchlist: WatchlistModel): void {
  // A rename is addressed by id, so a list without one opens no dialog.
  if (watchlist.id === undefined) return;
  showRenameWatchlistDialog(context, { symbolIds: watchlistSymbolIds(watchlist), watchlistId: watchlist.id });
}

interface RowProps {
  name: string;
  checked: boolean;
  onSelect: () => void;
  controls?: ReactNode;
  id: number;
}

/** One entry of the watchlist views: a check mark on the displayed list, the name, and its controls. */
export function WatchlistRow({ name, checked, onSelect, controls, id }: RowProps) {
  // The controls sit beside the select button, not inside it, so pressing one does not also select
  // the list.
  return (
    <div className="watchlist-row" data-watchlist={name} data-watchlist-id={id} data-checked={checked}>
      <button type="button" className="watchlist-row-select" aria-pressed={checked} onClick={onSelect}>
        <span className="watchlist-row-check">{checked && <CheckIcon size={22} />}</span>
        <span className="watchlist-row-name">{name}</span>
      </button>
      {controls && <span className="watchlist-row-controls">{controls}</span>}
    </div>
  );
}

/** The built-in entry that stands for every symbol of the account. */
export function AllSymbolsRow({ watchlists, context }: { watchlists: WatchlistBloc; context: BuildContext }) {
  // No controls are passed, so this entry offers neither rename nor delete. Its check mark depends
  // on the reserved id, not on the translated name.
  return (
    <WatchlistRow
      id={ALL_SYMBOLS_WATCHLIST_ID}
      name={tr(watchlists.allSymbolsName)}
      checked={watchlists.defaultWatchlistId === ALL_SYMBOLS_WATCHLIST_ID}
      onSelect={() => selectWatchlist(context, ALL_SYMBOLS_WATCHLIST_ID)}
    />
  );
}

/**
 * The list's name is part of the accessible label, which tells apart the otherwise equal buttons
 * of different rows. Without an icon of its own the button shows the standard one.
 */
export function RenameControl({
  onPress,
  name,
  icon,
}: {
  onPress: () => void;
  name: string;
  icon?: ReactNode;
}) {
  return (
    <button
      type="button"
      className="watchlist-control"
      data-control="rename"
      aria-label={`${tr("Rename Watchlist")} ${name}`}
      onClick={onPress}
    >
      {icon ?? <RenameIcon size={22} />}
    </button>
  );
}

/**
 * It deletes nothing by itself; asking for confirmation is up to the onPress it is given.
 */
export function DeleteControl({ onPress, name }: { onPress: () => void; name: string }) {
  return (
    <button
      type="button"
      className="watchlist-control"
      data-control="delete"
      aria-label={`${tr("Delete Watchlist")} ${name}`}
      onClick={onPress}
    >
      <DeleteIcon size={22} />
    </button>
  );
}
