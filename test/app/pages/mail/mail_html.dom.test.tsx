/*
 * Fixes what is left of a mail's HTML after sanitising, and how a body turns into editable text
 * and back. sanitizeMailBody returns something that can be appended to an element, and
 * harmlessStyle filters the text of one style attribute. mailTextToHtml and mailHtmlToText are a
 * pair: text sent through both must come back unchanged. Many cases compare serialised markup
 * exactly, so the order of attributes counts as well.
 */
import { describe, expect, it } from "vitest";
import {
  harmlessStyle,
  mailHtmlToText,
  mailTextToHtml,
  sanitizeMailBody,
} from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/mail_html.js";

/** The sanitised body as markup, to look at what is left. */
function clean(html: string): string {
  // The box is not attached to the page. Reading innerHTML serialises the nodes again, so expected
  // strings are in the DOM's spelling, for instance &lt; for a bare "<" in text.
  const box = document.createElement("div");
  box.append(sanitizeMailBody(html));
  return box.innerHTML;
}

describe("sanitizeMailBody", () => {
  // Each row holds a name, a body and the exact markup that must remain. There are two outcomes:
  // some elements vanish with their content, such as script, iframe, video and svg, while others
  // stay and lose an attribute, such as a link without its href. The form is a mix: its tags go,
  // but the button's text "Send" stays.
  it.each([
    ["a script element", "<p>Hi</p><script>window.__pwned=1</script>", "<p>Hi</p>"],
    [
      "an image's error handler",
      '<img src="https://x.example/a.png" onerror="window.__pwned=1">',
      '<img src="https://x.example/a.png" referrerpolicy="no-referrer">',
    ],
    [
      "an image map, also one the image names by its prefixed name",
      '<map name="s"><area shape="default" href="https://x.example/phish"></map><img usemap="#user-content-s" src="https://x.example/b.png" width="300">',
      '<img src="https://x.example/b.png" width="300" referrerpolicy="no-referrer">',
    ],
    [
      "an image map named as written",
      '<map name="s"><area shape="rect" coords="0,0,9,9" href="https://x.example/phish"></map><img usemap="#s" src="https://x.example/b.png">',
      '<img src="https://x.example/b.png" referrerpolicy="no-referrer">',
    ],
    [
      "an area outside a map",
      '<p>a</p><area shape="default" href="javascript:window.__pwned=1">',
      "<p>a</p>",
    ],
    [
      "an image's other sources",
      '<img srcset="https://x.example/a.png 1x, https://x.example/b.png 2x" src="https://x.example/c.png">',
      '<img src="https://x.example/c.png" referrerpolicy="no-referrer">',
    ],
    [
      "a link's ping",
      '<a href="https://x.example/" ping="https://x.example/p">a</a>',
      '<a href="https://x.example/" target="_blank" rel="noopener noreferrer">a</a>',
    ],
    ["a link to the site's own scheme", '<a href="//x.example/">a</a>', "<a>a</a>"],
    ["a prefetch", '<link rel="prefetch" href="https://x.example/"><p>a</p>', "<p>a</p>"],
    [
      "an image button",
      '<input type="image" src="https://x.example/i.png" formaction="https://x.example/f">',
      "",
    ],
    [
      "remote media",
      '<video poster="https://x.example/p.png" src="https://x.example/v.mp4" autoplay><track src="https://x.example/t.vtt"></video><audio src="https://x.example/a.mp3"></audio><p>a</p>',
      "<p>a</p>",
    ],
    ["an svg link", '<svg><a href="https://x.example/"><text>go</text></a></svg><p>a</p>', "<p>a</p>"],
    ["a javascript: link", '<a href="javascript:window.__pwned=1">Go</a>', "<a>Go</a>"],
    ["a javascript: link hidden by case and blanks", '<a href=" JaVa\tScRiPt:alert(1)">Go</a>', "<a>Go</a>"],
    ["a data: link", '<a href="data:text/html,<script>alert(1)</script>">Go</a>', "<a>Go</a>"],
    [
      "a data: image",
      '<img src="data:image/svg+xml,<svg onload=alert(1)>">',
      '<img referrerpolicy="no-referrer">',
    ],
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
    // An exact match also covers what the sanitiser adds: referrerpolicy on images, target and rel
    // on web links. The two image map rows differ in how usemap names the map, with and without
    // the "user-content-" prefix that the sanitiser puts on names, so both spellings have to lose
    // their map.
    expect(clean(html)).toBe(expected);
  });

  it("keeps harmless markup: bold, lists, tables, headings", () => {
    const html =
      "<h2>Welcome</h2><p><b>Happy</b> <i>trading</i></p><ul><li>Forex</li></ul><table><tbody><tr><td>1:100</td></tr></tbody></table>";
    // Input and output must be identical. The table already has its tbody, because an HTML parser
    // would insert one and the strings would then differ.
    expect(clean(html)).toBe(html);
  });

  it.each(["_self", "_top", "_parent", "app", ""])(
    "opens a web link meant for the target %j in a new tab without a handle back to the app",
    (target) => {
      // The body's own rel="opener" has to be overwritten, not merged. Attribute order is part of
      // the comparison: target comes after rel here, although the input has it before.
      expect(clean(`<a href="https://broker.example/guide" target="${target}" rel="opener">guide</a>`)).toBe(
        '<a href="https://broker.example/guide" rel="noopener noreferrer" target="_blank">guide</a>',
      );
    },
  );

  it("loads every image without a referrer, whatever the image asks for", () => {
    // Three places an image can stand in: on its own with a policy it chose itself, inside a link,
    // and inside a picture element.
    const box = document.createElement("div");
    box.append(
      sanitizeMailBody(
        '<img src="https://x.example/a.png" referrerpolicy="unsafe-url"><a href="https://x.example/"><img src="https://x.example/b.png"></a><picture><source srcset="https://x.example/c.png"><img src="https://x.example/d.png"></picture>',
      ),
    );
    const images = [...box.querySelectorAll("img")];
    expect(images.map((img) => [img.getAttribute("src"), img.getAttribute("referrerpolicy")])).toEqual([
      ["https://x.example/a.png", "no-referrer"],
      ["https://x.example/b.png", "no-referrer"],
      ["https://x.example/d.png", "no-referrer"],
    ]);
    // A source left in the picture would let the browser load its srcset instead of the src of the
    // checked image.
    expect(box.querySelector("source")).toBeNull();
  });

  it("keeps the looks of an inline style but nothing that positions or layers content", () => {
    const out = clean(
      '<div style="position:fixed;inset:0;z-index:99999;color:#c00;font-weight:bold;background:url(https://x.example/t.png)">Expired</div>',
    );
    // Parses the result once more to read single properties, which does not depend on how the
    // style text is spaced. Colours come back normalised: #c00 is cc, 00, 00 and reads as rgb(204,
    // 0, 0).
    const box = document.createElement("div");
    box.innerHTML = out;
    const style = (box.firstElementChild as HTMLElement).style;
    expect([style.color, style.fontWeight]).toEqual(["rgb(204, 0, 0)", "bold"]);
    // A property that is not set reads as an empty string.
    expect([style.position, style.zIndex, style.inset, style.backgroundImage]).toEqual(["", "", "", ""]);
    // Looks at the raw markup too, since a declaration the style parser ignores would not show up
    // in the properties above.
    expect(out).not.toMatch(/url|fixed|z-index/);
  });

  it("drops a style attribute left empty by the filter, and keeps ids from clobbering the page", () => {
    // Both declarations are filtered out, and the attribute goes with them instead of staying as
    // style="".
    expect(clean('<p style="position:absolute;top:0">a</p>')).toBe("<p>a</p>");
    // A named image becomes a property of document, so a plain name="cookie" would hide
    // document.cookie. The prefix keeps the name out of the way.
    expect(clean('<img name="cookie" src="https://x.example/a.png">')).toBe(
      '<img src="https://x.example/a.png" name="user-content-cookie" referrerpolicy="no-referrer">',
    );
  });

  it("reads a body without markup as text", () => {
    // A "<" followed by a blank does not open a tag in HTML, so the whole string stays one piece
    // of text. The entities come from serialising it.
    expect(clean("Price < 1.10 & rising")).toBe("Price &lt; 1.10 &amp; rising");
  });
});

