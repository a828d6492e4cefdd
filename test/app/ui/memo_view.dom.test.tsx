/*
 * Checks when a view wrapped in memoView draws again: on a language change, and on a parent's
 * redraw with changed props. Row and Parity append to a shared log each time they draw, and the
 * tests compare that log with the text on screen. Table feeds both from one number, which a test
 * sets through a function Table leaves in a module variable.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTranslations, resetTranslations, setLanguage, tr } from "@/core/services/translation.js";
import { memoView } from "@/core/ui/memo_view.js";

let draws: string[] = [];

const Row = memoView(function Row({ side, volume }: { side: string; volume: number }) {
  draws.push(side);
  return (
    <p data-testid={side}>
      {tr(side)} {volume.toFixed(2)}
    </p>
  );
});

/**
 * The second argument decides when to skip: a true result means the old drawing stands. From 0 to
 * 2 the parity is equal, so no draw happens; from 2 to 3 it differs.
 */
const Parity = memoView(
  function Parity({ value }: { value: number }) {
    draws.push(`parity ${value}`);
    return <p data-testid="parity">{tr(value % 2 === 0 ? "Even" : "Odd")}</p>;
  },
  (previous, next) => previous.value % 2 === next.value % 2,
);

let redrawParent: (n: number) => void = () => {};

/** A parent that can redraw with the same props for its rows. */
function Table() {
  const [n, setN] = useState(0);
  redrawParent = setN;
  return (
    <div data-n={n}>
      <Row side="Buy" volume={0.1} />
      <Row side="Sell" volume={n === 2 ? 0.2 : 0.1} />
      <Parity value={n} />
    </div>
  );
}

beforeEach(() => {
  draws = [];
  installTranslations({
    en: { Buy: "Buy", Sell: "Sell", Even: "Even", Odd: "Odd" },
    ar: { Buy: "شراء", Sell: "بيع", Even: "زوجي", Odd: "فردي" },
  });
  setLanguage("en");
});

afterEach(() => {
  cleanup();
  resetTranslations();
});

describe("a memoised view", () => {
  it("redraws its texts when the language changes, though its parent does not redraw", () => {
    render(<Table />);
    // Drops the entries of the first render, so the log holds just what follows.
    draws = [];
    act(() => setLanguage("ar"));
    expect([screen.getByTestId("Buy").textContent, screen.getByTestId("parity").textContent]).toEqual([
      "شراء 0.10",
      "زوجي",
    ]);
    act(() => setLanguage("en"));
    expect(screen.getByTestId("Sell").textContent).toBe("Sell 0.10");
    // Two language switches with three views each give six entries, in the order the table places
    // them.
    expect(draws).toEqual(["Buy", "Sell", "parity 0", "Buy", "Sell", "parity 0"]);
  });

  it("skips a redraw of its parent when its props are the same, by its own test when it has one", () => {
    render(<Table />);
    draws = [];
    act(() => redrawParent(2));
    // Only the row whose volume changed; 2 has the parity of 0.
    expect(draws).toEqual(["Sell"]);
    expect(screen.getByTestId("Sell").textContent).toBe("Sell 0.20");
    // At 3 the Sell volume falls back from 0.2 to 0.1, so that row draws again along with the
    // parity.
    act(() => redrawParent(3));
    expect(draws).toEqual(["Sell", "Sell", "parity 3"]);
    expect(screen.getByTestId("parity").textContent).toBe("Odd");
  });
});
