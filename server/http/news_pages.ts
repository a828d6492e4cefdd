import type { IncomingHttpHeaders } from "node:http";
import { isIPv6 } from "node:net";
import type { Context } from "../context.js";
import { BROKER } from "../state/broker.js";
import { newsArticle } from "../state/news.js";
import { escapeHtml } from "../util/html.js";
import { appFrameAncestors } from "./cors.js";
import { inlineStylePolicy, pageAnswer } from "./pages.js";
import type { Route } from "./router.js";

const HOST_AND_PORT = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d{1,5}))?$/;
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** A Host header's value: a host name, IPv4 address or bracketed IPv6 address, and a port if any. */
export function validHost(text: string): boolean {
  const m = HOST_AND_PORT.exec(text);
  const [, name = "", port] = m ?? [];
  if (!m || (port !== undefined && (Number(port) < 1 || Number(port) > 65_535))) return false;
  if (name.startsWith("[")) return isIPv6(name.slice(1, -1));
  return name.length <= 253 && name.split(".").every((label) => LABEL.test(label));
}

/**
 * Where the news articles are read: this server, at the host the request reached it by (so the
 * links work wherever the client reaches the server); the broker's site when that host is no host.
 */
export function newsSite(headers: IncomingHttpHeaders): string {
  const host = headers.host ?? "";
  return validHost(host) ? `http://${host}` : BROKER.website;
}

const STYLE =
  ":root{color-scheme:light dark;--text:#1f2430;--muted:#6b7183;--page:#ffffff}" +
  "@media (prefers-color-scheme:dark){:root{--text:#d5d9e3;--muted:#8d94a6;--page:#141a24}}" +
  "html,body{margin:0;background:var(--page);color:var(--text);font-family:system-ui,sans-serif}" +
  "article{max-width:720px;margin:0 auto;padding:24px 20px 48px;line-height:1.55}" +
  "h1{font-size:22px;line-height:1.3;margin:4px 0 16px}" +
  ".news-date{color:var(--muted);font-size:13px;margin:0}" +
  ".news-broker{color:var(--muted);font-size:13px;margin-top:32px}";
/** The feed's articles, "/news/<slug>": self-contained pages without scripts. Tooling for the demo. */
export function newsPageRoutes(ctx: Context): Route[] {
  const policy = `${inlineStylePolicy(STYLE)}; frame-ancestors 'self' ${appFrameAncestors(ctx.opts.allowedOrigins)}`;
  return [
    {
      method: "GET",
      path: "/news/:slug",
      auth: "none",
      handler: (req) => {
        const article = newsArticle(req.params.slug ?? "", ctx.clock.nowMs());
        const title = article ? escapeHtml(article.title) : "Article not found";
        const body = article
          ? `<p class="news-date">${escapeHtml(article.pubDate)}</p><h1>${title}</h1><p>${escapeHtml(article.description)}</p>`
          : `<h1>${title}</h1><p>This article is not in the news feed.</p>`;
        const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>${STYLE}</style></head>
<body><article>${body}<p class="news-broker">${escapeHtml(BROKER.business_name)}</p></article></body></html>`;
        return pageAnswer(article ? 200 : 404, page, policy);
      },
    },
  ];
}
