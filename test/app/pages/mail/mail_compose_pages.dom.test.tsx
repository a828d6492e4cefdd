/*
 * Drives the new-mail, reply and draft-editing pages through the app's navigation, with the server
 * replaced by a mocked adapter. Texts typed into the fields land in controllers on p.mail, which
 * outlive a page, so the tests check both what is sent and what stays behind for the next page.
 * Leaving a page with text leads to a draft question, while sending goes through createInEmail or
 * updateEmail, and the answered status decides whether the texts are cleared. Adapter answers have
 * to be set before the click that sends.
 */
import { AccountModel, MailData } from "@sdk/index.js";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { sanitizeMailBody } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/mail_html.js";
import { installBackPress } from "@/features/presentation/shared/widgets/qel_app/back_press.js";
import { pressBack } from "../../../support/toolkit.js";
import { deferred } from "../../bloc/alert_bloc/support/harness.js";
import { ALL_MAIL_RIGHTS, type Pages, renderPages } from "../support/page_harness.js";

/**
 * Each test assigns its own pages here, and the hook below stops them, so no test inherits a
 * navigation stack or controller texts.
 */
let p: Pages;

afterEach(() => p.stop());

const subjectField = () => screen.getByPlaceholderText("Subject") as HTMLInputElement;
const bodyField = () => screen.getByPlaceholderText("Compose Email") as HTMLTextAreaElement;
/**
 * Replaces the whole value in one change event; it does not append to what the field holds.
 */
const type = (field: HTMLInputElement | HTMLTextAreaElement, text: string) =>
  fireEvent.change(field, { target: { value: text } });
const back = () => fireEvent.click(screen.getByRole("button", { name: "Back" }));
/**
 * The query form returns null when nothing matches, so the same helper can assert both presence
 * and absence. The same goes for loading.
 */
const dialog = () => screen.queryByRole("alertdialog");
const loading = () => screen.queryByRole("progressbar");
/**
 * Reads the controllers and not the fields, so it still works after the page has closed.
 */
const texts = () => [p.mail.subjectController.value, p.mail.composeBodyController.value];

/**
 * Resolves once the page is on top of the stack; before that its fields may not be there to type
 * into.
 */
async function open(page: string, args?: Record<string, string>): Promise<void> {
  p.push(page, args);
  await waitFor(() => expect(p.stack().at(-1)).toBe(page));
}

describe("leaving the new-mail and reply pages", () => {
  it("leaves at once, asking nothing and sending nothing, when subject and body are empty", async () => {
    p = await renderPages();
    await open("SendMailPage");
    back();
    await waitFor(() => expect(p.stack()).toEqual(["Base"]));
    expect(dialog()).toBeNull();
    // Checked after the page has gone, so a draft sent while leaving would have been noticed.
    expect(p.adapter.createInEmail).not.toHaveBeenCalled();
  });

  // One filled text is enough for the question, whichever of the two it is.
  it.each([
    ["a body only", "", "Please close my account"],
    ["a subject only", "Closing", ""],
  ])("asks whether to keep a draft when leaving with %s", async (_name, subject, body) => {
    p = await renderPages();
    await open("SendMailPage");
    if (subject) type(subjectField(), subject);
    if (body) type(bodyField(), body);
    back();
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(screen.getByText("Draft Saved")).toBeTruthy();
    expect(screen.getByText("Do you want to save this email in draft?")).toBeTruthy();
    // The dialog is a route of its own, named after its title, and lies on top of the page until
    // it is answered.
    expect(p.stack()).toEqual(["Base", "SendMailPage", "Draft Saved"]);
  });

  it("Cancel leaves the page with both texts emptied and sends nothing; the next new mail starts empty", async () => {
    p = await renderPages();
    await open("SendMailPage");
    type(subjectField(), "Closing");
    type(bodyField(), "Please close my account");
    back();
    await waitFor(() => expect(dialog()).not.toBeNull());
    // Cancel does not mean staying on the page here: it drops the texts, and both the dialog and
    // the page close.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(p.stack()).toEqual(["Base"]));
    // The texts are awaited separately because they may be cleared only after the stack is back at
    // Base.
    await waitFor(() => expect(texts()).toEqual(["", ""]));
    expect(p.adapter.createInEmail).not.toHaveBeenCalled();
    await open("SendMailPage");
    expect([subjectField().value, bodyField().value]).toEqual(["", ""]);
  });

  // The third column is the reply-to expected in the request: a new mail opened without arguments
  // sends an empty string, not undefined.
  it.each([
    ["SendMailPage", undefined, ""],
    ["ReplyMailPage", { replyTo: "c-41" }, "c-41"],
  ])("Save on %s sends the mail as a draft with its reply-to and leaves", async (page, args, replyTo) => {
    p = await renderPages();
    p.adapter.createInEmail.mockResolvedValue(200);
    await open(page, args);
    type(subjectField(), "Swap question");
    type(bodyField(), "How are swaps charged?");
    back();
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(p.stack()).toEqual(["Base"]));
    expect(p.adapter.createInEmail).toHaveBeenCalledTimes(1);
    // Status 3 files the mail as a draft, where the sending tests below expect 1. The recipient is
    // the manager's id, not something the user enters.
    expect(p.adapter.createInEmail).toHaveBeenCalledWith({
      recipients: [900001],
      subject: "Swap question",
      status: 3,
      body: "How are swaps charged?",
      replyTo,
    });
    await waitFor(() => expect(texts()).toEqual(["", ""]));
  });

  it("keeps the texts of a draft the server did not take, and says so", async () => {
    p = await renderPages();
    // The adapter resolves instead of rejecting, so failure is recognised by the status alone.
    // With 200 the same path empties the texts.
    p.adapter.createInEmail.mockResolvedValue(800);
    await open("SendMailPage");
    type(bodyField(), "Keep me");
    back();
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(p.notices).toEqual(["Something went wrong"]));
    // The page closes even though saving failed. The text survives only in the controllers, which
    // is why opening a new mail brings it back.
    expect(p.stack()).toEqual(["Base"]);
    expect(texts()).toEqual(["", "Keep me"]);
    await open("SendMailPage");
    expect(bodyField().value).toBe("Keep me");
  });

  it("answers the back press with the same question, and a second press closes it as Cancel does", async () => {
    // Installed on the shared navigator, so it must be taken off again even when an assertion
    // fails; otherwise later tests would run with this handler still in place.
    const uninstall = installBackPress(appNavigator);
    try {
      p = await renderPages();
      await open("ReplyMailPage", { replyTo: "c-1" });
      type(bodyField(), "Thanks");
      await act(() => pressBack());
      await waitFor(() => expect(dialog()).not.toBeNull());
      expect(p.stack()).toEqual(["Base", "ReplyMailPage", "Draft Saved"]);
      // Takes the stack from three entries to one: the press closes the dialog, and the page
      // beneath goes with it.
      await act(() => pressBack());
      await waitFor(() => expect(p.stack()).toEqual(["Base"]));
      await waitFor(() => expect(texts()).toEqual(["", ""]));
      expect(p.adapter.createInEmail).not.toHaveBeenCalled();
    } finally {
      uninstall();
    }
  });
});

