/*
 * Checks how NewsBloc loads a feed, keeps it and narrows it by a search, with the harness's
 * adapter mock giving the answers. A load fills allNews and shownNews alike; a search then changes
 * shownNews and leaves allNews as the full feed to return to. Loads are started either by awaiting
 * newsInitialization or by adding GetAllNewsEvent, and the two differ in what happens to a
 * failure. Events are handled asynchronously, so tests call settle before they look at the lists
 * or the recorded state names.
 */
import { NewsModel } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BackendException } from "@/core/error/exceptions.js";
import { NewsBloc } from "@/features/presentation/bloc/news_bloc/news_bloc.js";
import {
  ChangeNewsListDataEvent,
  GetAllNewsEvent,
} from "@/features/presentation/bloc/news_bloc/news_event.js";
import { NewsInitialState } from "@/features/presentation/bloc/news_bloc/news_state.js";
import { deferred, type Harness, record, settle, startHarness } from "../alert_bloc/support/harness.js";

let h: Harness;

beforeEach(async () => {
  h = await startHarness();
});

afterEach(() => h.stop());

function bloc(): NewsBloc {
  return new NewsBloc(h.repository);
}

/**
 * Without an argument the title stays undefined and just the link gets a placeholder, which gives
 * the feed an item that a search has no text for.
 */
const item = (title?: string) =>
  new NewsModel({ title, link: `https://news.example/${title ?? "untitled"}` });
const titles = (news: readonly NewsModel[]) => news.map((n) => n.title);

/**
 * The titles overlap on purpose: "eur" occurs in the first and third in different case, and "ead"
 * sits inside the word "steady".
 */
const feed = [item("EUR/USD climbs"), item("Gold steady"), item("Oil slips as euro gains"), item(undefined)];

describe("the load", () => {
  it("starts empty and sends nothing", () => {
    const b = bloc();
    expect(b.state).toBeInstanceOf(NewsInitialState);
    expect([b.allNews, b.shownNews, b.searchController.value]).toEqual([[], [], ""]);
  });

  it("keeps the feed in the server's order as both lists and signals the pages", async () => {
    h.adapter.getNews.mockResolvedValue(feed);
    const b = bloc();
    const states = record(b);
    await b.newsInitialization();
    await settle();
    expect(titles(b.allNews)).toEqual(titles(feed));
    expect(titles(b.shownNews)).toEqual(titles(feed));
    expect(states).toEqual(["GetNewsState"]);
  });

  it("keeps the earlier items when a later feed is empty", async () => {
    // The first load gets the feed and the second an empty list. Recording starts between the two,
    // so the empty list of states belongs to the second load alone: no items means no signal and
    // no change.
    h.adapter.getNews.mockResolvedValueOnce(feed).mockResolvedValueOnce([]);
    const b = bloc();
    await b.newsInitialization();
    await settle();
    const states = record(b);
    await b.newsInitialization();
    await settle();
    expect(titles(b.shownNews)).toEqual(titles(feed));
    expect(states).toEqual([]);
  });

  it("passes an exception of the adapter on to its caller", async () => {
    // A direct caller receives the failure itself. Through GetAllNewsEvent the same failure
    // produces no further state and leaves the lists as they were.
    h.adapter.getNews.mockRejectedValue(new BackendException());
    await expect(bloc().newsInitialization()).rejects.toBeInstanceOf(BackendException);
  });

  it("GetAllNewsEvent redraws at once and again once the load has brought items", async () => {
    // Holds the answer back, so the state emitted before the load finishes can be checked apart
    // from the one that follows it.
    const answer = deferred<NewsModel[]>();
    h.adapter.getNews.mockReturnValue(answer.promise);
    const b = bloc();
    const states = record(b);
    b.add(new GetAllNewsEvent());
    await settle({ held: 1 });
    expect(states).toEqual(["GetAllNewsState"]);
    answer.resolve(feed);
    await settle();
    expect(states).toEqual(["GetAllNewsState", "GetNewsState"]);
  });

  it("GetAllNewsEvent keeps the lists when its load fails", async () => {
    h.adapter.getNews.mockResolvedValueOnce(feed).mockRejectedValueOnce(new BackendException());
    const b = bloc();
    await b.newsInitialization();
    // Recording starts after the successful load, so the single GetAllNewsState below comes from
    // the event whose load fails.
    const states = record(b);
    b.add(new GetAllNewsEvent());
    await settle();
    expect(states).toEqual(["GetAllNewsState"]);
    expect(titles(b.shownNews)).toEqual(titles(feed));
  });

  it("a load after a search lists the whole feed while the field keeps its text", async () => {
    h.adapter.getNews.mockResolvedValue(feed);
    const b = bloc();
    await b.newsInitialization();
    b.add(new ChangeNewsListDataEvent("gold"));
    await settle();
    expect(titles(b.shownNews)).toEqual(["Gold steady"]);
    // The load replaces the narrowed list with all four items and does not apply the text "gold"
    // again, although the field still shows it.
    await b.newsInitialization();
    expect(titles(b.shownNews)).toEqual(titles(feed));
    expect(b.searchController.value).toBe("gold");
  });
});

describe("the search", () => {
  // The match ignores case on both sides and may start inside a word. An empty query lists the
  // whole feed, including the item without a title, while "bitcoin" matches nothing and yields an
  // empty list rather than an error.
  it.each<[string, (string | undefined)[]]>([
    ["eur", ["EUR/USD climbs", "Oil slips as euro gains"]],
    ["EURO", ["Oil slips as euro gains"]],
    ["ead", ["Gold steady"]],
    [" gains", ["Oil slips as euro gains"]],
    ["", titles(feed)],
    ["bitcoin", []],
  ])("%j lists %j", async (query, expected) => {
    h.adapter.getNews.mockResolvedValue(feed);
    const b = bloc();
    await b.newsInitialization();
    const states = record(b);
    b.add(new ChangeNewsListDataEvent(query));
    await settle();
    expect(titles(b.shownNews)).toEqual(expected);
    // The field receives the query exactly as typed: "EURO" keeps its capitals and " gains" its
    // leading space.
    expect(b.searchController.value).toBe(query);
    expect(states).toEqual(["ChangeNewsListDataState"]);
  });

  it("a cleared search lists the whole feed again in the server's order", async () => {
    h.adapter.getNews.mockResolvedValue(feed);
    const b = bloc();
    await b.newsInitialization();
    b.selectNewsItem("gold");
    // The second call has to filter allNews again. Filtering what is shown would start from the
    // one item left by "gold" and could not bring back the other three.
    b.selectNewsItem("");
    expect(titles(b.shownNews)).toEqual(titles(feed));
    expect(titles(b.allNews)).toEqual(titles(feed));
  });
});
