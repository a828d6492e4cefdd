import { type MailData, ValueNotifier } from "@sdk/index.js";
import { Bloc } from "@/core/bloc/bloc.js";
import { type AppNavigator, appNavigator, type RouteOrigin } from "@/core/navigation/app_navigator.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { tr } from "@/core/services/translation.js";
import type { MailPageType } from "@/core/utils/enums.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import {
  ChangeComposeEmailEvent,
  ChangeDraftMailsListDataEvent,
  ChangeInboxMailsListDataEvent,
  ChangeLoadingEvent,
  ChangeOutboxMailsListDataEvent,
  ChangeSearchDataEvent,
  ChangeSubjectEvent,
  ChangeTrashMailsListDataEvent,
  GetMailsEvent,
  type MailEvent,
} from "./mail_event.js";
import {
  ChangeComposeEmailState,
  ChangeDraftMailsListDataState,
  ChangeInboxMailsListDataState,
  ChangeLoadingState,
  ChangeOutboxMailsListDataState,
  ChangeSearchDataState,
  ChangeSubjectState,
  ChangeTrashMailsListDataState,
  MailFilledState,
  MailInitialState,
  type MailState,
} from "./mail_state.js";

type FolderName = MailPageType["name"];

/** Each folder's shown list, map by id and search text, by field name. */
const FOLDERS = {
  inbox: { list: "inboxMails", map: "inboxMailsById", search: "inboxSearchController" },
  outbox: { list: "outboxMails", map: "outboxMailsById", search: "outboxSearchController" },
  draft: { list: "draftMails", map: "draftMailsById", search: "draftSearchController" },
  trash: { list: "trashMails", map: "trashMailsById", search: "trashSearchController" },
} as const satisfies Record<FolderName, { list: string; map: string; search: string }>;

const SUCCESS = 200;
const DELETED = 204;

/** Whether the mail's subject, or else its sender, holds the query, case aside. A missing text holds nothing but "". */
function matches(mail: MailData, query: string): boolean {
  const q = query.toLowerCase();
  return (mail.subject ?? "").toLowerCase().includes(q) || (mail.from ?? "").toLowerCase().includes(q);
}

/** Takes every entry with the id out of the list, in place. */
function removeAll(list: MailData[], id: string): void {
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i]!.id === id) list.splice(i, 1);
  }
}

/**
 * The internal mail with the account manager: the four folders as the server listed them (the
 * maps) and as they are shown (the lists), each folder's search text, the mail being written and
 * a busy flag. The live-event hub appends pushed mail to the lists and maps.
 */
export class MailBloc extends Bloc<MailEvent, MailState> {
  readonly repository: AppRepository;
  readonly inboxSearchController = new ValueNotifier<string>("");
  readonly outboxSearchController = new ValueNotifier<string>("");
  readonly draftSearchController = new ValueNotifier<string>("");
  readonly trashSearchController = new ValueNotifier<string>("");
  readonly composeBodyController = new ValueNotifier<string>("");
  readonly subjectController = new ValueNotifier<string>("");
  inboxMailsById = new Map<string, MailData>();
  outboxMailsById = new Map<string, MailData>();
  draftMailsById = new Map<string, MailData>();
  trashMailsById = new Map<string, MailData>();
  inboxMails: MailData[] = [];
  outboxMails: MailData[] = [];
  draftMails: MailData[] = [];
  trashMails: MailData[] = [];
  isLoading = false;

  private readonly navigator: AppNavigator;

  constructor(repository: AppRepository, navigator: AppNavigator = appNavigator) {
    super(new MailInitialState());
    this.repository = repository;
    this.navigator = navigator;

    this.on(ChangeLoadingEvent, (event, emit) => {
      this.isLoading = event.value;
      emit(new ChangeLoadingState());
    });
    this.on(ChangeComposeEmailEvent, (event, emit) => {
      this.composeBodyController.value = event.value;
      emit(new ChangeComposeEmailState());
    });
    this.on(ChangeSubjectEvent, (event, emit) => {
      this.subjectController.value = event.value;
      emit(new ChangeSubjectState());
    });
    this.on(ChangeInboxMailsListDataEvent, (event, emit) => {
      this.search("inbox", event.value);
      emit(new ChangeInboxMailsListDataState());
    });
    this.on(ChangeOutboxMailsListDataEvent, (event, emit) => {
      this.search("outbox", event.value);
      emit(new ChangeOutboxMailsListDataState());
    });
    this.on(ChangeDraftMailsListDataEvent, (event, emit) => {
      this.search("draft", event.value);
      emit(new ChangeDraftMailsListDataState());
    });
    this.on(ChangeTrashMailsListDataEvent, (event, emit) => {
      this.search("trash", event.value);
      emit(new ChangeTrashMailsListDataState());
    });
    this.on(ChangeSearchDataEvent, (event, emit) => {
      this.inboxSearchController.value = event.value;
      emit(new ChangeSearchDataState());
    });
    this.on(GetMailsEvent, (_event, emit) => emit(new MailFilledState()));
  }

