import { useEffect } from "react";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { PageVariant } from "@/core/services/page_set.js";
import { expirationCodes } from "@/features/presentation/bloc/trade_new_symbol_bloc/expiration_policies.js";
import { TradeNewSymbolBloc } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_bloc.js";
import { FillListViewExpirationListCheckerFromViewEvent } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_event.js";
import { DesktopNewTradePage } from "@/features/presentation/pages/desktop_pages/desktop_new_trade_page/desktop_new_trade_page.js";
import { MobileNewTradePage } from "@/features/presentation/pages/mobile_pages/mobile_new_trade_page/mobile_new_trade_page.js";
import type { TradesSymbolArgs } from "@/features/presentation/shared/widgets/drawer/feature_pages.js";

/**
 * The order ticket of one symbol, which the market watch opens after making the symbol current: the
 * desktop dialog on "windows", the phone page elsewhere. On opening it hands the symbol's expiration
 * choices to the ticket; the name is carried, the pages work from the id.
 */
export function TradesSymbolPage({ symbolId }: TradesSymbolArgs) {
  const ticket = TradeNewSymbolBloc.get(useBuildContext());
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the ticket opens
  useEffect(() => {
    const codes = expirationCodes(ticket.repository.quotes.get(symbolId)?.expiration);
    if (codes !== undefined) ticket.add(new FillListViewExpirationListCheckerFromViewEvent(codes));
  }, []);
  return (
    <PageVariant
      desktop={<DesktopNewTradePage symbolId={symbolId} />}
      phone={<MobileNewTradePage symbolId={symbolId} />}
    />
  );
}
