import { createContext } from "react";

/**
 * Whether the live views below redraw at their ticks. A kept tab that is not on show holds its rows
 * still, and so does a list for the rows it builds just outside its view; shown again, they redraw
 * with the current records.
 */
export const RowsFollowTicks = createContext(true);

/** The rows a virtual list has in view, first and last included; null while it has none. */
export interface RowsInView {
  readonly startIndex: number;
  readonly endIndex: number;
}

/** Whether the list's row at `index` follows ticks: in view, inside a list that follows them. */
export function rowFollowsTicks(listFollows: boolean, inView: RowsInView | null, index: number): boolean {
  return listFollows && inView !== null && index >= inView.startIndex && index <= inView.endIndex;
}
