/**
 * Derives the key type, the grant table and the run-time key check from one literal list of
 * rights, so a right added here reaches all three.
 */
export const POLICY_KEYS = [
  "alerts_create",
  "alerts_delete",
  "alerts_read",
  "alerts_update",
  "myaccount_changepasswords",
  "myaccount_clientsecret",
  "myaccount_journal",
  "myaccount_read",
  "mydeals_read",
  "myemails_create",
  "myemails_delete",
  "myemails_read",
  "myemails_update",
  "myorders_cancel",
  "myorders_create",
  "myorders_read",
  "myorders_update",
  "mypositions_close",
  "mypositions_read",
  "mypositions_update",
  "mysymbols_markethistory",
  "mysymbols_read",
  "news_read",
  "reports_create",
  "reports_delete",
  "reports_read",
  "watchlist_create",
  "watchlist_delete",
  "watchlist_read",
  "watchlist_update",
  "myaccount_changeinvestorpassword",
  "myaccount_changepassword",
] as const;

export type PolicyKey = (typeof POLICY_KEYS)[number];
export type Policies = Record<PolicyKey, boolean>;

export function allPolicies(granted = true): Policies {
  // Builds a new object on each call, so seedStore can switch rights off for one account without
  // touching another.
  return Object.fromEntries(POLICY_KEYS.map((k) => [k, granted])) as Policies;
}

export function isPolicyKey(key: string): key is PolicyKey {
  // Exact, case-sensitive match; an inherited name such as "constructor" is not a key.
  return (POLICY_KEYS as readonly string[]).includes(key);
}
