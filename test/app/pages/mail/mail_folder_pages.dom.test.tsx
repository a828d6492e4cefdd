/*
 * Checks the inbox, outbox, draft and trash pages: row order, menus, search, deletion, rights and
 * avatars. withFolders starts the app and fills the mocked adapter, and opening the inbox then
 * loads all four folders into p.mail, from which the other folder pages draw. A test that skips
 * the inbox has to call p.mail.init itself. Phones show the inbox reversed and desktops show it in
 * list order, so a row's position and its mail's list position must not be confused. Pages covered
 * by others remain in the document, hidden, which is why several lookups are limited to the
 * visible route.
 */
import { AccountModel, MailData, PoliciesModel } from "@sdk/index.js";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GetMailsEvent } from "@/features/presentation/bloc/mail_bloc/mail_event.js";
import { deferred } from "../../bloc/alert_bloc/support/harness.js";
import { ALL_MAIL_RIGHTS, type Pages, type PagesOptions, renderPages } from "../support/page_harness.js";

let p: Pages;

afterEach(() => p.stop());

/**
 * The extra fields are spread last and therefore win, even when undefined: { body: undefined }
 * removes the default body.
 */
const mail = (id: string, subject?: string, extra: Partial<MailData> = {}) =>
  new MailData({ id, subject, body: `<p>${subject ?? ""} body</p>`, commonId: `c-${id}`, ...extra });
/**
 * Keeps the order of the arguments, which becomes the list order. Ids must be unique, since a
 * repeated one would replace the earlier mail.
 */
const folder = (...mails: MailData[]) => new Map(mails.map((m) => [m.id!, m]));

/**
 * List order A, B, C. On a phone the rows read C, B, A.
 */
const inbox = [mail("A", "Welcome"), mail("B", "Statement"), mail("C", "Holiday hours")];

/** Opens the app's pages with the folders the server holds. */
async function withFolders(
  content: Partial<Record<"inbox" | "outbox" | "draft" | "trash", MailData[]>>,
  options: PagesOptions = {},
): Promise<Pages> {
  // The answers are set after the app has started but before a folder page is pushed, because
  // pushing the inbox triggers the load. Folders left out are empty rather than unanswered.
  const pages = await renderPages(options);
  pages.adapter.getMyInbox.mockResolvedValue(folder(...(content.inbox ?? [])));
  pages.adapter.getMyOutbox.mockResolvedValue(folder(...(content.outbox ?? [])));
  pages.adapter.getMyTrash.mockResolvedValue(folder(...(content.trash ?? [])));
  pages.adapter.getMyDraft.mockResolvedValue(folder(...(content.draft ?? [])));
  return pages;
}

/**
 * Looks only into the route that is not hidden; otherwise the rows of a folder lying beneath would
 * be counted as well.
 */
const rowSubjects = () =>
  [...document.querySelectorAll("[data-route]:not([hidden]) .mail-row-subject")].map((e) => e.textContent);
/**
 * Needs a subject that occurs once on screen, as getByText throws on several matches.
 */
const rowOf = (subject: string) => screen.getByText(subject).closest<HTMLElement>("[data-mail-row]")!;
const menuOf = (subject: string) => within(rowOf(subject)).getByRole("button", { name: "Menu" });

/**
 * Waits until the drafts have been requested, not until rows are shown. Tests that need the rows
 * wait for them separately.
 */
async function openInbox(): Promise<void> {
  p.push("InboxMailPage");
  await waitFor(() => expect(p.adapter.getMyDraft).toHaveBeenCalled());
}

