/** Fewest and most UTF-16 units of a watchlist name, blanks inside it included. */
export const WATCHLIST_NAME_MIN = 3;
export const WATCHLIST_NAME_MAX = 30;

/**
 * The translation key of what is wrong with a watchlist name, or undefined for a valid one. The
 * name is judged as it is sent: without the blanks around it.
 */
export function watchlistNameError(text: string): string | undefined {
  const name = text.trim();
  if (name === "") return "Watchlist name is required";
  if (name.length < WATCHLIST_NAME_MIN || name.length > WATCHLIST_NAME_MAX) {
    return "Watchlist name must be greater than or equal 3 letters and less than 30 letters";
  }
  return undefined;
}
