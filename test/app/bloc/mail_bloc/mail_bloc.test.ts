/*
 * Drives a `MailBloc` over a harness of mocked adapter calls and checks its four folders, their
 * searches, the compose texts, and sending, editing and deleting. A test queues adapter answers,
 * builds the bloc with `bloc()` and often fills the folders through `loaded` before it acts. Work
 * started by `b.add` is finished only after `settle()`, so lists and recorded states are read
 * after that wait. Where a test loads first, it starts `record` afterwards, which keeps the states
 * of the load out of the expectation. Folder contents are compared as ids, often in both the list
 * and the id map, since a removal must reach both.
 */
import { MailData } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BackendException } from "@/core/error/exceptions.js";
import type { RouteOrigin } from "@/core/navigation/app_navigator.js";
import { MailPageType } from "@/core/utils/enums.js";
import { MailBloc } from "@/features/presentation/bloc/mail_bloc/mail_bloc.js";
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
} from "@/features/presentation/bloc/mail_bloc/mail_event.js";
import { MailInitialState } from "@/features/presentation/bloc/mail_bloc/mail_state.js";
import {
  deferred,
  type Harness,
  pages,
  record,
  settle,
  startHarness,
} from "../alert_bloc/support/harness.js";

/**
 * Replaced before every test; the helpers below read it when they are called, so they use the
 * harness of the running test.
 */
let h: Harness;

beforeEach(async () => {
  h = await startHarness();
});

// Returns what `stop` gives back, so vitest waits for it if it is a promise.
afterEach(() => h.stop());

function bloc(): MailBloc {
  return new MailBloc(h.repository, h.navigator);
}

/**
 * Subject and sender stay undefined unless given, which lets a test build a mail with nothing to
 * search in. The common id follows from the id: `mail("i1")` gets "c-i1".
 */
function mail(id: string, subject?: string, from?: string): MailData {
  return new MailData({ id, subject, from, commonId: `c-${id}` });
}

/**
 * A Map keeps insertion order, so the argument order is the order the bloc is expected to show.
 * Two mails with the same id would collapse into one entry, the later mail at the earlier
 * position.
 */
function folder(...mails: MailData[]): Map<string, MailData> {
  return new Map(mails.map((m) => [m.id!, m]));
}

const ids = (mails: readonly MailData[]) => mails.map((m) => m.id);

type Folder = "inbox" | "outbox" | "draft" | "trash";

/**
 * Reads the bloc's properties anew at each call, so a result taken before an event must not be
 * reused after it.
 */
function shown(b: MailBloc, name: Folder): MailData[] {
  return { inbox: b.inboxMails, outbox: b.outboxMails, draft: b.draftMails, trash: b.trashMails }[name];
}

/**
 * Counterpart of `shown` for the id maps; a change to a folder has to show up in both.
 */
function byId(b: MailBloc, name: Folder): Map<string, MailData> {
  return {
    inbox: b.inboxMailsById,
    outbox: b.outboxMailsById,
    draft: b.draftMailsById,
    trash: b.trashMailsById,
  }[name];
}

/** Loads every folder with the given mails. */
async function loaded(b: MailBloc, content: Partial<Record<Folder, MailData[]>>): Promise<void> {
  // A folder left out of `content` answers with an empty map, so none of the four requests fails
  // and `init` runs to its end. The answers stay in place afterwards: a later reload gets the same
  // mails unless the test sets a new answer.
  h.adapter.getMyInbox.mockResolvedValue(folder(...(content.inbox ?? [])));
  h.adapter.getMyOutbox.mockResolvedValue(folder(...(content.outbox ?? [])));
  h.adapter.getMyDraft.mockResolvedValue(folder(...(content.draft ?? [])));
  h.adapter.getMyTrash.mockResolvedValue(folder(...(content.trash ?? [])));
  await b.init();
  // Lets the states of the four loads go out before a caller starts recording.
  await settle();
}