describe("sending", () => {
  it("a new mail shows the loading indicator until the server answers, then the page closes", async () => {
    p = await renderPages();
    // Holding the answer back keeps the request in flight long enough to observe the busy state.
    const answer = deferred<number>();
    p.adapter.createInEmail.mockReturnValue(answer.promise);
    await open("SendMailPage");
    type(subjectField(), "Hello");
    type(bodyField(), "Hi there");
    fireEvent.click(screen.getByRole("button", { name: "Send Mail" }));
    await waitFor(() => expect(loading()).not.toBeNull());
    // The request may follow the click with a delay, so the wait is given 2000 ms instead of the
    // library's default of 1000. A reply is checked without any wait.
    await waitFor(() => expect(p.adapter.createInEmail).toHaveBeenCalledTimes(1), { timeout: 2000 });
    expect(p.adapter.createInEmail).toHaveBeenCalledWith({
      recipients: [900001],
      subject: "Hello",
      status: 1,
      body: "Hi there",
      replyTo: "",
    });
    // Still busy after the request has gone out: the indicator lasts until the answer, not just
    // until the call.
    expect(loading()).not.toBeNull();
    // Resolving inside act lets the state updates that follow the answer finish before the next
    // check.
    await act(async () => answer.resolve(200));
    await waitFor(() => expect(p.stack()).toEqual(["Base"]));
    expect(texts()).toEqual(["", ""]);
    expect(p.mail.isLoading).toBe(false);
  });

  // Two different failing statuses lead to the same notice. In the title, %i prints the status and
  // %j the notice in quotes.
  it.each([
    [800, "Something went wrong"],
    [400, "Something went wrong"],
  ])("a send answered %i keeps the page and its texts and shows %j", async (status, notice) => {
    p = await renderPages();
    p.adapter.createInEmail.mockResolvedValue(status);
    await open("SendMailPage");
    type(bodyField(), "Hi there");
    fireEvent.click(screen.getByRole("button", { name: "Send Mail" }));
    await waitFor(() => expect(p.notices).toEqual([notice]), { timeout: 2000 });
    // The notice can appear before the indicator has gone, so its removal is awaited on its own.
    await waitFor(() => expect(loading()).toBeNull());
    expect(p.stack()).toEqual(["Base", "SendMailPage"]);
    expect(bodyField().value).toBe("Hi there");
  });

  it("sends nothing for an account without a manager", async () => {
    // All mail rights are granted, so the only thing this account lacks is the manager who would
    // receive the mail.
    p = await renderPages({ account: new AccountModel({ dataPolicies: ALL_MAIL_RIGHTS }) });
    await open("SendMailPage");
    type(bodyField(), "Hi there");
    fireEvent.click(screen.getByRole("button", { name: "Send Mail" }));
    await waitFor(() => expect(p.notices).toEqual(["Something went wrong"]), { timeout: 2000 });
    expect(p.adapter.createInEmail).not.toHaveBeenCalled();
    expect(bodyField().value).toBe("Hi there");
  });

  it("a reply goes at once with the answered mail's common id, never busy, and once per press while it waits", async () => {
    p = await renderPages();
    const answer = deferred<number>();
    p.adapter.createInEmail.mockReturnValue(answer.promise);
    await open("ReplyMailPage", { replyTo: "c-7" });
    // The answered mail's subject is not carried over; the link to it is only the replyTo id.
    expect([subjectField().value, bodyField().value]).toEqual(["", ""]);
    type(bodyField(), "Thanks");
    const button = screen.getByRole("button", { name: "Send Mail" });
    fireEvent.click(button);
    // The second press comes while the first request is unanswered and must not send the mail
    // twice.
    fireEvent.click(button);
    // Asserted straight after the clicks, without waitFor, so the request has to leave within the
    // click itself.
    expect(p.adapter.createInEmail).toHaveBeenCalledTimes(1);
    expect(p.adapter.createInEmail).toHaveBeenCalledWith({
      recipients: [900001],
      subject: "",
      status: 1,
      body: "Thanks",
      replyTo: "c-7",
    });
    expect(loading()).toBeNull();
    await act(async () => answer.resolve(200));
    await waitFor(() => expect(p.stack()).toEqual(["Base"]));
  });
});

