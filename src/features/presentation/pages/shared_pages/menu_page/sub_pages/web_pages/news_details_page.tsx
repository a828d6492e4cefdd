import "./web_pages.css";
import "@/features/presentation/shared/widgets/shared_widget/page_title_bar.css";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { LaunchURL } from "@/core/services/launch_url.js";
import { tr } from "@/core/services/translation.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { frameableAddress } from "@/features/presentation/shared/components/web_view/frame_address.js";
import {
  CROSS_SITE_SANDBOX,
  WebFrame,
} from "@/features/presentation/shared/components/web_view/web_frame.js";
import { OpenInBrowserIcon } from "@/features/presentation/shared/widgets/icons/content_icons.js";
import {
  PageBarButton,
  PageTitleBar,
  usePageLeaver,
} from "@/features/presentation/shared/widgets/shared_widget/page_title_bar.js";

/**
 * The one view of the four information pages: a title bar over the page at the address, framed in
 * the app. Only another site's http(s) page is framed, and it can always be opened in the browser
 * instead (for sites that refuse to be framed); any other address shows nothing but a notice.
 */
function WebInformationPage({ title, address, page }: { title: string; address: string; page: string }) {
  const leave = usePageLeaver();
  const url = frameableAddress(address);
  return (
    <div className="feature-page web-page app-theme" data-page={page}>
      <PageTitleBar
        title={title}
        onBack={leave}
        end={
          url && (
            <PageBarButton label="Open in browser" onPress={() => void LaunchURL.launchExternalUrl(url.href)}>
              <OpenInBrowserIcon size={22} />
            </PageBarButton>
          )
        }
      />
      <div className="web-page-body">
        {url ? (
          <WebFrame src={url.href} title={title} sandbox={CROSS_SITE_SANDBOX} />
        ) : (
          <p className="web-page-refused" role="status">
            {tr("An error occurred while opening an external url")}
          </p>
        )}
      </div>
    </div>
  );
}

export interface NewsDetailsPageProps {
  link: string;
  title: string;
}

/** One news article, under its own title (not translated). */
export function NewsDetailsPage({ link, title }: NewsDetailsPageProps) {
  return <WebInformationPage title={title} address={link} page="NewsDetailsPage" />;
}

function useConfig() {
  return AppBloc.get(useBuildContext()).config;
}

export function HelpPage() {
  return <WebInformationPage title={tr("Help")} address={useConfig().helpUrl} page="HelpPage" />;
}

export function PrivacyPolicyPage() {
  return (
    <WebInformationPage
      title={tr("Privacy & Policy")}
      address={useConfig().privacyUrl}
      page="PrivacyPolicyPage"
    />
  );
}

export function TermsConditionsPage() {
  return (
    <WebInformationPage
      title={tr("Terms  & Conditions")}
      address={useConfig().termsUrl}
      page="TermsConditionsPage"
    />
  );
}
