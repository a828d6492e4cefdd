import type { Quote } from "@sdk/index.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";

/** Makes these symbols the repository's store, in this order, as an answer to a symbol request would. */
export function storeQuotes(
  repository: AppRepository,
  quotes: Iterable<Quote> | ReadonlyMap<number, Quote>,
): void {
  const answer =
    quotes instanceof Map
      ? new Map<number, Quote>(quotes)
      : new Map([...(quotes as Iterable<Quote>)].map((quote) => [Math.trunc(quote.id!), quote] as const));
  repository.takeQuotes(answer, repository.markQuoteRequest());
}

/** Adds one symbol at the end of the repository's store (a stored one of its id takes its fields). */
export function storeQuote(repository: AppRepository, quote: Quote): void {
  storeQuotes(repository, new Map([...repository.quotes, [Math.trunc(quote.id!), quote]]));
}