describe("creation", () => {
  it("starts with empty folders and texts and sends nothing", () => {
    const b = bloc();
    expect(b.state).toBeInstanceOf(MailInitialState);
    for (const name of ["inbox", "outbox", "draft", "trash"] as const) {
      expect(shown(b, name)).toEqual([]);
      expect(byId(b, name).size).toBe(0);
    }
    expect([b.subjectController.value, b.composeBodyController.value, b.isLoading]).toEqual(["", "", false]);
  });
});

describe("folder loads", () => {
  it("init loads inbox, outbox, trash and drafts one after the other, each signalling its end", async () => {
    const calls: string[] = [];
    // Keeps the first request open until the test resolves it, which makes the order of the
    // requests observable.
    const inbox = deferred<Map<string, MailData>>();
    h.adapter.getMyInbox.mockImplementation(() => {
      calls.push("inbox");
      return inbox.promise;
    });
    h.adapter.getMyOutbox.mockImplementation(async () => {
      calls.push("outbox");
      return folder(mail("o1"));
    });
    h.adapter.getMyTrash.mockImplementation(async () => {
      calls.push("trash");
      return folder(mail("t1"));
    });
    h.adapter.getMyDraft.mockImplementation(async () => {
      calls.push("draft");
      return folder(mail("d1"), mail("d2"));
    });
    const b = bloc();
    const states = record(b);
    const done = b.init();
    await settle();
    // With the inbox still unanswered nothing else may have been asked for. Loads running side by
    // side would already have added the other three names here.
    expect(calls).toEqual(["inbox"]);
    inbox.resolve(folder(mail("i2"), mail("i1")));
    await done;
    await settle();
    expect(calls).toEqual(["inbox", "outbox", "trash", "draft"]);
    // One state for each of the four folders, not a single one at the end.
    expect(states).toEqual(["MailFilledState", "MailFilledState", "MailFilledState", "MailFilledState"]);
    // The ids are deliberately out of order: i2 before i1 shows that the answer's order is kept
    // and not sorted.
    expect(ids(b.inboxMails)).toEqual(["i2", "i1"]);
    expect([...b.inboxMailsById.keys()]).toEqual(["i2", "i1"]);
    expect(ids(b.draftMails)).toEqual(["d1", "d2"]);
    expect(ids(b.trashMails)).toEqual(["t1"]);
  });

  // The outbox comes second, so its rejection must reach the caller of `init` and leave trash and
  // drafts unrequested. The inbox, loaded before it, keeps its mail.
  it("stops at the first exception", async () => {
    h.adapter.getMyInbox.mockResolvedValue(folder(mail("i1")));
    h.adapter.getMyOutbox.mockRejectedValue(new BackendException());
    const b = bloc();
    await expect(b.init()).rejects.toBeInstanceOf(BackendException);
    expect(h.adapter.getMyTrash).not.toHaveBeenCalled();
    expect(h.adapter.getMyDraft).not.toHaveBeenCalled();
    expect(ids(b.inboxMails)).toEqual(["i1"]);
  });

  it("empties a folder whose request failed, also when it held mails", async () => {
    const b = bloc();
    await loaded(b, { inbox: [mail("i1"), mail("i2")] });
    // At this level the failed request is an empty map rather than a rejection. The load must
    // replace the two mails held so far; merging the answer into them would leave i1 and i2 on
    // show.
    h.adapter.getMyInbox.mockResolvedValue(new Map());
    await b.getMyInboxMails();
    expect(b.inboxMails).toEqual([]);
    expect(b.inboxMailsById.size).toBe(0);
  });

  it("shows the whole folder after a load even while the search field holds a text", async () => {
    const b = bloc();
    await loaded(b, { outbox: [mail("o1", "Deposit"), mail("o2", "Withdrawal")] });
    // "depo" matches "Deposit" but not "Withdrawal", so the list shrinks to o1 before the reload.
    b.add(new ChangeOutboxMailsListDataEvent("depo"));
    await settle();
    expect(ids(b.outboxMails)).toEqual(["o1"]);
    await b.getMyOutboxMails();
    expect(ids(b.outboxMails)).toEqual(["o1", "o2"]);
    // The text survives the load although the list is no longer narrowed by it, so field and list
    // may disagree until the next search.
    expect(b.outboxSearchController.value).toBe("depo");
  });
});