describe("harmlessStyle", () => {
  // The result is the style parser's spelling, not the input's: a blank after the colon, no
  // closing semicolon, and #fff as rgb(255, 255, 255). Text that holds no valid declaration gives
  // an empty string.
  it.each([
    ["color:red;position:absolute", "color: red"],
    ["text-align:center;transform:scale(9)", "text-align: center"],
    ["background-color:#fff;background-image:url(x.png)", "background-color: rgb(255, 255, 255)"],
    ["not css at all", ""],
  ])("%s → %s", (style, expected) => {
    expect(harmlessStyle(style, document)).toBe(expected);
  });
});

describe("a body as the text to edit, and back", () => {
  // The end of a block becomes one line break, with none after the last block. A br is one break,
  // so two in a row leave an empty line. A line break in the source is plain white space, as in a
  // browser, and reads as a blank.
  it.each([
    ["<p>I would like to withdraw</p>", "I would like to withdraw"],
    ["<p>First</p><p>Second</p>", "First\nSecond"],
    ["<h2>Title</h2><ul><li>one</li><li>two</li></ul>", "Title\none\ntwo"],
    ["Dear team,<br>please call.<br><br>Jane", "Dear team,\nplease call.\n\nJane"],
    ["<p>a\nwrapped line</p>", "a wrapped line"],
    ["Price &lt; 1.10 &amp; <b>rising</b>", "Price < 1.10 & rising"],
    // What the sanitiser drops shows neither as markup nor as text.
    ["<p>Markets close early.</p><script>document.title='hacked'</script>", "Markets close early."],
    ['<img src="x" onerror="alert(1)">Hi', "Hi"],
  ])("%j reads as %j", (html, text) => {
    expect(mailHtmlToText(html)).toBe(text);
  });

  // Covers the texts a round trip could damage: empty lines, breaks at the very start and end, and
  // characters that mean something in HTML.
  it.each([
    "I would like to withdraw",
    "Line one\nLine two\n\nLine four",
    "\nstarts and ends with a break\n",
    "Typed <b>tags</b> & 'quotes' stay \"text\"",
  ])("the text %j comes back as it was written", (text) => {
    const body = mailTextToHtml(text);
    // Breaks must be written as elements: a raw line break would be read back as a blank, as "a
    // wrapped line" shows above, and the line would be lost.
    expect(body).not.toContain("\n");
    expect(mailHtmlToText(body)).toBe(text);
    // The saved body shows the same lines when it is read.
    const box = document.createElement("div");
    box.append(sanitizeMailBody(body));
    // The number of breaks is one less than the number of lines: "Line one\nLine two\n\nLine four"
    // splits into 4 parts and needs 3 br elements.
    expect(box.querySelectorAll("br")).toHaveLength(text.split("\n").length - 1);
    // Tags the user typed are escaped, so they show as characters and create no element.
    expect(box.querySelector("b")).toBeNull();
  });
});
