import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Limits } from "../auth/limits.js";
import type { Context } from "../context.js";
import { parseResolution } from "../market/chart.js";
import { BadInput, intParam } from "../util/validate.js";
import type { Json } from "../wire/json.js";
import { appFrameAncestors } from "./cors.js";
import { bidBars, fail, guarded, ok, tooMany } from "./deps.js";
import { inlineStylePolicy, pageAnswer } from "./pages.js";
import type { ApiResponse, Route } from "./router.js";

/**
 * The page's own scripts, styles, data and live socket only. The chart library adds a style element
 * of its own, hence inline styles.
 */
const CHART_PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

/**
 * A charting vendor's page is another site than the app's, so the browser runs it in a process of its
 * own. This stand-in shares the app's site (another port of the same host): the header asks for the
 * same, so the chart's drawing does not take the app's main thread.
 */
const OWN_PROCESS = { "Origin-Agent-Cluster": "?1" } as const;

/** The built page's files: hashed names, so they never change under one name. */
const ASSET_TYPES: Readonly<Record<string, string>> = {
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
};
const ASSET_NAME = /^[\w-]+(?:\.[\w-]+)*(\.[a-z0-9]+)$/;

const NOT_BUILT_STYLE =
  "html,body{margin:0;height:100%;font-family:system-ui,sans-serif}" +
  "main{display:flex;align-items:center;justify-content:center;height:100%;padding:24px;box-sizing:border-box;text-align:center}";

function notBuilt(theme: string | null, framedBy: string): ApiResponse {
  const scheme = theme === "dark" ? "dark" : "light";
  const body = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="color-scheme" content="${scheme}"><title>Chart</title><style>${NOT_BUILT_STYLE}</style></head>
<body><main data-chart="not-built"><p>The chart page has not been built. <code>npm start</code> builds it and serves it here.</p></main></body></html>`;
  return pageAnswer(503, body, `${inlineStylePolicy(NOT_BUILT_STYLE)}; ${framedBy}`);
}

async function readOrUndefined(path: string): Promise<Buffer | undefined> {
  try {
    return await readFile(path);
  } catch {
    return undefined;
  }
}

/**
 * The public chart page that desktop builds frame, "/chart/?symbol=<name>&theme=light|dark": the
 * chart page's drawing code built as a page of its own (`pageDir`, see the build scripts), fed from
 * this server's history ("/chart/data/…") and live prices ("/chart/live"). Without a build it says
 * so. Tooling for the demo and tests.
 */
export function chartStandInRoutes(ctx: Context, limits: Limits, pageDir: string): Route[] {
  // Only the app may frame the page.
  const framedBy = `frame-ancestors ${appFrameAncestors(ctx.opts.allowedOrigins)}`;
  return [
    {
      method: "GET",
      path: "/chart/",
      auth: "none",
      handler: async (req) => {
        const page = pageDir === "" ? undefined : await readOrUndefined(join(pageDir, "index.html"));
        if (page === undefined) return notBuilt(req.query.get("theme"), framedBy);
        return pageAnswer(200, page, `${CHART_PAGE_POLICY}; ${framedBy}`, OWN_PROCESS);
      },
    },
    {
      method: "GET",
      path: "/chart/assets/:name",
      auth: "none",
      handler: async (req) => {
        const name = req.params.name ?? "";
        const type = ASSET_TYPES[ASSET_NAME.exec(name)?.[1] ?? ""];
        const file =
          type && pageDir !== "" ? await readOrUndefined(join(pageDir, "assets", name)) : undefined;
        if (type === undefined || file === undefined) return fail(404, "Not found", "not_found");
        return {
          status: 200,
          raw: {
            body: file,
            contentType: type,
            headers: {
              "X-Content-Type-Options": "nosniff",
              "Cache-Control": "public, max-age=31536000, immutable",
            },
          },
        };
      },
    },
    {
      method: "GET",
      path: "/chart/data/symbols",
      auth: "none",
      handler: () => {
        const classes = new Map(ctx.market.classes.map((c) => [c.id, c.desc]));
        return ok(
          200,
          ctx.market.specs.map((s) => ({
            symbol: s.symbol,
            description: s.desc,
            type: classes.get(s.classId) ?? "",
            digits: s.digits,
          })),
        );
      },
    },
    {
      method: "GET",
      path: "/chart/data/bars",
      auth: "none",
      handler: (req) =>
        guarded(() => {
          const wait = limits.chartBarsWaitMs(req.ip, ctx.clock.nowMs());
          if (wait > 0) return tooMany(wait, "Too many bar requests; try again later");
          limits.noteChartBars(req.ip, ctx.clock.nowMs());
          const q = req.query;
          const spec = ctx.market.specByName(q.get("symbol") ?? "");
          if (!spec) return fail(404, "Symbol not found", "not_found");
          const res = parseResolution(q.get("resolution") ?? "");
          if (!res) throw new BadInput('"resolution" is not valid');
          const from = intParam(q, "from", 0, 1e11);
          const to = intParam(q, "to", 0, 1e11);
          const asked = intParam(q, "count_back", 1, 5000, 500);
          const bars = bidBars(ctx, spec, res, from, to, Math.min(asked, ctx.opts.chartBarsPerRequest));
          return ok(200, bars as unknown as Json);
        }),
    },
  ];
}