describe("folder search", () => {
  // Subjects and senders hold different words, so a hit tells which of the two was searched. Mail
  // 4 has neither and checks that undefined values are passed over without an error.
  const content = [
    mail("1", "Margin call on EURUSD", "Dealing desk"),
    mail("2", "Your deposit", "accounts@broker.example"),
    mail("3", "Statement", "Risk Management"),
    mail("4"),
  ];

  // The match is a substring of subject or sender, with case ignored. "broker" finds mail 2 by its
  // sender alone and "manage" finds mail 3 inside "Risk Management". "s" hits "EURUSD", "deposit"
  // and "Statement", but not mail 4, which only the empty query shows.
  it.each<[string, string[]]>([
    ["", ["1", "2", "3", "4"]],
    ["eurusd", ["1"]],
    ["EURUSD", ["1"]],
    ["DEPOSIT", ["2"]],
    ["broker", ["2"]],
    ["manage", ["3"]],
    ["desk", ["1"]],
    ["s", ["1", "2", "3"]],
    ["nothing like it", []],
  ])("the query %j shows %j", async (query, expected) => {
    const b = bloc();
    await loaded(b, { inbox: content });
    b.add(new ChangeInboxMailsListDataEvent(query));
    await settle();
    expect(ids(b.inboxMails)).toEqual(expected);
    expect(b.inboxSearchController.value).toBe(query);
  });

  it.each<[Folder, (q: string) => MailEvent, string]>([
    ["inbox", (q) => new ChangeInboxMailsListDataEvent(q), "ChangeInboxMailsListDataState"],
    ["outbox", (q) => new ChangeOutboxMailsListDataEvent(q), "ChangeOutboxMailsListDataState"],
    ["draft", (q) => new ChangeDraftMailsListDataEvent(q), "ChangeDraftMailsListDataState"],
    ["trash", (q) => new ChangeTrashMailsListDataEvent(q), "ChangeTrashMailsListDataState"],
  ])("searches the %s alone and emits its state", async (name, event, state) => {
    const b = bloc();
    // All four folders get the same mails, so a search that reached a second folder would visibly
    // narrow it too.
    const all = { inbox: content, outbox: content, draft: content, trash: content };
    await loaded(b, all);
    const states = record(b);
    b.add(event("statement"));
    await settle();
    for (const other of ["inbox", "outbox", "draft", "trash"] as const) {
      // "statement" occurs only in the subject of mail 3; the folders not searched must still show
      // all four mails.
      expect(ids(shown(b, other))).toEqual(other === name ? ["3"] : ["1", "2", "3", "4"]);
    }
    expect(states).toEqual([state]);
  });

  it("keeps a pushed mail through a search and its clearing", async () => {
    const b = bloc();
    await loaded(b, { inbox: [mail("1", "Old")] });
    const pushed = mail("9", "New offer");
    // The pushed mail is put into the list and the map, the same pair that a load fills.
    b.inboxMails.push(pushed);
    b.inboxMailsById.set("9", pushed);
    // "zzz" matches neither mail and empties the list. The empty query must then restore both from
    // what the bloc holds beside the visible list, with the pushed mail last.
    b.add(new ChangeInboxMailsListDataEvent("zzz"));
    b.add(new ChangeInboxMailsListDataEvent(""));
    await settle();
    expect(ids(b.inboxMails)).toEqual(["1", "9"]);
  });

  it("ChangeSearchDataEvent sets the inbox text without searching", async () => {
    const b = bloc();
    await loaded(b, { inbox: content });
    const states = record(b);
    b.add(new ChangeSearchDataEvent("margin"));
    await settle();
    expect(b.inboxSearchController.value).toBe("margin");
    // A search for "margin" would have left only mail 1, so four ids show that just the text was
    // set.
    expect(ids(b.inboxMails)).toEqual(["1", "2", "3", "4"]);
    expect(states).toEqual(["ChangeSearchDataState"]);
  });
});

