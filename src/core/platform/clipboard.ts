import { swallowed } from "@/core/services/logger.js";

export interface Clipboard {
  /** Resolves to whether the text reached the clipboard. */
  copyText(text: string): Promise<boolean>;
}

export class BrowserClipboard implements Clipboard {
  async copyText(text: string): Promise<boolean> {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard?.writeText) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch (error) {
      // Refused: no permission, or the page does not have the focus.
      swallowed("copying to the clipboard", error);
      return false;
    }
  }
}

export class MemoryClipboard implements Clipboard {
  text: string | undefined;

  async copyText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
}

let current: Clipboard | undefined;

export function clipboard(): Clipboard {
  if (!current) current = new BrowserClipboard();
  return current;
}

export function setClipboard(next: Clipboard | undefined): void {
  current = next;
}
