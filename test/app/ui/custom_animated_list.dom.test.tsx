/*
 * Tests a list whose rows can be reordered by keyboard or by dragging. The pure position functions
 * come first, then the mounted list, which reports a move through its callback and leaves it to
 * its owner to change the data. The harness plays that owner and applies each reported move to its
 * own state. The last group checks which rows are told through a context to follow ticks, at rest
 * and during a drag.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useContext, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RowsFollowTicks } from "@/core/ui/rows_follow_ticks.js";
import {
  CustomAnimatedList,
  dropPosition,
  finalIndexFor,
} from "@/features/presentation/shared/components/custom_animated_list.js";
import { fakeLayout, rowHeight } from "../../support/toolkit.js";

afterEach(cleanup);

// jsdom lays nothing out; give the list a viewport so that it renders its rows.
fakeLayout({ clientHeight: () => 400, clientWidth: () => 300 });

describe("reorder positions", () => {
  it.each([
    [0, 0, 0],
    [0, 2, 3],
    [3, 1, 1],
    [2, 3, 4],
  ])("a row from %s ending at %s is reported as dropped at %s", (from, final, reported) => {
    // The reported position is a gap counted while the row is still in its old place. Moving down
    // therefore adds one, so 0 ending at 2 is reported as 3, while moving up or staying put
    // reports the final index itself.
    expect(dropPosition(from, final)).toBe(reported);
  });

  // Four rows 50 high: centres 25, 75, 125, 175.
  const centres = [25, 75, 125, 175];
  it.each([
    ["not moved", 0, 25, 0],
    ["past the second row's centre", 0, 80, 1],
    ["past the last row", 0, 400, 3],
    ["up before the first", 3, -10, 0],
    ["up between the first two", 3, 60, 1],
    ["just short of the next centre", 1, 124, 1],
  ])("%s", (_case, dragged, centre, expected) => {
    // The dragged row's centre is compared with the centres of the other rows. Row 0 at 80 has
    // passed 75 but not 125, so it ends at 1; row 1 at 124 is still short of 125 and stays at 1.
    // Positions beyond either end give the first or last index.
    expect(finalIndexFor(centres, dragged, centre)).toBe(expected);
  });
});

const SYMBOLS = ["EURUSD", "GBPUSD", "USDJPY", "XAUUSD"];

function Harness({ onReorder }: { onReorder: (a: number, b: number) => void }) {
  const [rows, setRows] = useState(SYMBOLS);
  return (
    <div style={{ height: 400 }}>
      <CustomAnimatedList
        label="Quotes"
        itemCount={rows.length}
        itemKey={(i) => rows[i]!}
        itemBuilder={(i) => <button type="button">{rows[i]}</button>}
        onReorder={(from, to) => {
          onReorder(from, to);
          const next = [...rows];
          const [moved] = next.splice(from, 1);
          // The target was counted before the row was taken out, so a downward move has to drop
          // one. For (0, 2) the row is removed from 0 and put back at 1; for (1, 0) the target is
          // used unchanged.
          next.splice(to > from ? to - 1 : to, 0, moved!);
          setRows(next);
        }}
      />
    </div>
  );
}

const order = () => screen.getAllByRole("listitem").map((row) => row.textContent);

describe("CustomAnimatedList", () => {
  it("renders each row in a named list with one tab stop", () => {
    render(<Harness onReorder={() => {}} />);
    expect(screen.getByRole("list", { name: "Quotes" })).toBeTruthy();
    expect(order()).toEqual(SYMBOLS);
    // One row is in the tab order and the others are reached with the arrow keys, so Tab passes
    // the list in one step.
    expect(screen.getAllByRole("listitem").map((row) => row.tabIndex)).toEqual([0, -1, -1, -1]);
  });

  it("moves the focused row with Alt and the arrow keys, reporting the drop position", () => {
    const onReorder = vi.fn();
    render(<Harness onReorder={onReorder} />);
    const first = screen.getAllByRole("listitem")[0]!;
    first.focus();
    fireEvent.keyDown(first, { key: "ArrowDown", altKey: true });
    // EURUSD ends at index 1, which is reported as gap 2 because the row itself still counts.
    expect(onReorder).toHaveBeenLastCalledWith(0, 2);
    expect(order()).toEqual(["GBPUSD", "EURUSD", "USDJPY", "XAUUSD"]);

    // Queried again because the reorder has put EURUSD in second place.
    const eur = screen.getAllByRole("listitem")[1]!;
    fireEvent.keyDown(eur, { key: "ArrowUp", altKey: true });
    expect(onReorder).toHaveBeenLastCalledWith(1, 0);
    expect(order()).toEqual(SYMBOLS);
  });

  it("does not move the first row up or the last row down", () => {
    const onReorder = vi.fn();
    render(<Harness onReorder={onReorder} />);
    const rows = screen.getAllByRole("listitem");
    fireEvent.keyDown(rows[0]!, { key: "ArrowUp", altKey: true });
    fireEvent.keyDown(rows[3]!, { key: "ArrowDown", altKey: true });
    expect(onReorder).not.toHaveBeenCalled();
  });

  it("moves the focus between rows with the arrow keys alone, without reordering", () => {
    const onReorder = vi.fn();
    render(<Harness onReorder={onReorder} />);
    const rows = screen.getAllByRole("listitem");
    rows[0]!.focus();
    fireEvent.keyDown(rows[0]!, { key: "ArrowDown" });
    expect(document.activeElement).toBe(screen.getAllByRole("listitem")[1]);
    fireEvent.keyDown(document.activeElement!, { key: "End" });
    expect(document.activeElement).toBe(screen.getAllByRole("listitem")[3]);
    expect(onReorder).not.toHaveBeenCalled();
  });

  it("leaves keys inside a row's own controls alone", () => {
    const onReorder = vi.fn();
    render(<Harness onReorder={onReorder} />);
    // The key event bubbles from the button up to its row, so the row has to tell its own keys
    // from those of a control inside it.
    fireEvent.keyDown(screen.getByRole("button", { name: "EURUSD" }), { key: "ArrowDown", altKey: true });
    expect(onReorder).not.toHaveBeenCalled();
  });
});

/**
 * Writes the context value into the row as text, so a test can read each row's state from the DOM.
 */