describe("the texts and the busy flag", () => {
  // Each row gives the event, how to read its effect, the expected value and the state.
  // `GetMailsEvent` has no value to read, so its reader returns null and only the state counts.
  it.each<[string, MailEvent, (b: MailBloc) => unknown, unknown, string]>([
    ["loading on", new ChangeLoadingEvent(true), (b) => b.isLoading, true, "ChangeLoadingState"],
    [
      "body",
      new ChangeComposeEmailEvent("Hello"),
      (b) => b.composeBodyController.value,
      "Hello",
      "ChangeComposeEmailState",
    ],
    [
      "subject",
      new ChangeSubjectEvent("Question"),
      (b) => b.subjectController.value,
      "Question",
      "ChangeSubjectState",
    ],
    ["GetMailsEvent", new GetMailsEvent(), () => null, null, "MailFilledState"],
  ])("%s", async (_name, event, read, expected, state) => {
    const b = bloc();
    const states = record(b);
    b.add(event);
    // The second, identical event changes no value but must still emit, so equal states in a row
    // may not be dropped.
    b.add(event);
    await settle();
    expect(read(b)).toEqual(expected);
    expect(states).toEqual([state, state]);
  });
});

describe("sendMail", () => {
  // Fills the two controllers with the texts that the tests also pass to `sendMail`. They are
  // there to show whether the call empties or keeps them.
  function composing(b: MailBloc): void {
    b.subjectController.value = "Question";
    b.composeBodyController.value = "<b>Hi</b>";
  }

  it("sends the mail as given", async () => {
    h.adapter.createInEmail.mockResolvedValue(200);
    const b = bloc();
    // The arguments are positional: recipients, subject, body, status and reply-to. The request
    // names them, so two swapped strings would show up in the expectation below.
    await b.sendMail([77], "Question", "<b>Hi</b>", 1, "c-5");
    expect(h.adapter.createInEmail).toHaveBeenCalledWith({
      recipients: [77],
      subject: "Question",
      status: 1,
      body: "<b>Hi</b>",
      replyTo: "c-5",
    });
  });

  // The harness navigator starts with "base" and "form". A sent mail takes "form" off the stack,
  // while with `fromDraft` the stack must stay untouched because the caller moves on by itself.
  it.each<[string, boolean, string[]]>([
    ["a sent mail closes the page", false, ["base"]],
    ["a saved draft leaves navigation to the caller", true, ["base", "form"]],
  ])("on success empties both texts; %s", async (_name, fromDraft, stack) => {
    h.adapter.createInEmail.mockResolvedValue(200);
    const b = bloc();
    composing(b);
    await b.sendMail([77], "Question", "<b>Hi</b>", fromDraft ? 3 : 1, "", { fromDraft });
    expect([b.subjectController.value, b.composeBodyController.value]).toEqual(["", ""]);
    expect(pages(h.navigator)).toEqual(stack);
    expect(h.notices).toEqual([]);
  });

  // Two of the failures are resolved numbers and one is a rejection. `sendMail` has to turn all
  // three into the same notice; if it let the rejection through, the await in the test would
  // throw.
  it.each<[string, () => Promise<number>]>([
    ["a refusal", async () => 400],
    ["no answer", async () => 800],
    ["an unexpected failure", async () => Promise.reject(new BackendException())],
  ])("after %s shows the error and keeps the page with its texts", async (_name, answer) => {
    h.adapter.createInEmail.mockImplementation(answer);
    const b = bloc();
    composing(b);
    await b.sendMail([77], "Question", "<b>Hi</b>", 1, "");
    expect(h.notices).toEqual(["Something went wrong"]);
    // The texts must survive a failure, otherwise the user would have to write the mail again.
    expect([b.subjectController.value, b.composeBodyController.value]).toEqual(["Question", "<b>Hi</b>"]);
    expect(pages(h.navigator)).toEqual(["base", "form"]);
  });

  it("changes no folder: the mail arrives by the server's push", async () => {
    h.adapter.createInEmail.mockResolvedValue(200);
    const b = bloc();
    await loaded(b, { outbox: [mail("o1")] });
    const states = record(b);
    await b.sendMail([77], "Question", "Hi", 1, "");
    await settle();
    // Success alone adds nothing to the outbox and emits no state. Adding the mail here as well
    // could show it twice once the push brings it.
    expect(ids(b.outboxMails)).toEqual(["o1"]);
    expect(states).toEqual([]);
  });
});

