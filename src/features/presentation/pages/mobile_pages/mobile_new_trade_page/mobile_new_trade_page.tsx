/*
 * Lets the user trade one symbol on a full phone page and switch to another without leaving it.
 * The chosen id is local state that feeds both the drop-down and the ticket tabs. Each switch is
 * also reported to two blocs: the ticket bloc gets the new symbol's expiration choices, and the
 * quotes bloc gets the new current symbol. The ticket's values live in its bloc, not here, so they
 * stay until something clears them.
 */
import "@/features/presentation/pages/shared_pages/trade_symbol_page/ticket.css";
import { useState } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { cssColor } from "@/core/themes/color.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { CornerRadii, EdgeInsets } from "@/core/ui/kit_types.js";
import { isTradingOpen } from "@/core/utils/trading_codes.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { ChangeCurrentIdSymbolEvent } from "@/features/presentation/bloc/quotes_bloc/quotes_event.js";
import { expirationCodes } from "@/features/presentation/bloc/trade_new_symbol_bloc/expiration_policies.js";
import { TradeNewSymbolBloc } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_bloc.js";
import {
  CleanValesEvent,
  FillListViewExpirationListCheckerFromViewEvent,
} from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_event.js";
import {
  DISABLED_TILE_COLOR,
  useLeaveTicket,
} from "@/features/presentation/pages/shared_pages/trade_symbol_page/ticket_market.js";
import { TicketTabs } from "@/features/presentation/pages/shared_pages/trade_symbol_page/ticket_tabs.js";
import { CustomDropDown } from "@/features/presentation/shared/components/custom_drop_down.js";
import { BackArrowIcon } from "@/features/presentation/shared/widgets/icons/app_icons.js";

/**
 * The phone ticket, a full page: the app bar's drop-down switches to another symbol that trades, its
 * back arrow clears the ticket on the way out (the system's back keeps it), and the tabs fill the body.
 */
export function MobileNewTradePage({ symbolId: opened }: { symbolId: number }) {
  const context = useBuildContext();
  const quotes = QuotesBloc.get(context);
  const ticket = TradeNewSymbolBloc.get(context);
  // Prices and trading status come from the repository during render, so this hook is what brings
  // the drop-down up to date when the quotes bloc changes.
  useBlocState(quotes);
  // The prop is only the starting value. A later change of the prop doesn't move the selection;
  // after opening, only choose does.
  const [symbolId, setSymbolId] = useState(opened);
  const leave = useLeaveTicket();
  // Needed for the drop-down's menu, which may take at most half the screen: 800 high gives a
  // limit of 400.
  const screen = useScreenSize();

  // The repository keeps quotes keyed by id, so spreading it yields [id, quote] pairs in the map's
  // own order. Symbols that don't trade are kept in the list and only disabled below.
  const symbols = [...quotes.repository.quotes];
  // Runs when an item is picked, not for the symbol the page opened with. An id missing from the
  // repository is tolerated: the optional access passes undefined on, and a null or undefined
  // result becomes an empty list.
  const choose = (id: number) => {
    setSymbolId(id);
    // A symbol without expiration choices offers none, rather than the last symbol's.
    ticket.add(
      new FillListViewExpirationListCheckerFromViewEvent(
        expirationCodes(quotes.repository.quotes.get(id)?.expiration) ?? [],
      ),
    );
    // Keeps the quotes bloc's current symbol equal to the one on show; setSymbolId alone would
    // change only this page.
    quotes.add(new ChangeCurrentIdSymbolEvent(id));
  };

  return (
    <div className="feature-page ticket-phone app-theme" data-page="TradesSymbolPage" data-form="phone">
      <header className="ticket-phone-bar">
        <button
          type="button"
          className="ticket-phone-back"
          aria-label={tr("Back")}
          onClick={() => {
            // The clean-up belongs to this button and is queued before leaving. The function from
            // useLeaveTicket is called afterwards and handles only the way out.
            ticket.add(new CleanValesEvent());
            leave();
          }}
        >
          <BackArrowIcon size={23} />
        </button>
        <div className="ticket-phone-symbol">
          <CustomDropDown<number>
            value={symbolId}
            items={symbols.map(([id, quote]) => {
              // One status check drives three things, so they can't disagree: whether the item can
              // be picked, its data-trades mark and its dimmed colour.
              const trades = isTradingOpen(quote.status);
              return {
                value: id,
                label: quote.symbol ?? "",
                enabled: trades,
                child: (
                  <span
                    className="ticket-symbol-item"
                    data-trades={trades}
                    style={trades ? undefined : { color: cssColor(DISABLED_TILE_COLOR) }}
                  >
                    {quote.symbol ?? ""}
                  </span>
                ),
              };
            })}
            onChanged={choose}
            borderColor="transparent"
            borderRadius={CornerRadii.circular(8)}
            dropdownColor={ThemeVar.dialogBackground}
            filled={false}
            hintStyle={{}}
            prefixStyle={{}}
            suffixStyle={{}}
            textColor={ThemeVar.appBarForeground}
            contentPadding={EdgeInsets.symmetric({ horizontal: 8, vertical: 4 })}
            menuMaxHeight={screen.height / 2}
          />
        </div>
        <span aria-hidden="true" />
      </header>
      <TicketTabs symbolId={symbolId} variant="phone" />
    </div>
  );
}
