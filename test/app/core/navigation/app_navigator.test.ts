/*
 * Checks the stack rules of the app's navigator with nothing rendered. The cases push pages or
 * show overlays on a fresh navigator and compare its stack, bottom to top, as kind and name pairs.
 * Pushing a page or showing an overlay hands back a promise that settles when that entry leaves
 * the stack, so a case keeps the promise, removes the entry and then awaits the result. Where the
 * outcome doesn't matter, the promise is dropped with void.
 */
import { describe, expect, it } from "vitest";
import { AppNavigator } from "@/core/navigation/app_navigator.js";

const names = (nav: AppNavigator) => nav.stack.map((e) => `${e.kind}:${e.name}`);

describe("AppNavigator", () => {
  it("pushes pages by name with their arguments", () => {
    const nav = new AppNavigator();
    void nav.push("quotes");
    void nav.push("symbolDetails", { symbolId: 12 });
    expect(names(nav)).toEqual(["page:quotes", "page:symbolDetails"]);
    expect(nav.currentPage?.arguments).toEqual({ symbolId: 12 });
  });

  it("back completes the push with its result and never removes the last page", async () => {
    const nav = new AppNavigator();
    void nav.push("home");
    const result = nav.push<string>("picker");
    // The value given to back becomes the result of the push that opened the top page.
    expect(nav.back("chosen")).toBe(true);
    expect(await result).toBe("chosen");
    expect(nav.canBack).toBe(false);
    expect(nav.back()).toBe(false);
    expect(names(nav)).toEqual(["page:home"]);
  });

  it("replace swaps the top page and its overlays; the replaced push completes empty", async () => {
    const nav = new AppNavigator();
    void nav.push("a");
    const b = nav.push("b");
    const dialog = nav.showDialog(() => "content");
    // The stack is a, b, dialog at this point. Replace takes off b together with the dialog above
    // it and puts c in their place, so both held promises must settle, or a caller awaiting them
    // would hang.
    void nav.replace("c");
    expect(names(nav)).toEqual(["page:a", "page:c"]);
    expect(await b).toBeUndefined();
    expect(await dialog).toBeUndefined();
  });

  it("clearAndPush leaves the new page alone on the stack", async () => {
    const nav = new AppNavigator();
    const pending = [nav.push("drawer"), nav.push("trades"), nav.showSheet(() => "sheet")];
    void nav.clearAndPush("login");
    expect(names(nav)).toEqual(["page:login"]);
    expect(await Promise.all(pending)).toEqual([undefined, undefined, undefined]);
    expect(nav.canBack).toBe(false);
  });

  it("an overlay closes itself with its result, also when not on top", async () => {
    const nav = new AppNavigator();
    void nav.push("page");
    let closeFirst!: (result?: boolean) => void;
    const first = nav.showDialog<boolean>((close) => {
      closeFirst = close;
      return null;
    });
    // No view is mounted, so the test runs the overlay's builder itself. That call assigns
    // closeFirst, which is needed below.
    nav.stack.at(-1)!.build!();
    void nav.showSheet(() => null);
    closeFirst(true);
    expect(await first).toBe(true);
    expect(names(nav)).toEqual(["page:page", "sheet:sheet"]);
    expect(nav.canBack).toBe(true);
  });

  describe("an origin held for a command's answer", () => {
    it("closes its own entry with the result, also under another", async () => {
      const nav = new AppNavigator();
      void nav.push("shell");
      const form = nav.showDialog<string>(() => null, { name: "form" });
      // The origin is bound to the entry on top at this moment, the form, so it has to be taken
      // before the question opens.
      const origin = nav.origin();
      void nav.showDialog(() => null, { name: "question" });
      expect(origin.close("done")).toBe(true);
      expect(await form).toBe("done");
      expect(names(nav)).toEqual(["page:shell", "dialog:question"]);
    });

    it("once its entry has gone, closes and replaces nothing else", () => {
      const nav = new AppNavigator();
      void nav.push("shell");
      void nav.showDialog(() => null, { name: "alert" });
      const origin = nav.origin();
      nav.back();
      // The ticket now sits where the alert was. An origin that went by position, or by whatever
      // is on top, would close the wrong dialog.
      void nav.showDialog(() => null, { name: "ticket" });
      expect(origin.isOpen).toBe(false);
      expect(origin.close()).toBe(false);
      expect(origin.replace("next")).toBe(false);
      expect(names(nav)).toEqual(["page:shell", "dialog:ticket"]);
    });

    it("replaces its own page, with what is above it, and keeps the last page", () => {
      const nav = new AppNavigator();
      void nav.push("login");
      void nav.push("request");
      const step = nav.origin();
      void nav.showSheet(() => null);
      // The origin belongs to the request page, so login, request, sheet becomes login, code.
      expect(step.replace("code")).toBe(true);
      expect(names(nav)).toEqual(["page:login", "page:code"]);
      void nav.clearAndPush("only");
      expect(nav.origin().close()).toBe(false);
      expect(names(nav)).toEqual(["page:only"]);
    });
  });

  it("notifies views on each change of the stack", () => {
    const nav = new AppNavigator();
    let changes = 0;
    nav.routes.addListener(() => changes++);
    void nav.push("a");
    void nav.push("b");
    nav.back();
    // This back finds a alone on the stack and changes nothing, so two pushes and one back give
    // three notifications.
    nav.back();
    expect(changes).toBe(3);
  });

  it("refuses a page without a name", () => {
    // A blank name counts as no name, and push throws at once instead of returning a rejected
    // promise.
    expect(() => new AppNavigator().push(" ")).toThrow();
  });
});
