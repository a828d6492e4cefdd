import { type NewsModel, ValueNotifier } from "@sdk/index.js";
import { Bloc } from "@/core/bloc/bloc.js";
import { swallowed } from "@/core/services/logger.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { ChangeNewsListDataEvent, GetAllNewsEvent, GetNewsEvent, type NewsEvent } from "./news_event.js";
import {
  ChangeNewsListDataState,
  GetAllNewsState,
  GetNewsState,
  NewsInitialState,
  type NewsState,
} from "./news_state.js";

/** The broker's news feed as last loaded, and what the news pages list of it. */
export class NewsBloc extends Bloc<NewsEvent, NewsState> {
  readonly repository: AppRepository;
  readonly searchController = new ValueNotifier<string>("");
  /** In the server's order. */
  allNews: NewsModel[] = [];
  /** The whole feed, or the result of the last search. */
  shownNews: NewsModel[] = [];

  constructor(repository: AppRepository) {
    super(new NewsInitialState());
    this.repository = repository;

    this.on(GetAllNewsEvent, (_event, emit) => {
      // A failed reload keeps the lists as they were.
      this.started(this.newsInitialization(), (error) => swallowed("a news reload", error));
      emit(new GetAllNewsState());
    });
    this.on(GetNewsEvent, (_event, emit) => emit(new GetNewsState()));
    this.on(ChangeNewsListDataEvent, (event, emit) => {
      this.searchController.value = event.value;
      this.selectNewsItem(event.value);
      emit(new ChangeNewsListDataState());
    });
  }

  /** Loads the feed; an exception of the adapter reaches the caller. */
  async newsInitialization(): Promise<void> {
    await this.getNews();
  }

  /** A feed with items replaces both lists, unfiltered; an empty or failed one changes nothing. */
  async getNews(): Promise<void> {
    const news = await this.repository._httpRepository.getNews();
    if (news.length === 0) return;
    this.allNews = news;
    this.shownNews = [...news];
    this.add(new GetNewsEvent());
  }

  /** The items whose title holds the query, case aside; the whole feed for an empty query. */
  selectNewsItem(query: string): void {
    if (query === "") {
      this.shownNews = [...this.allNews];
      return;
    }
    const q = query.toLowerCase();
    this.shownNews = this.allNews.filter((item) => (item.title ?? "").toLowerCase().includes(q));
  }
}
