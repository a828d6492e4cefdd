/*
 * Lists the watchlists with their controls above the quotes of the one on show. useWatchlistViews
 * supplies the context, the watchlist state and the rights; the rows call shared helpers to
 * select, rename or delete, and the dialogs are opened with the same context. The quotes
 * underneath come from the quotes bloc through DesktopSimplePage, so this page keeps no state of
 * its own.
 */
import { tr } from "@/core/services/translation.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { DesktopSimplePage } from "@/features/presentation/pages/desktop_pages/desktop_quotes_page/sub_pages/desktop_simple_page.js";
import { useQuotesSnapshot } from "@/features/presentation/pages/shared_pages/quotes_page/pages_tab_view/quote_lists.js";
import {
  AllSymbolsRow,
  confirmDeleteWatchlist,
  DeleteControl,
  RenameControl,
  renameWatchlist,
  selectWatchlist,
  useWatchlistViews,
  WatchlistRow,
} from "@/features/presentation/pages/shared_pages/watch_lists_page/watch_list_rows.js";
import { showCreateWatchlistDialog } from "@/features/presentation/shared/components/custom_alert_dialog/custom_create_witch_list_alert_dialog.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";
import { OutlinedPencilIcon } from "@/features/presentation/shared/widgets/icons/quotes_icons.js";

/**
 * The "Watchlist" tab of the desktop quotes page: the create button on top, the built-in list and
 * the account's lists, and under them the rows of the list on show. That list also offers to change
 * its symbols. The controls follow the account's watchlist rights, and choosing a list leaves the
 * tab where it is.
 */
export function DesktopWatchListsPage() {
  const { context, watchlists, rights } = useWatchlistViews();
  // DesktopSimplePage reads its rows from the quotes bloc and not from this value. The hook still
  // matters: it ties this page to the displayed-quotes controller, so that a change there redraws
  // the list below.
  const snapshot = useQuotesSnapshot(QuotesBloc.get(context).displayedQuotesController);
  return (
    <div className="watchlists-page" data-page="DesktopWatchListsPage" data-form="desktop">
      {rights.create && (
        <div className="watchlists-create" data-position="top">
          <CustomButton
            backgroundColor={ThemeVar.primary}
            textColor={ThemeVar.pageBackground}
            onPressed={() => showCreateWatchlistDialog(context, false)}
            text={tr("Create Watchlist")}
            height={40}
            radius={8}
          />
        </div>
      )}
      <div className="watchlists-scroll">
        <AllSymbolsRow watchlists={watchlists} context={context} />
        {watchlists.watchlists.map((watchlist, index) => {
          // NaN equals nothing, itself included, so a list without an id is never taken for the
          // one on show and gets no edit button. It would also be useless as a React key, because
          // several such lists would share it; the key below falls back to the index instead, as
          // in "at 2".
          const id = watchlist.id ?? Number.NaN;
          const name = watchlist.desc ?? "";
          // Decides both the check mark and the edit button. With lists 4 and 7, a default id of 7
          // and all rights, row 7 is checked and has edit, rename and delete, while row 4 has
          // rename and delete only.
          const shown = id === watchlists.defaultWatchlistId;
          return (
            <WatchlistRow
              key={watchlist.id ?? `at ${index}`}
              id={id}
              name={name}
              checked={shown}
              onSelect={() => selectWatchlist(context, id)}
              controls={
                <>
                  {rights.update && shown && (
                    <button
                      type="button"
                      className="watchlist-control"
                      data-control="edit"
                      aria-label={`${tr("Update watchlist")} ${name}`}
                      onClick={() => {
                        // This has to run before the dialog opens, as it prepares the bloc for an
                        // update. Neither call names a list, so the button is drawn only on the
                        // list on show. The flag true sets this use of the dialog apart from the
                        // create button's, which passes false.
                        watchlists.beforeUpdateWatchlist();
                        showCreateWatchlistDialog(context, true);
                      }}
                    >
                      <OutlinedPencilIcon size={22} />
                    </button>
                  )}
                  {rights.update && (
                    <RenameControl name={name} onPress={() => renameWatchlist(context, watchlist)} />
                  )}
                  {rights.remove && (
                    <DeleteControl name={name} onPress={() => confirmDeleteWatchlist(context, watchlist)} />
                  )}
                </>
              }
            />
          );
        })}
      </div>
      <div className="watchlist-symbols" data-watchlist-shown={watchlists.defaultWatchlistId}>
        <DesktopSimplePage snapshot={snapshot} />
      </div>
    </div>
  );
}