function Follows() {
  return <span>{String(useContext(RowsFollowTicks))}</span>;
}

describe("rows built outside the view", () => {
  // Rows of 50 in 400 px: rows 0 to 7 are in view, 8 to 11 built ahead of a scroll.
  fakeLayout({ offsetHeight: rowHeight(50) });

  const follows = () => screen.getAllByRole("listitem").map((row) => row.textContent);

  it("hold still, but follow their ticks while a drag moves the rows away from their places", () => {
    render(
      <div style={{ height: 400 }}>
        <CustomAnimatedList
          label="Quotes"
          itemCount={12}
          itemKey={(i) => i}
          itemBuilder={() => <Follows />}
          onReorder={() => {}}
        />
      </div>,
    );
    const still = [...Array(8).fill("true"), ...Array(4).fill("false")];
    expect(follows()).toEqual(still);
    const list = screen.getByRole("list");
    const first = screen.getAllByRole("listitem")[0]!;
    // The press starts on a row, but the move and the release are sent to the list. The pointer
    // goes from 10 to 40, which is 30 px down and enough to begin a drag.
    fireEvent.pointerDown(first, { button: 0, pointerId: 1, pointerType: "mouse", clientX: 10, clientY: 10 });
    fireEvent.pointerMove(list, { pointerId: 1, pointerType: "mouse", clientX: 10, clientY: 40 });
    expect(follows()).toEqual(Array(12).fill("true"));
    fireEvent.pointerUp(list, { pointerId: 1, pointerType: "mouse" });
    // Releasing the pointer must put the four rows outside the view back to holding still.
    expect(follows()).toEqual(still);
  });
});
