/** Fewest and most UTF-16 units of a watchlist name, blanks included. */
export const WATCHLIST_NAME_MIN = 3;
export const WATCHLIST_NAME_MAX = 30;

/** The translation key of what is wrong with a watchlist name, or undefined for a valid one (sent as typed). */
export function watchlistNameError(name: string): string | undefined {
  if (name === "") return "Watchlist name is required";
  if (name.length < WATCHLIST_NAME_MIN || name.length > WATCHLIST_NAME_MAX) {
    return "Watchlist name must be greater than or equal 3 letters and less than 30 letters";
  }
  return undefined;
}
