/*
 * Loads the news feed when the page is mounted and shows it in a phone or a desktop form. NewsPage
 * is the part that subscribes to the bloc; it passes the bloc down, and both forms draw
 * bloc.shownNews through the same NewsRows. Typing in the phone's search field sends an event to
 * the bloc instead of filtering here, so the result comes back as a new shownNews on the next
 * render.
 */
import "./news_page.css";
import "@/features/presentation/shared/widgets/shared_widget/page_title_bar.css";
import type { NewsModel } from "@sdk/index.js";
import { Fragment, useEffect, useRef } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { LaunchURL } from "@/core/services/launch_url.js";
import { PageVariant } from "@/core/services/page_set.js";
import { tr } from "@/core/services/translation.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { CornerRadii } from "@/core/ui/kit_types.js";
import { NewsBloc } from "@/features/presentation/bloc/news_bloc/news_bloc.js";
import {
  ChangeNewsListDataEvent,
  GetAllNewsEvent,
} from "@/features/presentation/bloc/news_bloc/news_event.js";
import { CustomFormFiled } from "@/features/presentation/shared/components/custom_form_filed.js";
import { SearchIcon } from "@/features/presentation/shared/widgets/icons/content_icons.js";
import { MobileNewsWidget } from "@/features/presentation/shared/widgets/shared_widget/news_widgets/mobile_news_widget.js";
import {
  PageTitleBar,
  usePageLeaver,
} from "@/features/presentation/shared/widgets/shared_widget/page_title_bar.js";

function NoNews() {
  return <p className="news-empty">{tr("There are no news")}</p>;
}

/**
 * Leaves the meaning of a tap to the caller, which is how the two forms share the rows yet open an
 * article differently. The caller handles the empty list; here it would give an empty box.
 */
function NewsRows({ news, onTap }: { news: readonly NewsModel[]; onTap: (item: NewsModel) => void }) {
  // A divider comes before each row but the first, so three items get two dividers and none at
  // either end. Missing titles and dates become empty text.
  return (
    <div className="news-list">
      {news.map((item, index) => (
        // The feed has no ids; a row is its place in the list shown.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Fragment key={index}>
          {index > 0 && <hr className="news-divider" />}
          <div className="news-list-item">
            <MobileNewsWidget title={item.title ?? ""} date={item.pubDate ?? ""} onTap={() => onTap(item)} />
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** Phone: the title bar, the title search and the rows; a row opens its article in the app. */
function MobileNewsForm({ bloc, context }: { bloc: NewsBloc; context: BuildContext }) {
  // Used by the title bar's back button. The hook sits in this form and not in NewsPage, so it
  // runs only when the phone form is mounted.
  const leave = usePageLeaver();
  return (
    <div className="feature-page news-page app-theme" data-page="NewsPage">
      <PageTitleBar title={tr("News")} onBack={leave} />
      <div className="news-search">
        <CustomFormFiled
          controller={bloc.searchController}
          borderColor={undefined}
          borderRadius={CornerRadii.circular(10)}
          cursorColor={ThemeVar.primary}
          filled={false}
          hintStyle={{ fontSize: 13 }}
          obscureText={false}
          keyboardType="text"
          readOnly={false}
          textColor={ThemeVar.primary}
          hint={tr("Search")}
          textInputAction="search"
          prefixIcon={<SearchIcon size={20} />}
          onChange={(text) => bloc.add(new ChangeNewsListDataEvent(text))}
        />
      </div>
      <div className="feature-page-body">
        {bloc.shownNews.length === 0 ? (
          <NoNews />
        ) : (
          <NewsRows
            news={bloc.shownNews}
            onTap={(item) =>
              void context.navigator.push("NewsDetailsPage", {
                link: item.link ?? "",
                title: item.title ?? "",
              })
            }
          />
        )}
      </div>
    </div>
  );
}

/** Desktop tab: the rows only; a row opens its article outside the app. */
function DesktopNewsForm({ bloc }: { bloc: NewsBloc }) {
  // Has no search field, but reads the same shownNews as the phone form, so it shows whatever list
  // the bloc currently offers.
  return (
    <div className="desktop-news-page" data-page="NewsPage">
      {bloc.shownNews.length === 0 ? (
        <NoNews />
      ) : (
        <NewsRows news={bloc.shownNews} onTap={(item) => void LaunchURL.launchExternalUrl(item.link ?? "")} />
      )}
    </div>
  );
}

/** The broker's news; each time it is created it reloads the feed. */
export function NewsPage() {
  const context = useBuildContext();
  const bloc = NewsBloc.get(context);
  // Called for its subscription, not its result: the bloc object stays the same while its contents
  // change, and the forms don't subscribe themselves. Without this line, arriving news or a search
  // wouldn't redraw the rows.
  useBlocState(bloc);
  // Limits the page to one feed request per mount. Effects can run again, for instance in React's
  // strict mode during development, and the ref outlasts such a rerun while a new mount starts
  // with a fresh one.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new GetAllNewsEvent());
  }, [bloc]);
  // Both elements are created on each render, but creating an element doesn't run its component; a
  // form's hooks and markup run only once PageVariant renders it.
  return (
    <PageVariant
      desktop={<DesktopNewsForm bloc={bloc} />}
      phone={<MobileNewsForm bloc={bloc} context={context} />}
    />
  );
}
