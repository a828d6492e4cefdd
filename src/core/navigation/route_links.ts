import { createContext, useContext } from "react";

/** The navigator's route table as far as links need it: which page names it can show. */
export type RouteNameTable = Readonly<Record<string, unknown>>;

/** The route table of the navigator outlet that the calling view is shown in. */
export const RouteTableContext = createContext<RouteNameTable>({});

/** The route table the calling view's navigator shows pages from. */
export function useRouteTable(): RouteNameTable {
  return useContext(RouteTableContext);
}

/** Whether the table can show a page of that name. */
export function hasRoute(routes: RouteNameTable, name: string): boolean {
  return Object.hasOwn(routes, name);
}
