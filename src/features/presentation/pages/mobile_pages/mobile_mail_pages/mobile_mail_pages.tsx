/*
 * Builds the phone's four mail folder pages from one shared frame, with the folder object
 * supplying the title, the search text holder and the search event. Typing in the search field
 * sends that folder's event to MailBloc, and the shared rows component draws the list from the
 * same bloc and folder. The inbox differs in two ways: its bar carries the compose button and the
 * menu to the other folders, and its searches send one extra event. Folders are told apart by
 * object identity, so pages must pass the entries of MAIL_FOLDERS themselves.
 */
import "@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/mail.css";
import "@/features/presentation/shared/widgets/shared_widget/page_title_bar.css";
import { useSyncExternalStore } from "react";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { tr } from "@/core/services/translation.js";
import type { MailBloc } from "@/features/presentation/bloc/mail_bloc/mail_bloc.js";
import { ChangeSearchDataEvent } from "@/features/presentation/bloc/mail_bloc/mail_event.js";
import {
  MAIL_FIELD_LOOK,
  useMailBloc,
} from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/mail_compose.js";
import { MailFolderRows } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/mail_folder_rows.js";
import {
  MAIL_FOLDERS,
  type MailFolder,
  mailGates,
} from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/mail_folders.js";
import { CustomFormFiled } from "@/features/presentation/shared/components/custom_form_filed.js";
import {
  ClearIcon,
  MoreVerticalIcon,
  PlusIcon,
  SearchIcon,
} from "@/features/presentation/shared/widgets/icons/content_icons.js";
import {
  PageBarButton,
  PageTitleBar,
  usePageLeaver,
} from "@/features/presentation/shared/widgets/shared_widget/page_title_bar.js";
import { PopupMenu } from "@/features/presentation/shared/widgets/shared_widget/popup_menu.js";

/** The folder pages the phone inbox's folder menu opens, by the menu's values 0, 1 and 2. */
const FOLDER_MENU: ReadonlyArray<{ value: number; label: string; page: string }> = [
  { value: 0, label: "Outbox", page: "OutboxMailPage" },
  { value: 1, label: "Draft", page: "DraftMailPage" },
  { value: 2, label: "Trash", page: "TrashMailPage" },
];

/** The search of one folder; the inbox also keeps the text as the inbox search text first. */
function searchFolder(bloc: MailBloc, folder: MailFolder, text: string): void {
  // The check is by reference, so a copy of the inbox object would skip this event and send only
  // the folder's own.
  if (folder === MAIL_FOLDERS.inbox) bloc.add(new ChangeSearchDataEvent(text));
  bloc.add(folder.searchEvent(text));
}

function FolderSearchField({ bloc, folder }: { bloc: MailBloc; folder: MailFolder }) {
  const controller = folder.search(bloc);
  // The text lives in the folder's controller outside React, so it is subscribed to here. The
  // value returned by addListener is used by React as the unsubscribe function. The text read
  // decides only whether the clear button is drawn; the field itself works from the controller.
  const text = useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.value,
    () => controller.value,
  );
  return (
    <div className="mail-search">
      <CustomFormFiled
        {...MAIL_FIELD_LOOK}
        contentPadding={{ top: 8, right: 10, bottom: 8, left: 10 }}
        controller={controller}
        readOnly={false}
        hint={tr("Search")}
        textInputAction="search"
        prefixIcon={<SearchIcon size={20} />}
        suffixIcon={
          text === "" ? undefined : (
            <button
              type="button"
              aria-label={tr("Clear")}
              onClick={() => {
                // The controller and the bloc are set separately: the first changes what the field
                // holds, the second runs the search through the same path as typing, including the
                // inbox's extra event.
                controller.value = "";
                searchFolder(bloc, folder, "");
              }}
            >
              <ClearIcon size={18} />
            </button>
          )
        }
        onChange={(next) => searchFolder(bloc, folder, next)}
      />
    </div>
  );
}

function InboxBarControls({ bloc, context }: { bloc: MailBloc; context: BuildContext }) {
  // Read through the notifier rather than once, so that the compose button follows a change of the
  // account's rights while the inbox is open.
  const account = useValueNotifier(bloc.repository.accountNotifier);
  return (
    <>
      {mailGates(account).compose && (
        <PageBarButton label={tr("Send Mail")} onPress={() => void context.navigator.push("SendMailPage")}>
          <PlusIcon size={24} />
        </PageBarButton>
      )}
      <PopupMenu
        label={tr("Menu")}
        icon={<MoreVerticalIcon size={22} />}
        items={FOLDER_MENU.map(({ value, label, page }) => ({
          key: String(value),
          label: tr(label),
          onSelect: (menu) => {
            // The menu closes before the push, so it isn't left lying over the folder page that
            // opens.
            menu.close();
            void context.navigator.push(page);
          },
        }))}
      />
    </>
  );
}

/** A phone folder page: the title bar, the folder's search field and its rows, newest first. */
function MobileMailFolderPage({ folder, page }: { folder: MailFolder; page: string }) {
  // The bar controls, the search field and the rows all receive this one bloc, which is how a
  // search typed above reaches the list below.
  const { bloc, context } = useMailBloc();
  const leave = usePageLeaver();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only drops the focus
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className="feature-page mail-folder-page app-theme"
      data-page={page}
      onClick={(event) => {
        // A click that reaches the frame from outside an input takes the focus from whatever has
        // it, and so can put the phone's keyboard away. Clicks within an input are left alone, or
        // the field would lose focus as soon as it was tapped. The optional calls cover a missing
        // active element and one without blur.
        if (!(event.target as HTMLElement).closest("input"))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <PageTitleBar
        title={tr(folder.title)}
        onBack={leave}
        end={folder === MAIL_FOLDERS.inbox ? <InboxBarControls bloc={bloc} context={context} /> : undefined}
      />
      <FolderSearchField bloc={bloc} folder={folder} />
      <div className="feature-page-body mail-folder-body">
        <MailFolderRows bloc={bloc} context={context} folder={folder} desktop={false} />
      </div>
    </div>
  );
}

/**
 * The only one of the four pages whose bar has end controls.
 */
export function MobileInboxMailPage() {
  return <MobileMailFolderPage folder={MAIL_FOLDERS.inbox} page="InboxMailPage" />;
}

/**
 * The page names here and in the next two components are the ones FOLDER_MENU pushes; change them
 * together.
 */
export function MobileOutboxMailPage() {
  return <MobileMailFolderPage folder={MAIL_FOLDERS.outbox} page="OutboxMailPage" />;
}

export function MobileDraftMailPage() {
  return <MobileMailFolderPage folder={MAIL_FOLDERS.draft} page="DraftMailPage" />;
}

export function MobileTrashMailPage() {
  return <MobileMailFolderPage folder={MAIL_FOLDERS.trash} page="TrashMailPage" />;
}
