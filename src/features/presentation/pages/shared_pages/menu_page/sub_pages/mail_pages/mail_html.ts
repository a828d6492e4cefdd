import createDOMPurify, { type Config, type DOMPurify } from "dompurify";

/**
 * Tags removed from mail bodies on top of what the sanitiser removes anyway (scripts, event
 * handlers, script URLs): anything that embeds another document, submits data, loads styles for
 * the whole app, changes how the app's page is read, plays remote media, or makes part of an
 * image a link that would open in the app's own tab (image maps).
 */
const FORBIDDEN_TAGS = [
  "map",
  "area",
  "audio",
  "video",
  "source",
  "track",
  "style",
  "link",
  "meta",
  "base",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "applet",
  "portal",
  "form",
  "input",
  "button",
  "select",
  "option",
  "textarea",
  "dialog",
  "template",
];

const FORBIDDEN_ATTRIBUTES = [
  "action",
  "formaction",
  "srcset",
  "ping",
  "target",
  "background",
  "autofocus",
  "usemap",
];

/**
 * Inline styles keep only what changes how text and tables look; nothing that positions, layers
 * or transforms content (a mail can't cover the page), and no property that could load a URL.
 */
const STYLE_PROPERTIES = new Set([
  "color",
  "background-color",
  "font-family",
  "font-size",
  "font-style",
  "font-weight",
  "line-height",
  "letter-spacing",
  "text-align",
  "text-decoration",
  "text-decoration-line",
  "text-transform",
  "vertical-align",
  "white-space",
  "width",
  "max-width",
  "min-width",
  "height",
  "margin",
  "margin-top",
  "margin-right",
  "margin-bottom",
  "margin-left",
  "padding",
  "padding-top",
  "padding-right",
  "padding-bottom",
  "padding-left",
  "border",
  "border-top",
  "border-right",
  "border-bottom",
  "border-left",
  "border-color",
  "border-style",
  "border-width",
  "border-radius",
  "border-collapse",
  "border-spacing",
  "list-style-type",
]);

const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  SANITIZE_NAMED_PROPS: true,
  RETURN_DOM_FRAGMENT: true,
};

/** The declarations of the style text that `STYLE_PROPERTIES` lets through, as style text. */
export function harmlessStyle(style: string, doc: Document): string {
  const probe = doc.createElement("span");
  probe.style.cssText = style;
  const kept: string[] = [];
  for (let i = 0; i < probe.style.length; i++) {
    const name = probe.style.item(i);
    const value = probe.style.getPropertyValue(name);
    if (!STYLE_PROPERTIES.has(name) || /url\s*\(|expression\s*\(|image-set\s*\(/i.test(value)) continue;
    const priority = probe.style.getPropertyPriority(name);
    kept.push(`${name}: ${value}${priority ? ` !${priority}` : ""}`);
  }
  return kept.join("; ");
}

/** Attributes that hold an address; they keep only absolute web addresses (no data:, script or relative URLs). */
const URL_ATTRIBUTES = new Set(["href", "src", "xlink:href", "poster", "cite", "longdesc"]);
const WEB_ADDRESS = /^https?:\/\//i;

let purifier: DOMPurify | undefined;

function instance(): DOMPurify {
  if (purifier) return purifier;
  const made = createDOMPurify(window);
  made.addHook("uponSanitizeAttribute", (node, data) => {
    if (URL_ATTRIBUTES.has(data.attrName)) {
      if (!WEB_ADDRESS.test(data.attrValue.trim())) data.keepAttr = false;
      return;
    }
    if (data.attrName !== "style") return;
    const style = harmlessStyle(data.attrValue, node.ownerDocument);
    if (style === "") data.keepAttr = false;
    else data.attrValue = style;
  });
  made.addHook("afterSanitizeAttributes", (node) => {
    if (node.tagName === "A" && node.hasAttribute("href")) {
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    }
    // Remote images load as the mail opens; they don't tell the sender the app's address.
    if (node.tagName === "IMG") node.setAttribute("referrerpolicy", "no-referrer");
  });
  purifier = made;
  return made;
}

/**
 * A mail body (HTML from the server) as nodes that are safe to show in the app's page: only its
 * text and harmless markup, with nothing that runs, embeds, submits, navigates the app or covers it.
 */
export function sanitizeMailBody(html: string): DocumentFragment {
  return instance().sanitize(html, CONFIG) ?? document.createDocumentFragment();
}

const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text written in the app as a mail body: its characters as text, each line break a `<br>`. */
export function mailTextToHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!).replace(/\r\n|\r|\n/g, "<br>");
}

/** Elements that stand on lines of their own. */
const BLOCK_TAGS = new Set([
  "ADDRESS",
  "ARTICLE",
  "ASIDE",
  "BLOCKQUOTE",
  "DD",
  "DIV",
  "DL",
  "DT",
  "FIGCAPTION",
  "FIGURE",
  "FOOTER",
  "H1",
  "H2",
  "H3",
  "H4",
  "H5",
  "H6",
  "HEADER",
  "HR",
  "LI",
  "MAIN",
  "NAV",
  "OL",
  "P",
  "PRE",
  "SECTION",
  "TABLE",
  "TR",
  "UL",
]);

/**
 * A mail body as the text to edit: what the sanitised body shows, a line for each `<br>` and for
 * each paragraph or other block, and none of its markup. `mailTextToHtml` of a text gives it back.
 */
export function mailHtmlToText(html: string): string {
  let text = "";
  // A block's edge asks for a line break before whatever text comes next.
  let breakPending = false;
  const put = (part: string) => {
    if (part === "") return;
    if (breakPending && text !== "") text += "\n";
    breakPending = false;
    text += part;
  };
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      put((node as Text).data.replace(/\r\n|\r|\n/g, " "));
      return;
    }
    const tag = node.nodeType === Node.ELEMENT_NODE ? (node as Element).tagName : "";
    if (tag === "BR") {
      put("\n");
      return;
    }
    const block = BLOCK_TAGS.has(tag);
    if (block) breakPending = true;
    for (const child of Array.from(node.childNodes)) walk(child);
    if (block) breakPending = true;
  };
  walk(sanitizeMailBody(html));
  return text;
}
