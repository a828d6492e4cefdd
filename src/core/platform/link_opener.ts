import { swallowed } from "@/core/services/logger.js";

/** Hands a link to the platform: web links to a new browser tab, mail and telephone links to their handler. */
export interface LinkOpener {
  /** Resolves to whether the platform took the link. */
  open(url: URL): Promise<boolean>;
}

const WEB = new Set(["http:", "https:"]);
const HANDLED = new Set(["mailto:", "tel:"]);

/**
 * Opens web links in a new tab without a handle back to this page (`noopener`, `noreferrer`)
 * and mail and telephone links through a link click; every other scheme is refused.
 */
export class BrowserLinkOpener implements LinkOpener {
  async open(url: URL): Promise<boolean> {
    const doc = globalThis.document;
    if (!doc) return false;
    if (WEB.has(url.protocol)) {
      try {
        // With noopener the browser returns no window, so a blocked pop-up can't be told apart.
        globalThis.open(url.href, "_blank", "noopener,noreferrer");
        return true;
      } catch (error) {
        swallowed("opening a link", error);
        return false;
      }
    }
    if (HANDLED.has(url.protocol)) {
      const anchor = doc.createElement("a");
      anchor.href = url.href;
      anchor.rel = "noopener noreferrer";
      anchor.click();
      return true;
    }
    return false;
  }
}

/** Records the links it is given (tests); `accept` decides the answer. */
export class MemoryLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  constructor(private readonly accept: (url: URL) => boolean = () => true) {}

  async open(url: URL): Promise<boolean> {
    if (!this.accept(url)) return false;
    this.opened.push(url.href);
    return true;
  }
}

let current: LinkOpener | undefined;

export function linkOpener(): LinkOpener {
  if (!current) current = new BrowserLinkOpener();
  return current;
}

export function setLinkOpener(next: LinkOpener | undefined): void {
  current = next;
}
