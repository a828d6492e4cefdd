/**
 * A text field that loses its focus to something that is not a text field leaves the document's
 * caret behind in it, and a field taken from the page leaves it in the content around the place it
 * was. The caret is not seen, but the browser works out its place again after every layout, and on a
 * live list that is every frame. This drops the caret when its field lets the focus go (the browser
 * tells a field taken from the page before it goes). A caret that another field takes, a range the
 * user selected, and the caret of a field that keeps its focus while the window loses it all stay.
 *
 * Returns the function that stops it.
 */
export function dropLeftCarets(doc: Document): () => void {
  const focusOut = (event: FocusEvent) => {
    const field = event.target;
    if (!isTextEntry(field)) return;
    // Another field takes the focus, or this one keeps it while the window loses it.
    if (isTextEntry(event.relatedTarget) || isTextEntry(doc.activeElement)) return;
    const selection = doc.getSelection();
    if (!selection || selection.rangeCount === 0 || !selection.isCollapsed) return;
    if (holdsCaret(field, selection)) selection.removeAllRanges();
  };
  doc.addEventListener("focusout", focusOut, true);
  return () => doc.removeEventListener("focusout", focusOut, true);
}

function isTextEntry(target: EventTarget | null): target is HTMLElement {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    (target instanceof HTMLElement && target.isContentEditable === true)
  );
}

/** A caret inside an input or a text area shows as the place of the field in its parent. */
function holdsCaret(field: HTMLElement, selection: Selection): boolean {
  const anchor = selection.anchorNode;
  if (!anchor) return false;
  if (field.contains(anchor)) return true;
  return anchor === field.parentNode && anchor.childNodes[selection.anchorOffset] === field;
}
