/*
 * Checks that a lazily loaded view renders without a fallback once preloaded, suspends when it is
 * not, and can load again after a failure. A fake chunk loader stands in for the dynamic import:
 * it counts its calls, can hold a load open until released, and can fail a given number of times.
 * The loaded component is a counter, whose click count shows whether it stayed mounted.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Suspense, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { preloadableView } from "@/core/navigation/lazy_view.js";

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${label} ${count}`}
    </button>
  );
}

/** A chunk that loads only when told to, or fails the times it is told to. */
function chunk(failures = 0) {
  // Does nothing until a held load replaces it with the resolver of its own promise.
  let release = () => {};
  let held = false;
  let calls = 0;
  return {
    hold: () => {
      held = true;
    },
    // Wrapped in a function so that the current value is read at call time. Handing out the
    // variable directly would fix it to the initial no-op.
    release: () => release(),
    calls: () => calls,
    load: async () => {
      calls++;
      // The call is counted before it can fail, so with one failure the first load throws and the
      // second succeeds, which makes two calls.
      if (calls <= failures) throw new Error("offline");
      if (held) await new Promise<void>((done) => (release = done));
      return { Counter };
    },
  };
}

const shown = (view: ReturnType<typeof preloadableView<{ label: string }, "Counter">>) => (
  <Suspense fallback={<p>waiting</p>}>
    <view.View label="shell" />
  </Suspense>
);

afterEach(cleanup);

describe("preloadableView", () => {
  it("renders at once, with no fallback, once preloaded", async () => {
    const view = preloadableView(chunk().load, "Counter");
    await view.preload();
    render(shown(view));
    expect(screen.queryByText("waiting")).toBeNull();
    expect(screen.getByRole("button").textContent).toBe("shell 0");
  });

  it("shows the fallback while its chunk loads on first render, then keeps its state", async () => {
    const source = chunk();
    source.hold();
    const view = preloadableView(source.load, "Counter");
    const { rerender } = render(shown(view));
    expect(screen.getByText("waiting")).toBeTruthy();
    // The async act lets the released load settle and React render the button before the click
    // below looks for it.
    await act(async () => source.release());
    fireEvent.click(screen.getByRole("button"));
    expect(screen.getByRole("button").textContent).toBe("shell 1");
    // Loaded now, it keeps the view it mounted.
    rerender(shown(view));
    expect(screen.getByRole("button").textContent).toBe("shell 1");
    expect(source.calls()).toBe(1);
  });

  it("loads again after a failed preload", async () => {
    const source = chunk(1);
    const view = preloadableView(source.load, "Counter");
    await expect(view.preload()).rejects.toThrow("offline");
    await view.preload();
    render(shown(view));
    expect(screen.getByRole("button").textContent).toBe("shell 0");
    expect(source.calls()).toBe(2);
  });
});
