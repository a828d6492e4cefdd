/*
 * Checks that dropLeftCarets clears a caret stranded at a text field's place once the focus has
 * left it, and leaves other selections alone. Tests place the selection by hand and dispatch
 * focusout; afterEach calls stop because the document outlives each test.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { dropLeftCarets } from "@/core/ui/left_caret.js";

let stop = () => {};
const byId = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  document.body.innerHTML =
    '<div id="page"><label id="control">User <input id="user"></label><button id="go">Go</button>' +
    '<textarea id="note"></textarea><p id="text">some text</p></div>';
});

afterEach(() => {
  stop();
  document.getSelection()?.removeAllRanges();
});

/** The caret as a browser shows it while it is inside an input: at the field's place in its parent. */
function caretInUserField() {
  // The label's child 0 is the text "User " and child 1 the input, so offset 1 lies right before
  // the field.
  document.getSelection()!.collapse(byId("control"), 1);
}

function focusOut(from: string, to: string | null) {
  byId(from).dispatchEvent(
    new FocusEvent("focusout", { bubbles: true, relatedTarget: to ? byId(to) : null }),
  );
}

it.each([
  ["the focus goes to a button", null, "go", "None"],
  ["the field is taken from the page (no next focus)", null, null, "None"],
  ["another field takes the focus", null, "note", "Caret"],
  ["the field keeps the focus while the window loses it", "user", null, "Caret"],
])("a caret left in a field when %s", (_, focused, to, after) => {
  // Dispatching focusout moves no focus, so in the last row the field is still the active element,
  // as when the window loses focus.
  if (focused) byId(focused).focus();
  caretInUserField();
  stop = dropLeftCarets(document);
  focusOut("user", to);
  expect(document.getSelection()!.type).toBe(after);
});

it("keeps a range the user selected from the field on, and a caret that is not the field's", () => {
  stop = dropLeftCarets(document);
  const text = byId("text").firstChild!;
  document.getSelection()!.setBaseAndExtent(byId("control"), 1, text, 4);
  focusOut("user", "go");
  expect(document.getSelection()!.toString()).toContain("some");
  document.getSelection()!.collapse(text, 2);
  focusOut("user", "go");
  expect(document.getSelection()!.anchorOffset).toBe(2);
  expect(document.getSelection()!.type).toBe("Caret");
});

it("leaves a button's focus going alone, and stops when told", () => {
  stop = dropLeftCarets(document);
  // Offset 1 in the page is the button's place, but a button is not a text field.
  document.getSelection()!.collapse(byId("page"), 1);
  focusOut("go", null);
  expect(document.getSelection()!.type).toBe("Caret");
  caretInUserField();
  stop();
  focusOut("user", "go");
  expect(document.getSelection()!.type).toBe("Caret");
});
