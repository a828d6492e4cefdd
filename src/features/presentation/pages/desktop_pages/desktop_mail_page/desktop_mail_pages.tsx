/*
 * Gives each mail folder a desktop page of its own. The exported pages only pick a folder and a
 * page name; one private component does the work, taking the bloc and context from useMailBloc and
 * handing them to the shared folder rows.
 */
import "@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/mail.css";
import { useMailBloc } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/mail_compose.js";
import { MailFolderRows } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/mail_folder_rows.js";
import {
  MAIL_FOLDERS,
  type MailFolder,
} from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/mail_folders.js";

/** A desktop folder tab: the rows only; answers and draft edits go through the row menus. */
function DesktopMailFolderPage({ folder, page }: { folder: MailFolder; page: string }) {
  const { bloc, context } = useMailBloc();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only drops the focus
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className="desktop-mail-page"
      data-page={page}
      onClick={(event) => {
        // The check uses closest, so a click on the input itself or on anything inside it keeps
        // the focus, while a click elsewhere blurs whatever element has it. The optional calls
        // cover a document with no active element and an element without blur.
        if (!(event.target as HTMLElement).closest("input"))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <MailFolderRows bloc={bloc} context={context} folder={folder} desktop />
    </div>
  );
}

export function DesktopInboxMailPage() {
  return <DesktopMailFolderPage folder={MAIL_FOLDERS.inbox} page="InboxMailPage" />;
}

export function DesktopOutboxMailPage() {
  return <DesktopMailFolderPage folder={MAIL_FOLDERS.outbox} page="OutboxMailPage" />;
}

export function DesktopDraftMailPage() {
  return <DesktopMailFolderPage folder={MAIL_FOLDERS.draft} page="DraftMailPage" />;
}

export function DesktopTrashMailPage() {
  return <DesktopMailFolderPage folder={MAIL_FOLDERS.trash} page="TrashMailPage" />;
}
