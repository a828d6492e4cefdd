/*
 * Draws the phone view of the watchlists from the values that one hook hands over: the build
 * context, the watchlist container and the account's rights. The built-in row comes first, then a
 * row for each list in the container's order, then the create button. The page holds no state of
 * its own; taps go to shared helpers that receive the context and, for rename and delete, the
 * whole watchlist object. The rights decide which controls are drawn at all, so a missing right
 * leaves no disabled button behind.
 */
import { tr } from "@/core/services/translation.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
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
import { UpdateIcon } from "@/features/presentation/shared/widgets/icons/content_icons.js";
import { SubBaseWidget } from "@/features/presentation/shared/widgets/sub_base_widget.js";

/** The phone page of the watchlists: the built-in list, the account's lists and the create button, as the rights allow. */
export function MobileWatchListsPage() {
  const { context, watchlists, rights } = useWatchlistViews();
  // Needed only for the create button, which takes 80% of the screen width rounded to a whole
  // number: a width of 393 gives 314.4, so 314.
  const screen = useScreenSize();
  const lists = watchlists.watchlists;
  return (
    <div className="watchlists-page" data-page="WatchListsPage" data-form="phone">
      <SubBaseWidget
        title={tr("WatchLists")}
        body={
          <div className="watchlists-body">
            <div className="watchlists-scroll" data-divided="true">
              <AllSymbolsRow watchlists={watchlists} context={context} />
              {lists.map((watchlist, index) => {
                // NaN stands in for a missing id because it equals nothing, itself included. A
                // list without an id can therefore not be drawn as checked, even when the default
                // id is unset too. The row key falls back to the position for the same lists,
                // since NaN would give them all one key.
                const id = watchlist.id ?? Number.NaN;
                // An unnamed list is still drawn, with an empty name passed to the row and its
                // controls.
                const name = watchlist.desc ?? "";
                return (
                  <WatchlistRow
                    key={watchlist.id ?? `at ${index}`}
                    id={id}
                    name={name}
                    checked={id === watchlists.defaultWatchlistId}
                    onSelect={() => selectWatchlist(context, id)}
                    controls={
                      (rights.update || rights.remove) && (
                        <>
                          {rights.update && (
                            <RenameControl
                              name={name}
                              icon={<UpdateIcon size={22} />}
                              onPress={() => renameWatchlist(context, watchlist)}
                            />
                          )}
                          {rights.remove && (
                            <DeleteControl
                              name={name}
                              onPress={() => confirmDeleteWatchlist(context, watchlist)}
                            />
                          )}
                        </>
                      )
                    }
                  />
                );
              })}
            </div>
            {rights.create && (
              <div className="watchlists-create" data-position="bottom">
                <CustomButton
                  backgroundColor={ThemeVar.primary}
                  textColor={ThemeVar.pageBackground}
                  onPressed={() => showCreateWatchlistDialog(context, false)}
                  text={tr("Create Watchlist")}
                  width={Math.round(screen.width * 0.8)}
                  height={45}
                  radius={10}
                />
              </div>
            )}
          </div>
        }
      />
    </div>
  );
}