  /** Loads the four folders one after the other; a failure stops the loads after it. */
  async init(): Promise<void> {
    await this.getMyInboxMails();
    await this.getMyOutboxMails();
    await this.getMyTrashMails();
    await this.getMyDraftMails();
  }

  async getMyInboxMails(): Promise<void> {
    this.fill("inbox", await this.repository._httpRepository.getMyInbox());
  }

  async getMyOutboxMails(): Promise<void> {
    this.fill("outbox", await this.repository._httpRepository.getMyOutbox());
  }

  async getMyTrashMails(): Promise<void> {
    this.fill("trash", await this.repository._httpRepository.getMyTrash());
  }

  async getMyDraftMails(): Promise<void> {
    this.fill("draft", await this.repository._httpRepository.getMyDraft());
  }

  /** The folder becomes the answer, shown whole whatever its search text holds. */
  private fill(folder: FolderName, mails: Map<string, MailData>): void {
    this[FOLDERS[folder].map] = mails;
    this[FOLDERS[folder].list] = [...mails.values()];
    this.add(new GetMailsEvent());
  }

  private search(folder: FolderName, query: string): void {
    const fields = FOLDERS[folder];
    this[fields.search].value = query;
    const all = [...this[fields.map].values()];
    this[fields.list] = query === "" ? all : all.filter((mail) => matches(mail, query));
  }

  /**
   * Sends a new mail (status 1) or saves one as a draft (status 3). On success the texts are
   * emptied and, unless the caller leaves the page itself, the page it was sent from (`from`, by
   * default the top of the stack at the call) closes; a refusal keeps both.
   */
  async sendMail(
    recipients: readonly number[],
    subject: string,
    body: string,
    status: number,
    replyTo: string,
    { fromDraft = false, from = this.navigator.origin() }: { fromDraft?: boolean; from?: RouteOrigin } = {},
  ): Promise<void> {
    const answer = await this.command(() =>
      this.repository._httpRepository.createInEmail({ recipients, subject, status, body, replyTo }),
    );
    if (answer !== SUCCESS) {
      CustomToast.somethingWent();
      return;
    }
    this.clearTexts();
    if (!fromDraft) from.close();
  }

  /** Sends an edited draft; on success it leaves the drafts and the page it was sent from closes. */
  async updateMail(
    mailId: string,
    recipients: readonly number[],
    subject: string,
    body: string,
    status: number,
    from: RouteOrigin = this.navigator.origin(),
  ): Promise<void> {
    const answer = await this.command(() =>
      this.repository._httpRepository.updateEmail({ mailId, recipients, subject, status, body, replyTo: "" }),
    );
    if (answer !== SUCCESS) {
      CustomToast.somethingWent();
      return;
    }
    this.clearTexts();
    removeAll(this.draftMails, mailId);
    this.draftMailsById.delete(mailId);
    from.close();
  }

  /** Deletes one mail of a folder; `index` is its row in the folder's shown list. */
  async deleteMail(mailId: string, index: number, folder: MailPageType): Promise<void> {
    const answer = await this.command(() => this.repository._httpRepository.deleteMail(mailId));
    if (answer !== DELETED) {
      CustomToast.backEndError(tr("Deleted failed"));
      return;
    }
    const fields = FOLDERS[folder.name];
    const list = this[fields.list];
    // The row may have moved, or a push may have taken the mail out already.
    const at = list[index]?.id === mailId ? index : list.findIndex((mail) => mail.id === mailId);
    if (at >= 0) list.splice(at, 1);
    this[fields.map].delete(mailId);
    this.add(new GetMailsEvent());
  }

  // The server's mail pushes; each redraws the mail views.

  /** A mail pushed into a folder: appended to its shown list and put into its map. */
  mailPushed(folder: FolderName, mail: MailData): void {
    const fields = FOLDERS[folder];
    this[fields.list].push(mail);
    if (mail.id !== undefined) this[fields.map].set(mail.id, mail);
    this.add(new GetMailsEvent());
  }

  /** A mail deleted for good leaves the trash. */
  mailDeleted(mail: MailData): void {
    if (mail.id !== undefined) {
      removeAll(this.trashMails, mail.id);
      this.trashMailsById.delete(mail.id);
    }
    this.add(new GetMailsEvent());
  }

  /** A mail moved to the trash leaves every other folder. */
  mailBinned(mail: MailData): void {
    this.deleteMailByKey(mail);
    this.mailPushed("trash", mail);
  }

  /** Takes the mail out of all four folders, lists and maps alike. */
  deleteMailByKey(mail: MailData): void {
    const id = mail.id;
    if (id === undefined) return;
    for (const folder of ["trash", "outbox", "draft", "inbox"] as const) {
      removeAll(this[FOLDERS[folder].list], id);
      this[FOLDERS[folder].map].delete(id);
    }
  }

  private clearTexts(): void {
    this.composeBodyController.value = "";
    this.subjectController.value = "";
  }

  /** The command's status, or undefined when it failed unexpectedly. */
  private async command(send: () => Promise<number>): Promise<number | undefined> {
    try {
      return await send();
    } catch (error) {
      this.onError(error);
      return undefined;
    }
  }
}
