// Build and serving side only: the pages' content security policy, written into the built pages
// and sent again by the asset server with what only a header can carry.
import type { BuildSettings } from "./build_settings.js";

/** The built pages: the app itself and its chart page. */
export type PolicyPage = "app" | "chart";

/** Only a header carries it; a meta tag's copy would be ignored. */
export const FRAME_ANCESTORS = "frame-ancestors 'self'";

/**
 * What a page of this build may load and do. Scripts, styles, fonts and workers come from the app's
 * own origin only, and the only connections are to the trading server. Mail bodies show remote
 * images and the information pages frame other sites' pages, named at run time by server data, so
 * images and frames take any http(s) address (never data:, blob: or script URLs); those frames are
 * sandboxed by the app. Mail bodies keep a filtered set of inline style declarations, so style
 * attributes may apply, while style elements may not. The chart page's drawing library adds a style
 * element of its own, so that page, which shows no outside markup, allows inline styles.
 */
export function contentSecurityPolicy(settings: BuildSettings, page: PolicyPage): string {
  const trading = [new URL(settings.restBaseUrl).origin, new URL(settings.webSocketUrl).origin];
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    page === "chart" ? "style-src 'self' 'unsafe-inline'" : "style-src 'self'",
    ...(page === "chart" ? [] : ["style-src-attr 'unsafe-inline'"]),
    "img-src 'self' http: https:",
    `connect-src 'self' ${trading.join(" ")}`,
    "worker-src 'self'",
    `frame-src 'self' ${new URL(settings.chartPageHost).origin} http: https:`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
  return directives.join("; ");
}

/**
 * The policy as the header sends it: the page's own policy, if it has one, and the frame-ancestors
 * rule, which holds for every page.
 */
export function headerPolicy(pagePolicy: string | undefined): string {
  return pagePolicy === undefined ? FRAME_ANCESTORS : `${pagePolicy}; ${FRAME_ANCESTORS}`;
}

const META = /<meta\s+http-equiv=(["'])content-security-policy\1\s+content=(["'])(.*?)\2\s*\/?>/i;

/** The policy a built page carries in its meta tag; undefined when it has none. */
export function policyOfPage(html: string): string | undefined {
  const content = META.exec(html)?.[3];
  return content?.replaceAll("&quot;", '"').replaceAll("&#39;", "'").replaceAll("&amp;", "&");
}

/** The meta tag that carries a page's policy. */
export function policyMetaTag(policy: string): string {
  const content = policy.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
  return `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
}
