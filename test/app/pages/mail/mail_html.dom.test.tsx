import { describe, expect, it } from "vitest";
import {
  harmlessStyle,
  sanitizeMailBody,
} from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/mail_html.js";

/** The sanitised body as markup, to look at what is left. */
function clean(html: string): string {
  const box = document.createElement("div");
  box.append(sanitizeMailBody(html));
  return box.innerHTML;
}

describe("sanitizeMailBody", () => {
  it.each([
    ["a script element", "<p>Hi</p><script>window.__pwned=1</script>", "<p>Hi</p>"],
    [
      "an image's error handler",
      '<img src="https://x.example/a.png" onerror="window.__pwned=1">',
      '<img src="https://x.example/a.png">',
    ],
    ["a javascript: link", '<a href="javascript:window.__pwned=1">Go</a>', "<a>Go</a>"],
    ["a javascript: link hidden by case and blanks", '<a href=" JaVa\tScRiPt:alert(1)">Go</a>', "<a>Go</a>"],
    ["a data: link", '<a href="data:text/html,<script>alert(1)</script>">Go</a>', "<a>Go</a>"],
    ["a data: image", '<img src="data:image/svg+xml,<svg onload=alert(1)>">', "<img>"],
    ["a relative link", '<a href="/api/v1/accounts/me">Go</a>', "<a>Go</a>"],
    [
      "a form with its fields",
      '<form action="https://x.example"><input name="p"><button>Send</button></form>',
      "Send",
    ],
    ["an iframe", '<p>a</p><iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>', "<p>a</p>"],
    [
      "an object and an embed",
      '<object data="https://x.example/f"></object><embed src="https://x.example/f">',
      "",
    ],
    ["a style element", "<style>body{display:none}</style><p>a</p>", "<p>a</p>"],
    [
      "a meta refresh and a base",
      '<meta http-equiv="refresh" content="0;url=https://x.example"><base href="https://x.example/">',
      "",
    ],
    ["an svg with an animation handler", '<svg><animate onbegin="window.__pwned=1"></animate></svg>', ""],
    [
      "a toggle handler",
      '<details open ontoggle="window.__pwned=1"><summary>More</summary></details>',
      '<details open=""><summary>More</summary></details>',
    ],
    ["a click handler on text", '<p onclick="steal()">Effective Monday.</p>', "<p>Effective Monday.</p>"],
  ])("removes %s", (_name, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  it("keeps harmless markup: bold, lists, tables, headings", () => {
    const html =
      "<h2>Welcome</h2><p><b>Happy</b> <i>trading</i></p><ul><li>Forex</li></ul><table><tbody><tr><td>1:100</td></tr></tbody></table>";
    expect(clean(html)).toBe(html);
  });

  it("opens a web link in a new tab without a handle back to the app", () => {
    expect(clean('<a href="https://broker.example/guide" target="_self">guide</a>')).toBe(
      '<a href="https://broker.example/guide" target="_blank" rel="noopener noreferrer">guide</a>',
    );
  });

  it("keeps the looks of an inline style but nothing that positions or layers content", () => {
    const out = clean(
      '<div style="position:fixed;inset:0;z-index:99999;color:#c00;font-weight:bold;background:url(https://x.example/t.png)">Expired</div>',
    );
    const box = document.createElement("div");
    box.innerHTML = out;
    const style = (box.firstElementChild as HTMLElement).style;
    expect([style.color, style.fontWeight]).toEqual(["rgb(204, 0, 0)", "bold"]);
    expect([style.position, style.zIndex, style.inset, style.backgroundImage]).toEqual(["", "", "", ""]);
    expect(out).not.toMatch(/url|fixed|z-index/);
  });

  it("drops a style attribute left empty by the filter, and keeps ids from clobbering the page", () => {
    expect(clean('<p style="position:absolute;top:0">a</p>')).toBe("<p>a</p>");
    expect(clean('<img name="cookie" src="https://x.example/a.png">')).toBe(
      '<img src="https://x.example/a.png" name="user-content-cookie">',
    );
  });

  it("reads a body without markup as text", () => {
    expect(clean("Price < 1.10 & rising")).toBe("Price &lt; 1.10 &amp; rising");
  });
});

describe("harmlessStyle", () => {
  it.each([
    ["color:red;position:absolute", "color: red"],
    ["text-align:center;transform:scale(9)", "text-align: center"],
    ["background-color:#fff;background-image:url(x.png)", "background-color: rgb(255, 255, 255)"],
    ["not css at all", ""],
  ])("%s → %s", (style, expected) => {
    expect(harmlessStyle(style, document)).toBe(expected);
  });
});
