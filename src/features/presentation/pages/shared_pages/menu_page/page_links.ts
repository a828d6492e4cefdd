import type { PoliciesModel } from "@sdk/models/policies_model.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { hasRoute, type RouteNameTable } from "@/core/navigation/route_links.js";

/** The permission flags of an account record. */
export type PolicyFlag = {
  [K in keyof PoliciesModel]-?: PoliciesModel[K] extends boolean | undefined ? K : never;
}[keyof PoliciesModel];

/** A right counts only when the account's permission record holds it as true. */
export function granted(policies: PoliciesModel | undefined, right: PolicyFlag): boolean {
  return policies?.[right] === true;
}

/** Pushes the page of that name; undefined while no such page is registered, so its control shows as unavailable. */
export function pushLink(
  routes: RouteNameTable,
  context: BuildContext,
  name: string,
): (() => void) | undefined {
  return hasRoute(routes, name) ? () => void context.navigator.push(name) : undefined;
}