describe("the phone inbox", () => {
  it("loads the four folders each time it is created and shows the newest mail first", async () => {
    p = await withFolders({ inbox });
    await openInbox();
    await waitFor(() => expect(rowSubjects()).toEqual(["Holiday hours", "Statement", "Welcome"]));
    expect(screen.getByRole("heading").textContent).toBe("Inbox Mails");
    expect(within(rowOf("Welcome")).getByText("Admin")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(p.stack()).toEqual(["Base"]));
    await openInbox();
    // Leaving and opening again creates a new page, and that page asks the server once more.
    expect(p.adapter.getMyInbox).toHaveBeenCalledTimes(2);
  });

  it("shows a pushed mail on top at once", async () => {
    p = await withFolders({ inbox });
    await openInbox();
    await waitFor(() => expect(rowSubjects()).toHaveLength(3));
    const pushed = mail("D", "Margin call");
    act(() => {
      // Changes the container by hand, both the list and the map by id, and then adds the event
      // that makes the page show it. The adapter is not told about the mail, so it can't come from
      // a reload.
      p.mail.inboxMails.push(pushed);
      p.mail.inboxMailsById.set("D", pushed);
      p.mail.add(new GetMailsEvent());
    });
    await waitFor(() => expect(rowSubjects()[0]).toBe("Margin call"));
  });

  // Row 0 stands for list index 2 among three mails. Using the row number as the index would
  // delete A instead of C.
  it("deletes the top row's mail, the last of the list, after the confirmation", async () => {
    p = await withFolders({ inbox });
    // A deletion is answered with 204, where the sending tests use 200.
    p.adapter.deleteMail.mockResolvedValue(204);
    await openInbox();
    await waitFor(() => expect(rowSubjects()).toHaveLength(3));
    fireEvent.click(menuOf("Holiday hours"));
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    expect(screen.queryByRole("menu")).toBeNull();
    await waitFor(() => expect(screen.getByText("Are you sure to delete mail")).toBeTruthy());
    expect(screen.getByText("Delete Mail")).toBeTruthy();
    // Limited to the dialog, so that a Delete elsewhere on the page can't be pressed by mistake.
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(rowSubjects()).toEqual(["Statement", "Welcome"]));
    expect(p.adapter.deleteMail).toHaveBeenCalledExactlyOnceWith("C");
    expect(p.stack()).toEqual(["Base", "InboxMailPage"]);
  });

  it("Cancel in the delete question changes nothing and sends nothing", async () => {
    p = await withFolders({ inbox });
    await openInbox();
    await waitFor(() => expect(rowSubjects()).toHaveLength(3));
    fireEvent.click(menuOf("Welcome"));
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    await waitFor(() => expect(screen.getByRole("alertdialog")).toBeTruthy());
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(rowSubjects()).toEqual(["Holiday hours", "Statement", "Welcome"]);
    expect(p.adapter.deleteMail).not.toHaveBeenCalled();
  });

  it("Reply opens the answer to that mail and leaves the menu open beneath it", async () => {
    p = await withFolders({ inbox });
    await openInbox();
    await waitFor(() => expect(rowSubjects()).toHaveLength(3));
    fireEvent.click(menuOf("Statement"));
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual(["Reply", "Delete"]);
    fireEvent.click(screen.getByRole("menuitem", { name: "Reply" }));
    await waitFor(() => expect(p.stack().at(-1)).toBe("ReplyMailPage"));
    expect(screen.getByRole("heading", { name: "Reply Mail" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(p.stack().at(-1)).toBe("InboxMailPage"));
    // Unlike Delete, which closes the menu at once, Reply leaves it as it was, and it is found
    // again on return.
    expect(screen.getByRole("menuitem", { name: "Reply" })).toBeTruthy();
  });

  it("opens a mail with its subject and body, and a mail without subject with an empty one", async () => {
    // The second mail has neither subject nor body. Being last in the list, it becomes the top
    // row.
    p = await withFolders({ inbox: [mail("A", "Welcome"), mail("B", undefined, { body: undefined })] });
    await openInbox();
    await waitFor(() => expect(rowSubjects()).toEqual(["", "Welcome"]));
    // The whole row is one button whose name also takes in its other texts, so the subject is
    // matched as a part of it.
    fireEvent.click(within(rowOf("Welcome")).getByRole("button", { name: /Welcome/ }));
    await waitFor(() => expect(p.stack().at(-1)).toBe("ViewMailPage"));
    expect((screen.getByPlaceholderText("Subject") as HTMLInputElement).value).toBe("Welcome");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(p.stack().at(-1)).toBe("InboxMailPage"));
    // A row without a subject can't be found by its text, so it is taken by position.
    const untitled = document.querySelectorAll<HTMLElement>(".mail-row-open")[0]!;
    fireEvent.click(untitled);
    await waitFor(() => expect(p.stack().at(-1)).toBe("ViewMailPage"));
    expect((screen.getByPlaceholderText("Subject") as HTMLInputElement).value).toBe("");
  });

  it("searches by subject or sender, with a clear button only while the field holds text", async () => {
    p = await withFolders({ inbox: [...inbox, mail("D", "Statement reminder")] });
    await openInbox();
    await waitFor(() => expect(rowSubjects()).toHaveLength(4));
    const field = screen.getByPlaceholderText("Search");
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
    fireEvent.change(field, { target: { value: "STATE" } });
    // Case does not matter, and the matches keep the phone's reversed order: D before B.
    await waitFor(() => expect(rowSubjects()).toEqual(["Statement reminder", "Statement"]));
    // The field and the controller hold the same text, so clearing has to empty both.
    expect(p.mail.inboxSearchController.value).toBe("STATE");
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    await waitFor(() => expect(rowSubjects()).toHaveLength(4));
    expect((field as HTMLInputElement).value).toBe("");
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
  });

  it("opens the other folders from its folder menu, each showing what the container holds", async () => {
    p = await withFolders({
      inbox,
      outbox: [mail("O", "Question about swaps")],
      draft: [mail("D", "Withdrawal request")],
      trash: [],
    });
    await openInbox();
    await waitFor(() => expect(rowSubjects()).toHaveLength(3));
    // Each round starts and ends on the inbox, because the folder menu is opened from its bar.
    for (const [entry, page, shown] of [
      ["Outbox", "OutboxMailPage", ["Question about swaps"]],
      ["Draft", "DraftMailPage", ["Withdrawal request"]],
      ["Trash", "TrashMailPage", []],
    ] as const) {
      // The rows have buttons named Menu too, so the search is narrowed to the title bar of the
      // visible page.
      const bar = document.querySelector<HTMLElement>("[data-route]:not([hidden]) .page-bar")!;
      fireEvent.click(within(bar).getByRole("button", { name: "Menu" }));
      expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual([
        "Outbox",
        "Draft",
        "Trash",
      ]);
      fireEvent.click(screen.getByRole("menuitem", { name: entry }));
      await waitFor(() => expect(p.stack().at(-1)).toBe(page));
      expect(rowSubjects()).toEqual(shown);
      // Takes the last Back button in the document, which belongs to the page pushed most
      // recently.
      fireEvent.click(screen.getAllByRole("button", { name: "Back" }).at(-1)!);
      await waitFor(() => expect(p.stack().at(-1)).toBe("InboxMailPage"));
    }
    // The three folder pages showed their mails without another load; everything came from the one
    // the inbox started.
    expect(p.adapter.getMyInbox).toHaveBeenCalledTimes(1);
  });

  it("shows the empty-folder view for an empty folder", async () => {
    p = await withFolders({});
    await openInbox();
    expect(await screen.findByText("There are no mails")).toBeTruthy();
    // The search field stays even when there is nothing to search.
    expect(screen.getByPlaceholderText("Search")).toBeTruthy();
  });

  it("shows the account's name as the outbox sender, and Update for a draft", async () => {
    p = await withFolders({ outbox: [mail("O", "Question")], draft: [mail("D", "Withdrawal")] });
    // The outbox is opened directly here, without the inbox page that would load the folders, so
    // the load is started by hand.
    await p.mail.init();
    p.push("OutboxMailPage");
    await waitFor(() => expect(within(rowOf("Question")).getByText("Jane Trader")).toBeTruthy());
    fireEvent.click(menuOf("Question"));
    // A sent mail can't be answered or edited, so its menu has a single item.
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual(["Delete"]);
    p.push("DraftMailPage");
    await waitFor(() => expect(p.stack().at(-1)).toBe("DraftMailPage"));
    fireEvent.click(menuOf("Withdrawal"));
    // The outbox lies beneath with its own menu opened before, yet only the draft's items are
    // found, as role queries skip hidden content.
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual(["Update", "Delete"]);
    fireEvent.click(screen.getByRole("menuitem", { name: "Update" }));
    await waitFor(() => expect(p.stack().at(-1)).toBe("UpdateMailPage"));
    // The draft's text, not its markup.
    expect((screen.getByPlaceholderText("Compose Email") as HTMLTextAreaElement).value).toBe(
      "Withdrawal body",
    );
  });
});

