/*
 * Exercises the client secret and investor password pages against a stubbed adapter, following a
 * click through to the request, the notices, the clipboard and the navigation stack. `open` shows
 * a stub settings page and pushes the page under test over it, then hands back the screen's test
 * doubles. Adapter answers are set after `open` but before the click that triggers the request.
 * The navigator is shared by the tests, and `closeScreen` runs after each one.
 */
import { AccountModel, ClientSecretModel } from "@sdk/index.js";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { ClientSecretPage } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/client_secret_page/client_secret_page.js";
import { InvestorPasswordPage } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/investor_password_page/investor_password_page.js";
import { closeScreen, type Screen, settle, showScreen, stubPage } from "./support.js";

afterEach(closeScreen);

const SECRET = "cs_6f1d2a9e0b7c4d3a8e5f";

/**
 * The stubbed SettingPage gives the pages under test somewhere to return to, so closing one shows
 * up as a stack of just that entry.
 */
const routes = {
  SettingPage: stubPage("SettingPage"),
  ClientSecretPage: () => <ClientSecretPage />,
  InvestorPasswordPage: () => <InvestorPasswordPage />,
};

/**
 * On return the stack holds SettingPage with `page` above it, already settled, so a test can query
 * the page at once.
 */
async function open(page: string, account: AccountModel): Promise<Screen> {
  const shown = await showScreen({ routes, start: "SettingPage", account });
  act(() => void appNavigator.push(page));
  await settle();
  return shown;
}

const secretTile = () => document.querySelector<HTMLElement>("[data-tile=client-secret]");

