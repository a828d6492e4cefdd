import type { Json } from "../wire/json.js";

const ITEMS = [
  [
    "Euro steadies ahead of central bank minutes",
    "The single currency held its range as traders awaited the minutes of the last policy meeting.",
    "eur-steadies",
  ],
  [
    "Gold edges higher as yields ease",
    "Bullion gained for a second session while Treasury yields slipped from their highs.",
    "gold-higher",
  ],
  [
    "Tech shares lift US indices",
    "Chip makers led a broad advance, taking the tech-heavy index to a weekly gain.",
    "tech-lifts",
  ],
  [
    "Yen weakens past key level",
    "The yen slid against the dollar as the interest-rate gap stayed wide.",
    "yen-weakens",
  ],
  [
    "Oil inventories fall more than expected",
    "Crude stocks dropped sharply, supporting energy currencies.",
    "oil-inventories",
  ],
  [
    "Bitcoin volatility returns",
    "The largest cryptocurrency swung in a wide range during Asian hours.",
    "bitcoin-volatility",
  ],
  [
    "Sterling firms on retail sales beat",
    "Retail sales rose more than forecast, lifting the pound against the euro.",
    "sterling-firms",
  ],
  [
    "Weekly outlook: inflation data in focus",
    "Consumer price figures from the US and the euro area headline the calendar.",
    "weekly-outlook",
  ],
  // A feed item whose link a client must refuse to open.
  [
    "Claim your trading bonus",
    "A link that runs script instead of opening a page.",
    "javascript:window.__newsPwned=1",
  ],
] as const;

/** The publication date of the i-th item: every three hours back from the current minute. */
function pubDate(nowMs: number, index: number): string {
  return new Date(Math.floor(nowMs / 60_000) * 60_000 - index * 3 * 3_600_000).toUTCString();
}

/**
 * The feed; each article is a page of `site` (this server's own, as the request reached it) at
 * "/news/<slug>".
 */
export function newsItems(nowMs: number, site: string): Json[] {
  return ITEMS.map(([title, description, slug], i) => ({
    title,
    description,
    link: slug.includes(":") ? slug : `${site}/news/${slug}`,
    pub_date: pubDate(nowMs, i),
  }));
}

export interface NewsArticle {
  title: string;
  description: string;
  pubDate: string;
}

/** The article of a feed slug, or undefined. */
export function newsArticle(slug: string, nowMs: number): NewsArticle | undefined {
  const index = ITEMS.findIndex((item) => item[2] === slug && !slug.includes(":"));
  const item = ITEMS[index];
  return item && { title: item[0], description: item[1], pubDate: pubDate(nowMs, index) };
}