describe("gates", () => {
  // Always sets a manager, so the cases below differ in their rights and in nothing else.
  const rights = (flags: ConstructorParameters<typeof PoliciesModel>[0]) =>
    new AccountModel({ managerId: 900001, dataPolicies: new PoliciesModel(flags) });

  // The row menu depends on the delete right alone: without it there are 0 menus for 3 rows
  // although creating is allowed, and without the create right all 3 remain. The read right
  // decides only whether a row opens, not whether it is listed.
  it.each([
    ["all mail rights", ALL_MAIL_RIGHTS, { compose: true, menus: 3, opens: true }],
    [
      "no create right",
      new PoliciesModel({ myemailsRead: true, myemailsDelete: true }),
      { compose: false, menus: 3, opens: true },
    ],
    [
      "no read right",
      new PoliciesModel({ myemailsCreate: true, myemailsDelete: true }),
      { compose: true, menus: 3, opens: false },
    ],
    [
      "no delete right",
      new PoliciesModel({ myemailsCreate: true, myemailsRead: true }),
      { compose: true, menus: 0, opens: true },
    ],
  ])("with %s", async (_name, policies, expected) => {
    p = await withFolders({ inbox }, { account: rights({ ...policies }) });
    await openInbox();
    await waitFor(() => expect(rowSubjects()).toHaveLength(3));
    expect(screen.queryByRole("button", { name: "Send Mail" }) !== null).toBe(expected.compose);
    expect(document.querySelectorAll(".mail-row-menu")).toHaveLength(expected.menus);
    const row = document.querySelector<HTMLElement>(".mail-row-open")!;
    fireEvent.click(row);
    // Lets pending updates run before the stack is read. Where the page must not open there is
    // nothing to wait for, so a waitFor could pass too early.
    await act(async () => undefined);
    expect(p.stack().at(-1)).toBe(expected.opens ? "ViewMailPage" : "InboxMailPage");
  });

  it("the compose button opens an empty new mail", async () => {
    p = await withFolders({ inbox });
    await openInbox();
    fireEvent.click(screen.getByRole("button", { name: "Send Mail" }));
    await waitFor(() => expect(p.stack().at(-1)).toBe("SendMailPage"));
    expect(screen.getByRole("heading", { name: "Send Mail" })).toBeTruthy();
  });
});

