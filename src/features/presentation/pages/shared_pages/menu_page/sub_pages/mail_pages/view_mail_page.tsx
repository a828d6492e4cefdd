import { ValueNotifier } from "@sdk/index.js";
import { type MouseEvent, useLayoutEffect, useRef, useState } from "react";
import { LaunchURL } from "@/core/services/launch_url.js";
import { tr } from "@/core/services/translation.js";
import { CustomFormFiled } from "@/features/presentation/shared/components/custom_form_filed.js";
import { usePageLeaver } from "@/features/presentation/shared/widgets/shared_widget/page_title_bar.js";
import { MAIL_FIELD_LOOK, MailPageFrame, useMailBloc } from "./mail_compose.js";
import { sanitizeMailBody } from "./mail_html.js";

export interface ViewMailPageProps {
  subject: string;
  body: string;
}

/** Elements whose click follows an address. */
const FOLLOWS_ADDRESS = "a, area";

/**
 * The mail body as sanitised HTML. A click on anything that would follow an address never does so
 * in the app's tab: its address goes to the link opener (web addresses only, in a new tab).
 */
export function MailBodyView({ body }: { body: string }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.replaceChildren(sanitizeMailBody(body));
  }, [body]);
  const openLink = (event: MouseEvent<HTMLDivElement>) => {
    // The middle button opens a link too; the right one only opens the menu.
    if (event.type === "auxclick" && event.button !== 1) return;
    const link = (event.target as Element).closest?.(FOLLOWS_ADDRESS);
    if (!link || !box.current?.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute("href");
    if (href) void LaunchURL.launchExternalUrl(href);
  };
  // The links inside are the interactive elements; the box only routes their clicks.
  // biome-ignore lint/a11y/noStaticElementInteractions: see above
  // biome-ignore lint/a11y/useKeyWithClickEvents: see above
  return <div className="mail-body" ref={box} onClick={openLink} onAuxClick={openLink} data-mail-body="" />;
}

/** Reads one mail: its subject, which can't be edited, over its body. */
export function ViewMailPage({ subject, body }: ViewMailPageProps) {
  useMailBloc();
  const leave = usePageLeaver();
  const [subjectText] = useState(() => new ValueNotifier(subject));
  return (
    <MailPageFrame title={tr("Read Mail")} page="ViewMailPage" onBack={leave}>
      <div className="mail-field" data-field="subject">
        <CustomFormFiled {...MAIL_FIELD_LOOK} controller={subjectText} readOnly hint={tr("Subject")} />
      </div>
      <div className="mail-body-box">
        <MailBodyView body={body} />
      </div>
    </MailPageFrame>
  );
}