describe("editing a draft", () => {
  const draft = { subject: "Withdrawal", body: "I would like to withdraw", id: "d-1" };

  it("opens with the draft's texts and sends the edit, which takes the draft out of the drafts", async () => {
    p = await renderPages();
    // The four folders are filled before init loads them. Without d-1 in the drafts, the check
    // that it disappears would pass without proving anything.
    p.adapter.getMyInbox.mockResolvedValue(new Map());
    p.adapter.getMyOutbox.mockResolvedValue(new Map());
    p.adapter.getMyTrash.mockResolvedValue(new Map());
    p.adapter.getMyDraft.mockResolvedValue(new Map([["d-1", new MailData({ ...draft })]]));
    await p.mail.init();
    p.adapter.updateEmail.mockResolvedValue(200);
    await open("UpdateMailPage", draft);
    expect(screen.getByRole("heading").textContent).toBe("Update Mail");
    expect([subjectField().value, bodyField().value]).toEqual([draft.subject, draft.body]);
    type(bodyField(), "I would like to withdraw 100");
    fireEvent.click(screen.getByRole("button", { name: "Update Mail" }));
    await waitFor(() => expect(loading()).not.toBeNull());
    await waitFor(() => expect(p.stack()).toEqual(["Base"]), { timeout: 2000 });
    // The draft is updated under its own id and its status becomes 1, so it turns into a sent mail
    // rather than a second copy.
    expect(p.adapter.updateEmail).toHaveBeenCalledWith({
      mailId: "d-1",
      recipients: [900001],
      subject: "Withdrawal",
      status: 1,
      body: "I would like to withdraw 100",
      replyTo: "",
    });
    // The list and the map by id hold the same mails and must both lose the draft.
    expect(p.mail.draftMails).toEqual([]);
    expect(p.mail.draftMailsById.size).toBe(0);
  });

  it("shows a saved draft's lines as they were written, without the body's markup", async () => {
    p = await renderPages();
    p.adapter.createInEmail.mockResolvedValue(200);
    await open("SendMailPage");
    // Holds three line breaks, two of them in a row, and a word in angle brackets that would be
    // lost as a tag if it were not escaped.
    const written = "Dear team,\nI would like to withdraw\n\n<all> of it";
    type(subjectField(), "Withdrawal");
    type(bodyField(), written);
    back();
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(p.adapter.createInEmail).toHaveBeenCalledTimes(1));
    // The first argument of the first request: the body in the form in which the server would
    // store it.
    const saved = p.adapter.createInEmail.mock.calls[0]![0].body;
    // Read as the mail body it is, the saved text keeps its three line breaks.
    const read = document.createElement("div");
    read.append(sanitizeMailBody(saved));
    expect(read.querySelectorAll("br")).toHaveLength(3);
    // Text content ignores br elements, so the lines run together here, while <all> has survived
    // as plain text.
    expect(read.textContent).toBe("Dear team,I would like to withdraw<all> of it");
    await waitFor(() => expect(p.stack()).toEqual(["Base"]));
    await open("UpdateMailPage", { subject: "Withdrawal", body: saved, id: "d-2" });
    // The round trip is exact: the breaks become newlines again and the angle brackets come back
    // as typed.
    expect(bodyField().value).toBe(written);
  });

  it("going back leaves the draft alone, and a new mail opened next starts empty", async () => {
    p = await renderPages();
    await open("UpdateMailPage", draft);
    back();
    await waitFor(() => expect(p.stack()).toEqual(["Base"]));
    expect(dialog()).toBeNull();
    expect(p.adapter.updateEmail).not.toHaveBeenCalled();
    await open("SendMailPage");
    // The draft's texts passed through the same controllers a new mail uses, so they have to be
    // cleared on leaving. The clearing may come a little after the page has closed.
    await waitFor(() => expect([subjectField().value, bodyField().value]).toEqual(["", ""]));
  });
});
