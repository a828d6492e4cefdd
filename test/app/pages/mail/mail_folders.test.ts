/*
 * Pins three things about a mail folder: how the container's list becomes rows, which actions an
 * account's rights open, and what a row prints. Row order and gates come from the helpers mailRows
 * and mailGates, while sender line, date and second menu item come from the folder's entry in
 * MAIL_FOLDERS. The cases work on plain models without rendering, so each compares a returned
 * value directly.
 */
import { AccountModel, MailData, PoliciesModel } from "@sdk/index.js";
import { describe, expect, it } from "vitest";
import { MailPageType } from "@/core/utils/enums.js";
import {
  MAIL_FOLDERS,
  mailGates,
  mailRows,
} from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/mail_pages/mail_folders.js";

const list = ["A", "B", "C"].map((id) => new MailData({ id }));
/**
 * Writes a row as "id@index", so one string checks both the display order and the position in the
 * source list: "C@2" in front means the last mail leads but still points at position 2.
 */
const shown = (rows: ReturnType<typeof mailRows>) => rows.map((row) => `${row.mail.id}@${row.index}`);

describe("row order", () => {
  // The desktop inbox alone keeps the list's order; the other seven combinations reverse it. The
  // index goes with the mail and is not renumbered from the top of the display.
  it.each([
    ["inbox", false, ["C@2", "B@1", "A@0"]],
    ["outbox", false, ["C@2", "B@1", "A@0"]],
    ["draft", false, ["C@2", "B@1", "A@0"]],
    ["trash", false, ["C@2", "B@1", "A@0"]],
    ["inbox", true, ["A@0", "B@1", "C@2"]],
    ["outbox", true, ["C@2", "B@1", "A@0"]],
    ["draft", true, ["C@2", "B@1", "A@0"]],
    ["trash", true, ["C@2", "B@1", "A@0"]],
  ] as const)(
    "%s on %s desktop shows the rows with their list positions as %j",
    (folder, desktop, expected) => {
      expect(shown(mailRows(list, MailPageType[folder], desktop))).toEqual(expected);
    },
  );

  it("leaves the container's list as it is", () => {
    // The trash is one of the reversed cases, so reversing the array in place would show here as
    // C, B, A.
    mailRows(list, MailPageType.trash, false);
    expect(list.map((m) => m.id)).toEqual(["A", "B", "C"]);
  });
});

describe("gates", () => {
  // Keeps two kinds of absence apart: no PoliciesModel at all, and a PoliciesModel with no rights
  // set.
  const account = (rights?: ConstructorParameters<typeof PoliciesModel>[0]) =>
    new AccountModel({ dataPolicies: rights === undefined ? undefined : new PoliciesModel(rights) });

  // Each gate hangs on one right: create opens compose, read opens open, delete opens menu. An
  // absent right counts like false, and the update right opens none of the three.
  it.each([
    ["no permission record", account(), { compose: false, open: false, menu: false }],
    ["an empty record", account({}), { compose: false, open: false, menu: false }],
    [
      "all three rights",
      account({ myemailsCreate: true, myemailsRead: true, myemailsDelete: true }),
      { compose: true, open: true, menu: true },
    ],
    ["create only", account({ myemailsCreate: true }), { compose: true, open: false, menu: false }],
    ["read only", account({ myemailsRead: true }), { compose: false, open: true, menu: false }],
    ["delete only", account({ myemailsDelete: true }), { compose: false, open: false, menu: true }],
    [
      "rights set to false",
      account({ myemailsCreate: false, myemailsRead: false, myemailsDelete: false }),
      { compose: false, open: false, menu: false },
    ],
    [
      "the update right alone",
      account({ myemailsUpdate: true }),
      { compose: false, open: false, menu: false },
    ],
  ])("%s", (_name, record, expected) => {
    expect(mailGates(record)).toEqual(expected);
  });
});

describe("row texts", () => {
  const jane = new AccountModel({ firstName: "Jane", familyName: "Trader" });
  const undated = new MailData({ id: "x" });

  // The outbox joins the two names with one space and does not trim, so a missing family name
  // leaves "Jane " and two missing names leave " ".
  it.each([
    ["inbox", jane, "Admin"],
    ["draft", jane, "Admin"],
    ["trash", jane, "Admin"],
    ["outbox", jane, "Jane Trader"],
    ["outbox", new AccountModel({ firstName: "Jane" }), "Jane "],
    ["outbox", new AccountModel(), " "],
  ] as const)("the %s sender line of %j is %j", (folder, account, expected) => {
    expect(MAIL_FOLDERS[folder].sender(undated, account)).toBe(expected);
  });

  it("shows -- for a missing time, and the desktop trash its update date", () => {
    expect(MAIL_FOLDERS.inbox.date(undated, false)).toBe("--");
    const updated = new MailData({ id: "t", createdAt: undefined, updatedAt: 1_700_000_000_000_000_000 });
    // Checks the shape of the date and not the day. The same mail gives "--" off the desktop,
    // because there the update date is not used in place of the missing creation date.
    expect(MAIL_FOLDERS.trash.date(updated, true)).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
    expect(MAIL_FOLDERS.trash.date(updated, false)).toBe("--");
  });

  it("gives Reply to the inbox, Update to the drafts and no second item elsewhere", () => {
    // Object.values follows the order in which the entries were written, so this also pins the
    // order of the folders.
    expect(Object.values(MAIL_FOLDERS).map((f) => [f.type.name, f.second])).toEqual([
      ["inbox", "reply"],
      ["outbox", undefined],
      ["draft", "update"],
      ["trash", undefined],
    ]);
  });
});
