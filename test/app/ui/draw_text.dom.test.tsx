/*
 * Checks that drawText leaves an element holding just the given text, whatever it held before, and
 * that it touches the DOM as little as it can.
 */
import { expect, it } from "vitest";
import { drawText } from "@/core/ui/draw_text.js";

function element(html: string): HTMLElement {
  const shown = document.createElement("span");
  shown.innerHTML = html;
  return shown;
}

it.each([
  ["one text node", "1.10"],
  ["no content", ""],
  ["a text and an element", "1.<b>10</b>"],
])("over %s, writes the text as the element's whole content", (_, html) => {
  const shown = element(html);
  drawText(shown, "1.25");
  expect(shown.innerHTML).toBe("1.25");
});

it("writes into the one text node it finds, and not at all when the text is the same", () => {
  const shown = element("1.10");
  const node = shown.firstChild;
  const observer = new MutationObserver(() => {});
  observer.observe(shown, { subtree: true, childList: true, characterData: true });
  drawText(shown, "1.25");
  drawText(shown, "1.25");
  // takeRecords returns the queued changes synchronously. Two calls yield one record, so the
  // second wrote nothing; a replaced node would show as childList.
  expect(observer.takeRecords().map((r) => r.type)).toEqual(["characterData"]);
  observer.disconnect();
  expect(shown.firstChild).toBe(node);
});
