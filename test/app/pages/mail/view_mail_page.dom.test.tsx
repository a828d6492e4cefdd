/*
 * Drives the page that shows one mail. read() starts the page harness, pushes ViewMailPage with a
 * subject and an HTML body, and waits for the page's heading; the cases then inspect the sanitised
 * body or click in it. Links end up in p.links.opened, and p.stack() shows whether the app itself
 * moved to another page. Each case replaces p through read(), and afterEach stops it.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Pages, renderPages } from "../support/page_harness.js";

let p: Pages;

afterEach(() => p.stop());

/**
 * Looked up at each call, because each case renders a page of its own.
 */
const body = () => document.querySelector<HTMLElement>("[data-mail-body]")!;

async function read(subject: string, html: string): Promise<void> {
  p = await renderPages();
  p.push("ViewMailPage", { subject, body: html });
  // getByRole throws unless exactly one heading is found, and waitFor retries until it is. A test
  // body with a heading of its own would therefore make this wait fail.
  await waitFor(() => expect(screen.getByRole("heading").textContent).toBe("Read Mail"));
}

describe("ViewMailPage", () => {
  it("shows bold markup as bold text and its subject read-only", async () => {
    await read("Welcome", "<p><b>Happy trading!</b></p>");
    const bold = body().querySelector("b");
    expect(bold?.textContent).toBe("Happy trading!");
    // The text of the whole body equals the bold text, so no tag has leaked through as characters.
    expect(body().textContent).toBe("Happy trading!");
    const subject = screen.getByPlaceholderText("Subject") as HTMLInputElement;
    expect([subject.value, subject.readOnly]).toEqual(["Welcome", true]);
    expect(screen.queryByRole("button", { name: /Send|Update/ })).toBeNull();
  });

  it("shows only the harmless part of a hostile body", async () => {
    await read(
      "Confirm",
      '<p>Confirm</p><script>window.__pwned=1</script><img src="https://x.example/p.png" onerror="window.__pwned=2"><form><input name="password"></form><iframe src="https://x.example"></iframe>',
    );
    expect(body().innerHTML).toBe(
      '<p>Confirm</p><img src="https://x.example/p.png" referrerpolicy="no-referrer">',
    );
    // The script and the error handler would each set this property, to 1 or to 2.
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  it("opens a web link of the body outside the app, and nothing for a link the sanitiser emptied", async () => {
    await read(
      "Guide",
      '<a href="https://broker.example/guide">guide</a> <a href="javascript:void 0">run</a>',
    );
    // The first link proves that clicks do reach the opener. The second one has lost its href, so
    // the list must still hold just the first address.
    fireEvent.click(screen.getByText("guide"));
    await waitFor(() => expect(p.links.opened).toEqual(["https://broker.example/guide"]));
    fireEvent.click(screen.getByText("run"));
    expect(p.links.opened).toEqual(["https://broker.example/guide"]);
    expect(p.stack()).toEqual(["Base", "ViewMailPage"]);
  });

  // The third column is the selector of the element that gets the click. For an image or bold text
  // that is a child of the link, so the link has to be found from the inside out.
  it.each([
    [
      "a link meant for the app's own tab",
      '<a href="https://x.example/top" target="_top">go</a>',
      "a",
      "https://x.example/top",
    ],
    [
      "an image inside a link",
      '<a href="https://x.example/pic"><img alt="pic" src="https://x.example/p.png" ismap></a>',
      "img",
      "https://x.example/pic",
    ],
    [
      "bold text inside a link",
      '<a href="https://x.example/b"><b>bold</b> text</a>',
      "b",
      "https://x.example/b",
    ],
  ])("routes a click on %s through the link opener only", async (_name, html, clicked, opened) => {
    await read("Links", html);
    // fireEvent returns false when a handler cancelled the event. That keeps the browser from
    // following the link itself, which for target="_top" would replace the app, and for an ismap
    // image would add the click's coordinates to the address.
    expect(fireEvent.click(body().querySelector(clicked)!)).toBe(false);
    await waitFor(() => expect(p.links.opened).toEqual([opened]));
    expect(p.stack()).toEqual(["Base", "ViewMailPage"]);
  });

  it("routes a middle click through the link opener, and leaves the other buttons alone", async () => {
    await read("Links", '<a href="https://x.example/mid">mid</a>');
    const link = screen.getByText("mid");
    // Browsers report the buttons other than the main one as auxclick. Button 2, the right one,
    // must keep its default so the context menu still works; button 1, the middle one, is
    // cancelled and routed.
    expect(fireEvent(link, new MouseEvent("auxclick", { bubbles: true, cancelable: true, button: 2 }))).toBe(
      true,
    );
    expect(fireEvent(link, new MouseEvent("auxclick", { bubbles: true, cancelable: true, button: 1 }))).toBe(
      false,
    );
    // One entry also shows that the right button opened nothing.
    await waitFor(() => expect(p.links.opened).toEqual(["https://x.example/mid"]));
  });

  it("leaves an image of a removed image map and a summary as they are", async () => {
    await read(
      "Map",
      '<map name="s"><area shape="default" href="https://x.example/phish"></map><img alt="bonus" usemap="#user-content-s" src="https://x.example/b.png"><details><summary>More</summary>text</details>',
    );
    // Not even the usemap attribute may stay behind, as it would still refer to a map by name.
    expect(body().querySelectorAll("map, area, [usemap]")).toHaveLength(0);
    fireEvent.click(screen.getByAltText("bonus"));
    // A summary still opens its details.
    expect(fireEvent.click(screen.getByText("More"))).toBe(true);
    expect(p.links.opened).toEqual([]);
    expect(p.stack()).toEqual(["Base", "ViewMailPage"]);
  });

  it("goes back with no question", async () => {
    await read("Welcome", "<p>Hi</p>");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Nothing is answered between the click and the result, so a confirmation dialog would leave
    // the page on the stack and time this out.
    await waitFor(() => expect(p.stack()).toEqual(["Base"]));
  });
});
