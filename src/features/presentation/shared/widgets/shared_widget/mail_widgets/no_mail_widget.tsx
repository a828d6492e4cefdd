/*
 * Shows a mail icon and one translated line; it takes no props, so the caller decides when to
 * render it.
 */
import "./mail_widgets.css";
import { tr } from "@/core/services/translation.js";
import { MailIcon } from "@/features/presentation/shared/widgets/icons/content_icons.js";

/** The view of an empty folder. */
export function NoMailWidget() {
  return (
    <div className="no-mail" data-no-mail="">
      <MailIcon size={96} />
      <p className="no-mail-text">{tr("There are no mails")}</p>
    </div>
  );
}
