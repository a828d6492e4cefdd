import { linkOpener } from "@/core/platform/link_opener.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { LaunchType } from "@/core/utils/enums.js";
import { swallowed } from "./logger.js";

const WEB_SCHEMES = new Set(["http:", "https:"]);

function parse(link: string): URL | undefined {
  try {
    return new URL(link.trim());
  } catch {
    return undefined;
  }
}

// The text is the link's path only: "?" and "#" are escaped so it can't add a subject, a body
// or other recipients to a mail link.
function asPath(text: string): string {
  return encodeURI(text.trim()).replace(/\?/g, "%3F").replace(/#/g, "%23");
}

export class LaunchURL {
  /**
   * Opens a web link (http or https) outside the app. A link that is not a web address, or that
   * the platform does not open, is reported with the open-link error notice.
   */
  static async launchExternalUrl(link: string): Promise<void> {
    const url = parse(link);
    let opened = false;
    if (url && WEB_SCHEMES.has(url.protocol)) {
      opened = await linkOpener()
        .open(url)
        .catch((error: unknown) => {
          swallowed("opening a web link", error);
          return false;
        });
    }
    if (!opened) CustomToast.openExternalUrlError();
  }

  /** Opens a mail ("mailto") or telephone ("tel") link to the text; the outcome is not reported. */
  static async launchUrlByType(type: LaunchType, text: string): Promise<void> {
    const scheme = type === LaunchType.email ? "mailto" : "tel";
    const url = parse(`${scheme}:${asPath(text)}`);
    if (!url) return;
    await linkOpener()
      .open(url)
      .catch((error: unknown) => swallowed("opening a mail or telephone link", error));
  }
}
