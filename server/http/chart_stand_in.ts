import type { Context } from "../context.js";
import { chartBars } from "../market/chart.js";
import { escapeHtml } from "../util/html.js";
import type { Route } from "./router.js";

const WIDTH = 960;
const HEIGHT = 420;
const HOURS = 72;

/** Hourly candles of the last days, drawn as an SVG of the page's size. */
function candlesSvg(ctx: Context, symbolId: number): string {
  const spec = ctx.market.spec(symbolId);
  if (!spec) return "";
  const now = Math.floor(ctx.clock.nowMs() / 1000);
  const bars = chartBars(
    spec,
    ctx.opts.seed,
    { kind: "seconds", seconds: 3600 },
    now - HOURS * 3600,
    now,
    HOURS,
    now,
    ctx.market.price(symbolId).bid,
  );
  if (bars.length === 0) return "";
  const high = Math.max(...bars.map((b) => b.high));
  const low = Math.min(...bars.map((b) => b.low));
  const y = (price: number) => (HEIGHT * (high - price)) / (high - low || 1);
  const step = WIDTH / bars.length;
  const shapes = bars.map((b, i) => {
    const x = i * step + step / 2;
    const colour = b.close >= b.open ? "#19a237" : "#d61722";
    const top = y(Math.max(b.open, b.close));
    const body = Math.max(1, Math.abs(y(b.open) - y(b.close)));
    return (
      `<line x1="${x.toFixed(1)}" x2="${x.toFixed(1)}" y1="${y(b.high).toFixed(1)}" y2="${y(b.low).toFixed(1)}" stroke="${colour}"/>` +
      `<rect x="${(x - step * 0.35).toFixed(1)}" y="${top.toFixed(1)}" width="${(step * 0.7).toFixed(1)}" height="${body.toFixed(1)}" fill="${colour}"/>`
    );
  });
  return `<svg viewBox="0 0 ${WIDTH} ${HEIGHT}" preserveAspectRatio="none" role="img">${shapes.join("")}</svg>`;
}

/**
 * A stand-in for the public chart page that desktop builds frame: GET "/chart/?symbol=…" answers a
 * small page that names the symbol and draws its recent hourly candles. Tooling for the demo and tests.
 */
export function chartStandInRoutes(ctx: Context): Route[] {
  return [
    {
      method: "GET",
      path: "/chart/",
      auth: "none",
      handler: (req) => {
        const symbol = req.query.get("symbol") ?? "";
        const spec = ctx.market.specByName(symbol);
        const body = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="color-scheme" content="light dark"><title>${escapeHtml(symbol)} chart</title>
<style>html,body{margin:0;height:100%;font-family:system-ui,sans-serif;background:transparent;color:#7a8194}
main{display:flex;flex-direction:column;height:100%;box-sizing:border-box;padding:12px}
h1{margin:0 0 8px;font-size:16px}svg{flex:1;width:100%;min-height:0}</style></head>
<body><main data-symbol="${escapeHtml(symbol)}"><h1>${escapeHtml(symbol)}</h1>${spec ? candlesSvg(ctx, spec.id) : "<p>Unknown symbol</p>"}</main></body></html>`;
        return {
          status: 200,
          raw: {
            body,
            contentType: "text/html; charset=utf-8",
            headers: {
              "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
              "X-Content-Type-Options": "nosniff",
              "Cache-Control": "no-store",
            },
          },
        };
      },
    },
  ];
}
