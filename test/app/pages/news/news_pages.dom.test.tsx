/*
 * Covers the news page in its two forms. openNews() starts the harness for a device type, gives
 * the adapter a fixed feed and pushes NewsPage, after which the rows can be read with titles(). On
 * the phone a row opens an article page with a frame inside the app; on the desktop the article's
 * address goes to the link opener and the page stack stays as it was.
 */
import { NewsModel } from "@sdk/index.js";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserLinkOpener, setLinkOpener } from "@/core/platform/link_opener.js";
import { type Pages, renderPages } from "../support/page_harness.js";

let p: Pages;

// restoreAllMocks gives window.open back after the case that spies on it.
afterEach(() => {
  p.stop();
  vi.restoreAllMocks();
});

/**
 * Two titles contain "eur" in different case, one entry alone has a date, and the last has no
 * title, which must give a row with an empty title and not drop the entry.
 */
const feed = [
  new NewsModel({
    title: "EUR/USD climbs",
    link: "https://news.example/eur",
    pubDate: "Mon, 01 Jan 2024 08:00:00 GMT",
  }),
  new NewsModel({ title: "Gold steady", link: "https://news.example/gold" }),
  new NewsModel({ title: "Oil slips as euro gains", link: "https://news.example/oil" }),
  new NewsModel({ link: "https://news.example/untitled" }),
];

/**
 * Skips routes that are hidden, so rows of a covered page do not count.
 */
const titles = () =>
  [...document.querySelectorAll("[data-route]:not([hidden]) .news-row-title")].map((e) => e.textContent);

async function openNews(deviceType = "android"): Promise<void> {
  p = await renderPages({ deviceType });
  // Has to come before the push, because the page asks for the feed as it opens.
  p.adapter.getNews.mockResolvedValue(feed);
  p.push("NewsPage");
  await waitFor(() => expect(titles()).toHaveLength(4));
}

describe("the phone news page", () => {
  it("reloads the feed as it opens and lists it in the server's order", async () => {
    await openNews();
    expect(p.adapter.getNews).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(["EUR/USD climbs", "Gold steady", "Oil slips as euro gains", ""]);
    expect(screen.getByText("Mon, 01 Jan 2024 08:00:00 GMT")).toBeTruthy();
    expect(screen.getByRole("heading").textContent).toBe("News");
  });

  it("narrows by title in any case, and a row opens the article of that row", async () => {
    await openNews();
    fireEvent.change(screen.getByPlaceholderText("Search"), { target: { value: "eur" } });
    // After filtering, the oil article is the second row but the third entry of the feed. Looking
    // it up by row position in the full feed would open "Gold steady" instead, which the frame's
    // title and address below would show.
    await waitFor(() => expect(titles()).toEqual(["EUR/USD climbs", "Oil slips as euro gains"]));
    fireEvent.click(screen.getByText("Oil slips as euro gains"));
    await waitFor(() => expect(p.stack().at(-1)).toBe("NewsDetailsPage"));
    const frame = document.querySelector("[data-route]:not([hidden]) iframe");
    expect([frame?.getAttribute("title"), frame?.getAttribute("src")]).toEqual([
      "Oil slips as euro gains",
      "https://news.example/oil",
    ]);
    fireEvent.click(screen.getAllByRole("button", { name: "Back" }).at(-1)!);
    await waitFor(() => expect(p.stack().at(-1)).toBe("NewsPage"));
    fireEvent.change(screen.getByPlaceholderText("Search"), { target: { value: "" } });
    // Clearing the field brings back all four rows, the untitled one included.
    await waitFor(() => expect(titles()).toHaveLength(4));
  });

  it("says there is no news while nothing was ever loaded", async () => {
    p = await renderPages();
    // An empty feed is a successful answer, and the page shows a message for it rather than a
    // blank list.
    p.adapter.getNews.mockResolvedValue([]);
    p.push("NewsPage");
    expect(await screen.findByText("There are no news")).toBeTruthy();
  });
});

describe("the desktop news tab", () => {
  it("has no search field and opens an article outside the app", async () => {
    await openNews("windows");
    expect(screen.queryByPlaceholderText("Search")).toBeNull();
    expect(screen.queryByRole("heading")).toBeNull();
    fireEvent.click(screen.getByText("Gold steady"));
    await waitFor(() => expect(p.links.opened).toEqual(["https://news.example/gold"]));
    // The page on top is still the news, so the desktop opens no article page of its own.
    expect(p.stack().at(-1)).toBe("NewsPage");
  });

  it("opens the article in a new tab of the browser, with no way back to the app", async () => {
    await openNews("windows");
    // The harness's opener records addresses; the browser's one has to be put in its place for the
    // click to reach window.open.
    setLinkOpener(new BrowserLinkOpener());
    // Keeps the test from opening a window. Null is also what browsers return when noopener is
    // asked for, so the opener has to cope with it.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    fireEvent.click(screen.getByText("Oil slips as euro gains"));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open).toHaveBeenCalledWith("https://news.example/oil", "_blank", "noopener,noreferrer");
  });
});
