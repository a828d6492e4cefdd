import { GetMyQuotesTreeModel, Quote, SymbolClass, WatchlistModel } from "@sdk/index.js";
import { type Mock, vi } from "vitest";
import type { AnyBloc } from "@/core/bloc/bloc.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";

export { type RecordedNotice as Notice, recordNotices, settle } from "../../../support/toolkit.js";

/** A symbol of one class; the class is given as [id, description]. */
export function quote(id: number, symbol: string | undefined, symbolClass?: [number, string]): Quote {
  return new Quote({
    id,
    symbol,
    digits: 5,
    ...(symbolClass && {
      symbolClass: new SymbolClass({ id: symbolClass[0], desc: symbolClass[1], parentId: 0 }),
    }),
  });
}

export function byId(...quotes: Quote[]): Map<number, Quote> {
  return new Map(quotes.map((q) => [q.id!, q]));
}

export function watchlist(id: number, desc: string, symbols: Quote[]): WatchlistModel {
  return new WatchlistModel({ id, accountId: 100001, desc, symbols, type: 0 });
}

/** Copies of the given symbols, as the watchlist answer brings them (separate objects). */
export function copies(...quotes: Quote[]): Quote[] {
  return quotes.map((q) => new Quote({ ...q }));
}

export interface FakeAdapter {
  getMySymbols: Mock<() => Promise<Map<number, Quote>>>;
  getMySymbolsTree: Mock<() => Promise<GetMyQuotesTreeModel>>;
  getAllWatchlist: Mock<() => Promise<WatchlistModel[]>>;
  createWatchlist: Mock<(args: { name: string; symbolIds: readonly number[] }) => Promise<number>>;
  updateWatchlist: Mock<
    (args: { name: string; symbolIds: readonly number[]; watchlistId: number }) => Promise<number>
  >;
  deleteWatchList: Mock<(id: number) => Promise<number>>;
}

/** The part of the repository adapter these containers use; every load answers empty by default. */
export function fakeAdapter(): FakeAdapter & { asRepository(): APIRepository } {
  const fake: FakeAdapter = {
    getMySymbols: vi.fn(async () => new Map<number, Quote>()),
    getMySymbolsTree: vi.fn(async () => new GetMyQuotesTreeModel({ success: true, code: 200, data: [] })),
    getAllWatchlist: vi.fn(async () => []),
    createWatchlist: vi.fn(async () => 201),
    updateWatchlist: vi.fn(async () => 200),
    deleteWatchList: vi.fn(async () => 204),
  };
  return { ...fake, asRepository: () => fake as unknown as APIRepository };
}

/** The type names of the states a container emits from now on. */
export function recordStates(bloc: AnyBloc): string[] {
  const names: string[] = [];
  bloc.stream.listen((state: object) => names.push(state.constructor.name));
  return names;
}
