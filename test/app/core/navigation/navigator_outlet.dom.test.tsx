/*
 * Renders the navigator's stack through the outlet and checks what the user sees and can reach.
 * The tests change the navigator inside act, so the outlet has rendered again before the DOM is
 * queried. Pages and named dialogs are built from a small route table, while other overlays bring
 * their own builder. Results travel the other way: closing or dismissing an overlay in the DOM
 * settles the promise that the navigator returned.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import { NavigatorOutlet, type RouteTable } from "@/core/navigation/navigator_outlet.js";

function Form() {
  // The text lives in component state alone, so it survives a push and a back only if the form
  // stays mounted.
  const [text, setText] = useState("");
  return <input aria-label="amount" value={text} onChange={(e) => setText(e.target.value)} />;
}

/**
 * Route arguments arrive without a type of their own, so the builders that use them cast to the
 * shape their caller passes.
 */
const routes: RouteTable = {
  login: () => <h1>Sign in</h1>,
  form: () => <Form />,
  details: (args) => <h1>Details {(args as { id: number }).id}</h1>,
  ask: (args) => <p>Delete {(args as { name: string }).name}?</p>,
};

afterEach(cleanup);

describe("NavigatorOutlet", () => {
  it("shows the home view until a page is pushed, then the top page", () => {
    const nav = new AppNavigator();
    render(<NavigatorOutlet navigator={nav} routes={routes} home={<p>Loading</p>} />);
    expect(screen.getByText("Loading")).toBeTruthy();
    // The void keeps the push promise from being returned to act. That promise stays pending while
    // the page is on the stack, and act would treat a returned promise as asynchronous work to
    // wait for.
    act(() => void nav.clearAndPush("login"));
    expect(screen.queryByText("Loading")).toBeNull();
    expect(screen.getByRole("heading").textContent).toBe("Sign in");
  });

  it("keeps a page below the top mounted and hidden, with its state", () => {
    const nav = new AppNavigator();
    render(<NavigatorOutlet navigator={nav} routes={routes} />);
    act(() => void nav.push("form"));
    fireEvent.change(screen.getByLabelText("amount"), { target: { value: "0.5" } });
    act(() => void nav.push("details", { id: 7 }));
    expect(screen.getByRole("heading").textContent).toBe("Details 7");
    // The label query also finds elements that are hidden, so it can reach the form underneath.
    // The heading query by role skips hidden ones, so it sees the details page alone.
    expect(screen.getByLabelText("amount").closest<HTMLElement>("[data-route]")?.hidden).toBe(true);
    act(() => void nav.back());
    const input = screen.getByLabelText("amount") as HTMLInputElement;
    expect(input.value).toBe("0.5");
    expect(input.closest<HTMLElement>("[data-route]")?.hidden).toBe(false);
  });

  it("names an unknown page instead of failing", () => {
    const nav = new AppNavigator();
    render(<NavigatorOutlet navigator={nav} routes={routes} />);
    act(() => void nav.push("nowhere"));
    // The unknown name reaches the screen as an alert, so a wrong route name doesn't break
    // rendering.
    expect(screen.getByRole("alert").textContent).toBe('Unknown page "nowhere"');
  });

  it("shows a dialog over the page, which becomes inert, and closes it with a result", async () => {
    const nav = new AppNavigator();
    render(<NavigatorOutlet navigator={nav} routes={routes} />);
    act(() => void nav.push("login"));
    let answer!: Promise<boolean | undefined>;
    // The braces keep the dialog's promise out of act's return value. It is stored instead, to be
    // awaited once the button has closed the dialog.
    act(() => {
      answer = nav.showDialog<boolean>((close) => (
        <button type="button" onClick={() => close(true)}>
          Yes
        </button>
      ));
    });
    expect(screen.getByRole("dialog")).toBeTruthy();
    // The page stays in the document under the dialog, but inert keeps it from taking focus or
    // clicks. The mark must go again when the dialog closes, or the page would stay unusable.
    expect(document.querySelector('[data-route="login"]')?.hasAttribute("inert")).toBe(true);
    act(() => screen.getByText("Yes").click());
    expect(await answer).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.querySelector('[data-route="login"]')?.hasAttribute("inert")).toBe(false);
  });

  it("builds a named dialog from the route table, with its arguments, and names an unknown one", async () => {
    const nav = new AppNavigator();
    render(<NavigatorOutlet navigator={nav} routes={routes} />);
    act(() => void nav.push("login"));
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = nav.showNamedDialog<boolean>("ask", { name: "EURUSD" });
    });
    // The route name doubles as the dialog's accessible name, and the arguments fill its text.
    expect(screen.getByRole("dialog", { name: "ask" }).textContent).toBe("Delete EURUSD?");
    act(() => void nav.back(true));
    expect(await answer).toBe(true);
    act(() => void nav.showNamedDialog("nowhere"));
    expect(screen.getByRole("alert").textContent).toBe('Unknown dialog "nowhere"');
  });

  // Both ways of dismissing run through the same steps. The Escape key is sent to the document,
  // not to the dialog, and the backdrop is taken to be the dialog's parent element.
  it.each([
    ["Escape", (el: HTMLElement) => fireEvent.keyDown(el.ownerDocument, { key: "Escape" })],
    ["a click on the backdrop", (el: HTMLElement) => fireEvent.click(el.parentElement!)],
  ])("%s dismisses a dismissible overlay only", async (_label, dismiss) => {
    const nav = new AppNavigator();
    render(<NavigatorOutlet navigator={nav} routes={routes} />);
    act(() => void nav.push("login"));
    act(() => void nav.showDialog(() => <p>locked</p>, { name: "locked", dismissible: false }));
    // The locked dialog is on top and not dismissible, so the gesture must leave it in place.
    act(() => dismiss(screen.getByRole("dialog", { name: "locked" })));
    expect(screen.getByRole("dialog", { name: "locked" })).toBeTruthy();

    let sheet!: Promise<unknown>;
    act(() => {
      sheet = nav.showSheet(() => <p>sheet</p>, { name: "actions" });
    });
    // With the sheet above the locked dialog, one gesture removes the sheet alone. Its promise
    // completes with undefined, which is how a caller tells a dismissal from an answer.
    act(() => dismiss(screen.getByRole("dialog", { name: "actions" })));
    expect(await sheet).toBeUndefined();
    expect(screen.queryByRole("dialog", { name: "actions" })).toBeNull();
    expect(screen.getByRole("dialog", { name: "locked" })).toBeTruthy();
  });
});