describe("client secret page", () => {
  const ACCOUNT = new AccountModel({ clientId: "client-100001", clientSecretEnabled: false });

  it("copies the client id through the clipboard", async () => {
    const { clipboard, notices } = await open("ClientSecretPage", ACCOUNT);
    expect(screen.getByText("client-100001")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Copy Client Id" }));
    await settle();
    expect(clipboard.text).toBe("client-100001");
    expect(notices).toEqual(["Copy successfully"]);
  });

  it("an account without a client id shows a dash and offers nothing to copy", async () => {
    await open("ClientSecretPage", new AccountModel({ clientSecretEnabled: false }));
    expect(document.querySelector("[data-tile=client-id] .account-tile-value")?.textContent).toBe("--");
    expect(screen.queryByRole("button", { name: "Copy Client Id" })).toBeNull();
  });

  it("generate replaces the button by the secret, masked until revealed, and copies the secret itself", async () => {
    const { adapter, clipboard, notices } = await open("ClientSecretPage", ACCOUNT);
    // The answer has to be in place before Generate is clicked, because the click starts the
    // request.
    adapter.clientSecret.mockResolvedValue(new ClientSecretModel({ clientSecret: SECRET, scope: "api" }));
    fireEvent.click(screen.getByRole("button", { name: "Generate" }));
    await settle();
    expect(screen.queryByRole("button", { name: "Generate" })).toBeNull();
    const tile = secretTile()!;
    expect(within(tile).getByText("Your Client Secret")).toBeTruthy();
    // The check reads textContent, so masking has to keep the secret out of the DOM text; hiding
    // it with styles alone would fail.
    expect(tile.textContent).not.toContain(SECRET);
    expect(notices).toEqual(["Client secret generated successfully"]);

    fireEvent.click(within(tile).getByRole("button", { name: "Show" }));
    expect(tile.textContent).toContain(SECRET);
    fireEvent.click(within(tile).getByRole("button", { name: "Copy Your Client Secret" }));
    await settle();
    expect(clipboard.text).toBe(SECRET);
  });

  it("a failed generation leaves Generate in place without a notice", async () => {
    const { adapter, notices } = await open("ClientSecretPage", ACCOUNT);
    // Failure is modelled as a resolved answer without a secret, not as a rejected promise, so the
    // page has to look at the content of the model.
    adapter.clientSecret.mockResolvedValue(new ClientSecretModel());
    fireEvent.click(screen.getByRole("button", { name: "Generate" }));
    await settle();
    expect(adapter.clientSecret).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Generate" })).toBeTruthy();
    expect(secretTile()).toBeNull();
    expect(notices).toEqual([]);
  });

  it("a secret generated earlier in the run shows again, masked, on the next visit", async () => {
    const { settings } = await open("ClientSecretPage", new AccountModel({ clientSecretEnabled: true }));
    // The text is put straight into the settings object, as if generated earlier, and the page is
    // then left and pushed again to make the next visit. The account only carries the enabled
    // flag.
    settings.clientSecretModel = new ClientSecretModel({ clientSecret: SECRET });
    act(() => {
      appNavigator.back();
      void appNavigator.push("ClientSecretPage");
    });
    await settle();
    expect(secretTile()?.textContent).not.toContain(SECRET);
    expect(within(secretTile()!).getByRole("button", { name: "Copy Your Client Secret" })).toBeTruthy();
  });

  it("after a restart an enabled secret shows without text and offers only delete", async () => {
    // Here only the account's flag says that a secret exists and no text is held, so the tile
    // appears without the show and copy actions.
    await open("ClientSecretPage", new AccountModel({ clientSecretEnabled: true }));
    const tile = secretTile()!;
    expect(tile.querySelector("[data-secret]")).toBeNull();
    // The whole list is compared, so any additional labelled or unlabelled button in the tile
    // breaks this test.
    expect(
      within(tile)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Delete"]);
  });

  it("delete asks first; confirming revokes, closes the dialog and brings back Generate", async () => {
    const { adapter, settings, stack } = await open(
      "ClientSecretPage",
      new AccountModel({ clientSecretEnabled: true }),
    );
    settings.clientSecretModel = new ClientSecretModel({ clientSecret: SECRET });
    // The answer is set before the dialog opens, since confirming sends the revoke request; 204 is
    // the HTTP status for success without content.
    adapter.revokeClientSecret.mockResolvedValue(204);
    fireEvent.click(within(secretTile()!).getByRole("button", { name: "Delete" }));
    await settle();
    const dialog = screen.getByRole("alertdialog");
    expect(within(dialog).getByText("Are you sure to delete this client secret?")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    await settle();
    // An open dialog would be a third stack entry, so two entries show that the dialog closed and
    // the page beneath it stayed.
    expect(stack()).toEqual(["SettingPage", "ClientSecretPage"]);
    expect(screen.getByRole("button", { name: "Generate" })).toBeTruthy();
  });

  it("cancel closes the dialog without a request", async () => {
    const { adapter, stack } = await open(
      "ClientSecretPage",
      new AccountModel({ clientSecretEnabled: true }),
    );
    fireEvent.click(within(secretTile()!).getByRole("button", { name: "Delete" }));
    await settle();
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Cancel" }));
    await settle();
    expect(stack()).toEqual(["SettingPage", "ClientSecretPage"]);
    expect(adapter.revokeClientSecret).not.toHaveBeenCalled();
  });
});

describe("investor password page", () => {
  // A string label is matched in full and with its case, so the "Show password" button isn't
  // picked up. The field is looked up anew on each call, which matters after the page has been
  // left and reopened.
  const field = () => screen.getByLabelText<HTMLInputElement>("Password");

  // The two refusals are separate cases: nothing typed, and two characters, one short of the
  // minimum. The next test covers the boundary itself with "abc", which is accepted.
  it.each([
    ["", "Password is required"],
    ["ab", "Investor password must be greater or equal 3 characters"],
  ])("refuses %j with its message and sends nothing", async (typed, message) => {
    const { adapter } = await open("InvestorPasswordPage", new AccountModel({}));
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(adapter.investorPassword).not.toHaveBeenCalled();
  });

  it("sends a password of three characters and closes the page", async () => {
    const { adapter, stack, repository } = await open("InvestorPasswordPage", new AccountModel({}));
    adapter.investorPassword.mockResolvedValue(204);
    fireEvent.change(field(), { target: { value: "abc" } });
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    await settle();
    expect(adapter.investorPassword).toHaveBeenCalledWith("abc");
    expect(stack()).toEqual(["SettingPage"]);
    // Besides sending the password, a successful update has to put it into the shared account
    // record.
    expect(repository.accountNotifier.value.investorPassword).toBe("abc");
  });

  it("opens filled with the current investor password, hidden on every visit", async () => {
    await open("InvestorPasswordPage", new AccountModel({ investorPassword: "kept-1" }));
    expect([field().value, field().type]).toEqual(["kept-1", "password"]);
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    await settle();
    expect(field().type).toBe("text");

    // The password is revealed when the page is left, so finding type "password" afterwards shows
    // that the revealed state doesn't carry over to the next visit, while the value does.
    act(() => {
      appNavigator.back();
      void appNavigator.push("InvestorPasswordPage");
    });
    await settle();
    expect([field().value, field().type]).toEqual(["kept-1", "password"]);
  });
});
