/** Writes the element's text in place: its one text node's data when it has one, else its content. */
export function drawText(element: Element, text: string): void {
  const node = element.firstChild;
  if (node !== null && node.nodeType === Node.TEXT_NODE && node.nextSibling === null) {
    const shown = node as Text;
    if (shown.data !== text) shown.data = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}

/** Whether two texts are the same: the `same` of a drawn text. */
export const sameText = (last: string, next: string): boolean => last === next;