describe("updateMail", () => {
  it("sends the edited draft without a reply-to, then takes it out of the drafts and closes the page", async () => {
    h.adapter.updateEmail.mockResolvedValue(200);
    const b = bloc();
    await loaded(b, { draft: [mail("d1"), mail("d2")] });
    b.subjectController.value = "Edited";
    await b.updateMail("d1", [77], "Edited", "Body", 1);
    // `updateMail` takes no reply-to argument, so the request carries an empty one.
    expect(h.adapter.updateEmail).toHaveBeenCalledWith({
      mailId: "d1",
      recipients: [77],
      subject: "Edited",
      status: 1,
      body: "Body",
      replyTo: "",
    });
    // The draft has to leave both the list and the map; if it stayed in the map, the two would
    // disagree about the folder.
    expect(ids(b.draftMails)).toEqual(["d2"]);
    expect([...b.draftMailsById.keys()]).toEqual(["d2"]);
    expect(b.subjectController.value).toBe("");
    expect(pages(h.navigator)).toEqual(["base"]);
  });

  // Same three kinds of failure as for `sendMail`. Here the draft must stay in its folder as well,
  // since the server has not accepted the change.
  it.each<[string, () => Promise<number>]>([
    ["a refusal", async () => 400],
    ["no answer", async () => 800],
    ["an unexpected failure", async () => Promise.reject(new BackendException())],
  ])("after %s shows the error and keeps the draft and the page", async (_name, answer) => {
    h.adapter.updateEmail.mockImplementation(answer);
    const b = bloc();
    await loaded(b, { draft: [mail("d1")] });
    b.subjectController.value = "Edited";
    await b.updateMail("d1", [77], "Edited", "Body", 1);
    expect(h.notices).toEqual(["Something went wrong"]);
    expect(ids(b.draftMails)).toEqual(["d1"]);
    expect(b.subjectController.value).toBe("Edited");
    expect(pages(h.navigator)).toEqual(["base", "form"]);
  });
});

describe("an answer that arrives after its page has gone", () => {
  // Both commands take the origin, but in different places: `sendMail` inside its options object,
  // `updateMail` as its last argument.
  it.each<[string, "createInEmail" | "updateEmail", (b: MailBloc, from?: RouteOrigin) => Promise<void>]>([
    ["a new mail", "createInEmail", (b, from) => b.sendMail([77], "S", "B", 1, "", { from })],
    ["an edited draft", "updateEmail", (b, from) => b.updateMail("d1", [77], "S", "B", 1, from)],
  ])("%s sent from it closes nothing opened meanwhile", async (_name, command, send) => {
    const answer = deferred<number>();
    h.adapter[command].mockReturnValue(answer.promise);
    const b = bloc();
    // Held at the press, before the page's half-second wait.
    const from = h.navigator.origin();
    // "form" is left and "drafts" opened, so the stack is two pages deep just as at the press.
    // Depth can't tell the two situations apart; only the origin can. Closing whatever is on top
    // would take "drafts" away.
    h.navigator.back();
    void h.navigator.push("drafts");
    const sent = send(b, from);
    // Answered only after the call is under way, so the success arrives while "drafts" is on top.
    answer.resolve(200);
    await sent;
    expect(pages(h.navigator)).toEqual(["base", "drafts"]);
  });
});

