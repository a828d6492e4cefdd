import type { BuildContext } from "@/core/bloc/build_context.js";
import { hasRoute, type RouteNameTable } from "@/core/navigation/route_links.js";
import { currentPageSet } from "@/core/services/page_set.js";
import {
  featurePages,
  type TradesSymbolArgs,
} from "@/features/presentation/shared/widgets/drawer/feature_pages.js";

/** The route name of the order ticket of one symbol. */
export const TICKET_ROUTE = "TradesSymbolPage";

/** Whether the order ticket can be shown here: a dialog on desktops, a page of the route table on phones. */
export function ticketAvailable(context: BuildContext, routes: RouteNameTable): boolean {
  return currentPageSet(context).desktop
    ? featurePages.TradesSymbolPage !== undefined
    : hasRoute(routes, TICKET_ROUTE);
}

/** Opens the order ticket of the symbol: in a dialog on desktops, as a page on phones. */
export function openTicket(context: BuildContext, args: TradesSymbolArgs): void {
  if (currentPageSet(context).desktop) {
    const Ticket = featurePages.TradesSymbolPage;
    if (Ticket) void context.navigator.showDialog(() => <Ticket {...args} />, { name: TICKET_ROUTE });
    return;
  }
  void context.navigator.push(TICKET_ROUTE, args);
}
