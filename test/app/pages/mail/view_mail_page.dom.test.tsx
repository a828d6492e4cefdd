import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Pages, renderPages } from "../support/page_harness.js";

let p: Pages;

afterEach(() => p.stop());

const body = () => document.querySelector<HTMLElement>("[data-mail-body]")!;

async function read(subject: string, html: string): Promise<void> {
  p = await renderPages();
  p.push("ViewMailPage", { subject, body: html });
  await waitFor(() => expect(screen.getByRole("heading").textContent).toBe("Read Mail"));
}

describe("ViewMailPage", () => {
  it("shows bold markup as bold text and its subject read-only", async () => {
    await read("Welcome", "<p><b>Happy trading!</b></p>");
    const bold = body().querySelector("b");
    expect(bold?.textContent).toBe("Happy trading!");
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
    expect(body().innerHTML).toBe('<p>Confirm</p><img src="https://x.example/p.png">');
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  it("opens a web link of the body outside the app, and nothing for a link the sanitiser emptied", async () => {
    await read(
      "Guide",
      '<a href="https://broker.example/guide">guide</a> <a href="javascript:void 0">run</a>',
    );
    fireEvent.click(screen.getByText("guide"));
    await waitFor(() => expect(p.links.opened).toEqual(["https://broker.example/guide"]));
    fireEvent.click(screen.getByText("run"));
    expect(p.links.opened).toEqual(["https://broker.example/guide"]);
    expect(p.stack()).toEqual(["Base", "ViewMailPage"]);
  });

  it("goes back with no question", async () => {
    await read("Welcome", "<p>Hi</p>");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(p.stack()).toEqual(["Base"]));
  });
});