// The id decides, not the index. In the last row "a" sits at position 0 but index 2 is passed;
// removing by position would take out "c" and leave "a".
describe("deleteMail", () => {
  it.each<[string, string, number, string[]]>([
    ["the last row", "c", 2, ["a", "b"]],
    ["a middle row", "b", 1, ["a", "c"]],
    ["a row whose position moved", "a", 2, ["b", "c"]],
  ])("on 204 removes %s only, from the list and the map", async (_name, id, index, left) => {
    h.adapter.deleteMail.mockResolvedValue(204);
    const b = bloc();
    await loaded(b, { outbox: [mail("a"), mail("b"), mail("c")] });
    const states = record(b);
    await b.deleteMail(id, index, MailPageType.outbox);
    await settle();
    expect(h.adapter.deleteMail).toHaveBeenCalledWith(id);
    expect(ids(b.outboxMails)).toEqual(left);
    expect([...b.outboxMailsById.keys()]).toEqual(left);
    expect(states).toEqual(["MailFilledState"]);
  });

  it("does not bring a deleted mail back with a search", async () => {
    h.adapter.deleteMail.mockResolvedValue(204);
    const b = bloc();
    await loaded(b, { trash: [mail("a", "A"), mail("b", "B")] });
    await b.deleteMail("a", 0, MailPageType.trash);
    // "x" matches neither "A" nor "B", so the following empty query has to fill the list again. A
    // mail deleted from the list alone could come back at this step.
    b.add(new ChangeTrashMailsListDataEvent("x"));
    b.add(new ChangeTrashMailsListDataEvent(""));
    await settle();
    expect(ids(b.trashMails)).toEqual(["b"]);
  });

  it("changes nothing more when a push has taken the mail out already", async () => {
    h.adapter.deleteMail.mockResolvedValue(204);
    const b = bloc();
    await loaded(b, { inbox: [mail("a"), mail("b"), mail("c")] });
    // Plays the push that removes "b" first. Index 1 then belongs to "c", so the late `deleteMail`
    // must find nothing under the id and leave "c" alone.
    b.deleteMailByKey(mail("b"));
    await b.deleteMail("b", 1, MailPageType.inbox);
    expect(ids(b.inboxMails)).toEqual(["a", "c"]);
    expect([...b.inboxMailsById.keys()]).toEqual(["a", "c"]);
  });

  // Only 204 counts as success for a delete. A 200, which is success for `createInEmail` and
  // `updateEmail`, is handled like a refusal here, and a rejection must not reach the caller.
  it.each<[string, () => Promise<number>]>([
    ["a refusal", async () => 404],
    ["a 200 instead of 204", async () => 200],
    ["an unexpected failure", async () => Promise.reject(new BackendException())],
  ])("after %s says the delete failed and keeps the folder", async (_name, answer) => {
    h.adapter.deleteMail.mockImplementation(answer);
    const b = bloc();
    await loaded(b, { inbox: [mail("a"), mail("b")] });
    await b.deleteMail("a", 0, MailPageType.inbox);
    expect(h.notices).toEqual(["Deleted failed"]);
    expect(ids(b.inboxMails)).toEqual(["a", "b"]);
    expect(b.inboxMailsById.size).toBe(2);
  });
});

describe("deleteMailByKey", () => {
  it("takes every entry with the id out of all four folders, lists and maps, with no event", async () => {
    const b = bloc();
    await loaded(b, {
      inbox: [mail("x"), mail("i")],
      outbox: [mail("x")],
      draft: [mail("d"), mail("x")],
      trash: [mail("x")],
    });
    // A second "x" goes into the inbox list but not into the map. Removing only the first match
    // would leave this one behind.
    b.inboxMails.push(mail("x"));
    const states = record(b);
    b.deleteMailByKey(mail("x"));
    await settle();
    expect([ids(b.inboxMails), ids(b.outboxMails), ids(b.draftMails), ids(b.trashMails)]).toEqual([
      ["i"],
      [],
      ["d"],
      [],
    ]);
    expect([
      b.inboxMailsById.has("x"),
      b.outboxMailsById.has("x"),
      b.draftMailsById.has("x"),
      b.trashMailsById.has("x"),
    ]).toEqual([false, false, false, false]);
    // The folders change without any state, so a caller that needs a redraw has to signal it
    // separately.
    expect(states).toEqual([]);
  });

  it("leaves the folders alone for a mail without an id", async () => {
    const b = bloc();
    await loaded(b, { inbox: [mail("a")] });
    // Both this mail and the one passed below have an undefined id. Comparing the ids without a
    // guard would treat them as equal and remove this one.
    b.inboxMails.push(new MailData({ subject: "no id" }));
    b.deleteMailByKey(new MailData({}));
    expect(b.inboxMails).toHaveLength(2);
  });
});