describe("the desktop folders", () => {
  it("show the inbox in list order and the other folders newest first, without title bar or search", async () => {
    // Only Y has a time. Last in the trash list, it comes out on top, and X without a time shows
    // "--".
    p = await withFolders(
      { inbox, trash: [mail("X", "Old"), mail("Y", "Older", { updatedAt: 1_700_000_000_000_000_000 })] },
      { deviceType: "windows" },
    );
    await openInbox();
    await waitFor(() => expect(rowSubjects()).toEqual(["Welcome", "Statement", "Holiday hours"]));
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.queryByPlaceholderText("Search")).toBeNull();
    p.push("TrashMailPage");
    await waitFor(() => expect(rowSubjects()).toEqual(["Older", "Old"]));
    // Only the shape of the date is checked, since the day depends on the time zone: 1,700,000,000
    // seconds is 14 November 2023, 22:13 UTC, which is already the 15th further east.
    expect(within(rowOf("Older")).getByText(/^\d{4}\/\d{2}\/\d{2}$/)).toBeTruthy();
    expect(within(rowOf("Old")).getByText("--")).toBeTruthy();
  });

  // The counterpart of the phone test: here row 0 is list index 0, so the first row has to delete
  // A. Reversing the index as on a phone would delete C.
  it("delete the mail of the row from the desktop inbox by its list position", async () => {
    p = await withFolders({ inbox }, { deviceType: "windows" });
    const answer = deferred<number>();
    p.adapter.deleteMail.mockReturnValue(answer.promise);
    await openInbox();
    await waitFor(() => expect(rowSubjects()).toHaveLength(3));
    fireEvent.click(menuOf("Welcome"));
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    await waitFor(() => expect(screen.getByRole("alertdialog")).toBeTruthy());
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Delete" }));
    expect(p.adapter.deleteMail).toHaveBeenCalledExactlyOnceWith("A");
    // The request went out while the answer was held back; the row's removal is checked once 204
    // has arrived.
    await act(async () => answer.resolve(204));
    await waitFor(() => expect(rowSubjects()).toEqual(["Statement", "Holiday hours"]));
  });
});

describe("the row's avatar", () => {
  // Looks the image up anew on each call, so a check still holds if the element is replaced when
  // the picture changes.
  const avatarOf = (subject: string) => rowOf(subject).querySelector<HTMLImageElement>(".mail-avatar img")!;

  it("shows the brand logo, and the placeholder picture once the logo can't be loaded", async () => {
    p = await withFolders({ inbox: [mail("A", "Welcome")] });
    await openInbox();
    await waitFor(() => expect(rowSubjects()).toEqual(["Welcome"]));
    expect(avatarOf("Welcome").getAttribute("src")).toBe("logo.svg");
    // The failed load is simulated by firing the error event on the image by hand.
    fireEvent.error(avatarOf("Welcome"));
    await waitFor(() =>
      expect(avatarOf("Welcome").getAttribute("src")).toMatch(/\/user_place_holder[\w-]*\.png/),
    );
  });

  it("shows the placeholder picture for a build without a logo", async () => {
    p = await withFolders({ inbox: [mail("A", "Welcome")] }, { flavor: { logo: "" } });
    await openInbox();
    await waitFor(() => expect(rowSubjects()).toEqual(["Welcome"]));
    // No error event is fired here, so the placeholder has to be chosen without a failed load
    // first.
    expect(avatarOf("Welcome").getAttribute("src")).toMatch(/\/user_place_holder[\w-]*\.png/);
  });
});
