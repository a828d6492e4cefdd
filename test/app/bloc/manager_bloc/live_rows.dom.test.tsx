/*
 * Mounts small memoized rows against a started hub and counts how often each one draws, which
 * shows whether a hook redraws a row for its own record alone. Each test stores records, renders
 * rows that share one count map, fires events inside frame(), then checks both the text and the
 * counts. Memoized rows given unchanged props skip a parent's redraw, so a count that rises
 * without a prop change comes from the hook. The hub variable is shared with the teardown, so a
 * test must assign it before firing anything.
 */
import { PositionModel, Quote } from "@sdk/index.js";
import { act, cleanup, render, screen } from "@testing-library/react";
import { memo } from "react";
import { afterEach, describe, expect, it } from "vitest";
import {
  usePositionProfit,
  useQuoteRecord,
  useQuoteValue,
} from "@/features/presentation/bloc/manager_bloc/live_rows.js";
import type { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import type { TradesBloc } from "@/features/presentation/bloc/trades_bloc/trades_bloc.js";
import { storeQuotes } from "../../support/store.js";
import { type HubHarness, settle, startHub } from "./support/hub_harness.js";

let hub: HubHarness;

// Rows unmount before the hub stops, so no mounted row is still listening to a hub that is
// shutting down.
afterEach(() => {
  cleanup();
  hub.stop();
});

/** Renders of each row by its id. */
type Renders = Map<number, number>;

/**
 * Called in the render body rather than in an effect, so a render that yields the same text counts
 * too. A missing id starts from 0, which makes the first draw 1.
 */
function counted(renders: Renders, id: number): void {
  renders.set(id, (renders.get(id) ?? 0) + 1);
}

/**
 * The count map is mutated in place and stays the same object, so counting never changes the props
 * and cannot cause a redraw by itself.
 */
const QuoteRow = memo(function QuoteRow(props: { bloc: QuotesBloc; symbolId: number; renders: Renders }) {
  const { quote } = useQuoteRecord(props.bloc, props.symbolId);
  counted(props.renders, props.symbolId);
  return (
    <p data-testid={`quote-${props.symbolId}`}>
      {quote?.symbol} {quote?.lastBid} {quote?.lastAsk}
    </p>
  );
});

/** A view of one value of a record: "up" or "down" of the bid against 1.12. */
const BidSide = memo(function BidSide(props: {
  bloc: QuotesBloc;
  symbolId: number;
  follow: boolean;
  renders: Renders;
}) {
  // A missing record and a record without a bid both give "none". The comparison is strict, so a
  // bid of exactly 1.12 is "down".
  const side = useQuoteValue(props.bloc, props.symbolId, props.follow, (quote) =>
    quote?.lastBid === undefined ? "none" : quote.lastBid > 1.12 ? "up" : "down",
  );
  counted(props.renders, props.symbolId);
  return <p data-testid={`side-${props.symbolId}`}>{side}</p>;
});

const PositionRow = memo(function PositionRow(props: {
  bloc: TradesBloc;
  positionId: number;
  renders: Renders;
}) {
  const { position, profit } = usePositionProfit(props.bloc, props.positionId);
  counted(props.renders, props.positionId);
  return (
    <p data-testid={`position-${props.positionId}`}>{position === undefined ? "closed" : String(profit)}</p>
  );
});

/** Fires the frames, then lets the frame's publication run and React redraw. */
async function frame(fire: () => void): Promise<void> {
  await act(async () => {
    fire();
    // The frame is run by hand, so work started by the fired events gets time to finish first; the
    // second wait does the same for what the frame sets off.
    await settle();
    hub.frames.runFrame();
    await settle();
  });
}

describe("a row hears only its own record", () => {
  it("a tick repaints the row of its symbol only, once per frame", async () => {
    hub = await startHub();
    const quotes = [1, 2].map((id) => new Quote({ id, symbol: `SYM${id}`, digits: 5 }));
    storeQuotes(hub.repository, new Map(quotes.map((q) => [q.id!, q])));
    hub.quotesBloc.showWatchlist(new Map(hub.repository.quotes));
    const renders: Renders = new Map();
    render(
      <>
        <QuoteRow bloc={hub.quotesBloc} symbolId={1} renders={renders} />
        <QuoteRow bloc={hub.quotesBloc} symbolId={2} renders={renders} />
      </>,
    );
    // The mount itself is one draw each, the baseline for the later counts.
    expect([renders.get(1), renders.get(2)]).toEqual([1, 1]);

    // Two ticks of symbol 1 fall before a single frame: its count goes from 1 to 2, not 3, and the
    // text holds the later tick's 1.15 and 1.25.
    await frame(() => {
      hub.events.fireNewFeed("1,1.1,1.2,1.3,1.0,0,0,0,1700000000");
      hub.events.fireNewFeed("1,1.15,1.25,1.3,1.0,0,0,0,1700000001");
    });
    expect([renders.get(1), renders.get(2)]).toEqual([2, 1]);
    expect(screen.getByTestId("quote-1").textContent).toBe("SYM1 1.15 1.25");

    await frame(() => hub.events.fireNewFeed("2,2.1,2.2,2.3,2.0,0,0,0,1700000002"));
    expect([renders.get(1), renders.get(2)]).toEqual([2, 2]);
    expect(screen.getByTestId("quote-2").textContent).toBe("SYM2 2.1 2.2");
  });

  it("a view of one value of a record repaints when the value changes, not at every tick", async () => {
    hub = await startHub();
    const quotes = [1, 2, 3].map((id) => new Quote({ id, symbol: `SYM${id}`, digits: 5 }));
    storeQuotes(hub.repository, new Map(quotes.map((q) => [q.id!, q])));
    const renders: Renders = new Map();
    const views = (follow: boolean) => (
      <>
        <BidSide bloc={hub.quotesBloc} symbolId={1} follow renders={renders} />
        <BidSide bloc={hub.quotesBloc} symbolId={3} follow={follow} renders={renders} />
      </>
    );
    const { rerender } = render(views(false));
    expect(screen.getByTestId("side-1").textContent).toBe("none");

    await frame(() => hub.events.fireNewFeed("1,1.10,1.2,1.3,1.0,0,0,0,1700000000"));
    expect(screen.getByTestId("side-1").textContent).toBe("down");
    // The bid moves from 1.10 to 1.11, still "down", and the other tick belongs to a symbol
    // without a view. The count stays at 2: the mount and the change from "none" to "down".
    await frame(() => {
      hub.events.fireNewFeed("1,1.11,1.2,1.3,1.0,0,0,0,1700000001");
      hub.events.fireNewFeed("2,1.15,1.2,1.3,1.0,0,0,0,1700000001");
    });
    expect(renders.get(1)).toBe(2);
    await frame(() => hub.events.fireNewFeed("1,1.15,1.2,1.3,1.0,0,0,0,1700000002"));
    expect(screen.getByTestId("side-1").textContent).toBe("up");
    expect(renders.get(1)).toBe(3);

    // A view that does not follow holds still, and reads the record when it draws again.
    await frame(() => hub.events.fireNewFeed("3,1.15,1.2,1.3,1.0,0,0,0,1700000003"));
    expect([screen.getByTestId("side-3").textContent, renders.get(3)]).toEqual(["none", 1]);
    // The changed follow prop gets past memo for symbol 3, and that draw finds the stored bid 1.15
    // without a new tick.
    rerender(views(true));
    expect(screen.getByTestId("side-3").textContent).toBe("up");
  });

  it("a pushed symbol update repaints its row with the new record", async () => {
    hub = await startHub();
    storeQuotes(
      hub.repository,
      new Map([
        [1, new Quote({ id: 1, symbol: "OLD1", lastBid: 1.1, lastAsk: 1.2 })],
        [2, new Quote({ id: 2, symbol: "SYM2" })],
      ]),
    );
    const renders: Renders = new Map();
    render(
      <>
        <QuoteRow bloc={hub.quotesBloc} symbolId={1} renders={renders} />
        <QuoteRow bloc={hub.quotesBloc} symbolId={2} renders={renders} />
      </>,
    );
    // The pushed quote carries just an id and a symbol, yet the row must still show 1.1 and 1.2:
    // prices already stored survive an update that leaves them out.
    await frame(() => hub.events.fireUpdateSymbol(new Quote({ id: 1, symbol: "NEW1" })));
    expect(screen.getByTestId("quote-1").textContent).toBe("NEW1 1.1 1.2");
    expect(renders.get(2)).toBe(1);
  });

  it("a profit frame repaints the rows of the positions it changed only, and a close empties its row", async () => {
    hub = await startHub();
    storeQuotes(hub.repository, new Map([[1, new Quote({ id: 1, symbol: "SYM1" })]]));
    for (const id of [17, 18])
      hub.tradesBloc.takePosition(id, new PositionModel({ id, symbolId: 1, volume: 1, side: 0 }));
    const renders: Renders = new Map();
    render(
      <>
        <PositionRow bloc={hub.tradesBloc} positionId={17} renders={renders} />
        <PositionRow bloc={hub.tradesBloc} positionId={18} renders={renders} />
      </>,
    );
    await frame(() => hub.events.firePositionPl(["17", "12.5"]));
    expect([renders.get(17), renders.get(18)]).toEqual([2, 1]);
    expect(screen.getByTestId("position-17").textContent).toBe("12.5");

    // Closing 18 takes its count from 1 to 2, while 17 stays at the 2 it reached with its profit.
    await frame(() =>
      hub.events.fireClosePosition("other", new PositionModel({ id: 18, symbolId: 1, volume: 1, side: 0 })),
    );
    expect([renders.get(17), renders.get(18)]).toEqual([2, 2]);
    expect(screen.getByTestId("position-18").textContent).toBe("closed");
  });
});
