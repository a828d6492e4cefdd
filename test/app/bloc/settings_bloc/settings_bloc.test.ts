/*
 * Checks how SettingsBloc handles the client secret, the investor password and its plain events,
 * using a harness whose adapter calls are mocked. Each test arranges an adapter answer, calls the
 * bloc, waits for it to settle and then reads four things: the signed-in account, the emitted
 * state names, the notices and the open pages. The harness, bloc and state list are rebuilt before
 * each test, in that order, since the bloc needs the harness's repository and navigator. The
 * starting account has no secret enabled and no investor password.
 */
import { AccountModel, ClientSecretModel } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendException } from "@/core/error/exceptions.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { preferencesStore } from "@/core/platform/preferences.js";
import { secureStorage } from "@/core/platform/secure_storage.js";
import { SettingsBloc } from "@/features/presentation/bloc/settings_bloc/settings_bloc.js";
import {
  ChangeIconPasswordEvent,
  UpdateSettingsEvent,
} from "@/features/presentation/bloc/settings_bloc/settings_event.js";
import {
  deferred,
  type Harness,
  pages,
  record,
  settle,
  startHarness,
} from "../alert_bloc/support/harness.js";

let h: Harness;
let bloc: SettingsBloc;
let states: string[];

const SECRET = "cs_0123456789abcdef";

beforeEach(async () => {
  h = await startHarness();
  h.repository.accountSignedIn(
    new AccountModel({
      accountId: 100001,
      clientId: "client-100001",
      clientSecretEnabled: false,
      investorPassword: undefined,
    }),
  );
  bloc = new SettingsBloc(h.repository, h.navigator);
  // Recording starts once the bloc exists and before a test acts on it, so the list covers the
  // whole action.
  states = record(bloc);
});

afterEach(() => {
  // Puts back the preference and secure storage methods that one test spies on, so call counts do
  // not leak into later tests.
  vi.restoreAllMocks();
  h.stop();
});

/**
 * A function rather than a stored value, so each use reads the account as it is at that moment,
 * after any update.
 */
const account = () => h.repository.accountNotifier.value;

describe("client secret", () => {
  it("a generated secret enables it on the account, is kept, and is announced", async () => {
    h.adapter.clientSecret.mockResolvedValue(
      new ClientSecretModel({ clientSecret: SECRET, scope: "api", createdAt: 1 }),
    );
    await bloc.clientSecret();
    await settle();
    expect(account().clientSecretEnabled).toBe(true);
    // The client id must survive: enabling the secret changes one field of the account and keeps
    // the others.
    expect(account().clientId).toBe("client-100001");
    expect(bloc.clientSecretModel.clientSecret).toBe(SECRET);
    expect(states).toEqual(["UpdateSettingsState"]);
    expect(h.notices).toEqual(["Client secret generated successfully"]);
  });

  // The arrange functions run inside the test because h is still unset when this table is built.
  // Both outcomes are silent here, whereas a failed revocation shows a notice.
  it.each([
    ["an answer without a secret", () => h.adapter.clientSecret.mockResolvedValue(new ClientSecretModel())],
    ["an unexpected failure", () => h.adapter.clientSecret.mockRejectedValue(new BackendException())],
  ])("%s changes nothing and shows nothing", async (_case, arrange) => {
    arrange();
    await bloc.clientSecret();
    await settle();
    expect(account().clientSecretEnabled).toBe(false);
    expect(bloc.clientSecretModel.clientSecret).toBeUndefined();
    expect(states).toEqual([]);
    expect(h.notices).toEqual([]);
  });

  it("a revocation disables it, keeps an empty secret text and closes the confirmation", async () => {
    // Spreading the current account keeps its id and client id while the secret is switched on.
    h.repository.accountSignedIn(new AccountModel({ ...account(), clientSecretEnabled: true }));
    bloc.clientSecretModel = new ClientSecretModel({ clientSecret: SECRET });
    h.adapter.revokeClientSecret.mockResolvedValue(204);
    // The dialog's result is not awaited, because the dialog has to stay open while the revocation
    // runs.
    void h.navigator.showDialog(() => null, { name: "Delete client secret" });
    await bloc.revokeClientSecret();
    await settle();
    expect(account().clientSecretEnabled).toBe(false);
    // After a revocation the text is an empty string, not the undefined seen when no secret was
    // ever generated.
    expect(bloc.clientSecretModel.clientSecret).toBe("");
    // Only the confirmation is closed; the form beneath it stays.
    expect(pages(h.navigator)).toEqual(["base", "form"]);
    expect(states).toEqual(["UpdateSettingsState"]);
    expect(h.notices).toEqual(["Remove client secret successfully"]);
  });

  it("a refused revocation keeps the secret and the confirmation; one that fails says so", async () => {
    h.repository.accountSignedIn(new AccountModel({ ...account(), clientSecretEnabled: true }));
    void h.navigator.showDialog(() => null, { name: "Delete client secret" });
    // The adapter has already shown the server's message for such an answer.
    h.adapter.revokeClientSecret.mockResolvedValueOnce(200);
    await bloc.revokeClientSecret();
    h.adapter.revokeClientSecret.mockRejectedValueOnce(new BackendException());
    await bloc.revokeClientSecret();
    await settle();
    expect(account().clientSecretEnabled).toBe(true);
    expect(pages(h.navigator)).toEqual(["base", "form", "Delete client secret"]);
    expect(states).toEqual([]);
    expect(h.notices).toEqual(["Something went wrong"]);
  });

  it("a confirmation closed while the revocation was under way leaves the page open", async () => {
    const answer = deferred<number>();
    h.adapter.revokeClientSecret.mockReturnValue(answer.promise);
    void h.navigator.showDialog(() => null, { name: "Delete client secret" });
    // The promise is kept without awaiting it, so that back() can close the dialog while the
    // answer is still pending.
    const revoking = bloc.revokeClientSecret();
    h.navigator.back();
    answer.resolve(204);
    await revoking;
    // Closing whatever page is on top after the 204 would remove the form and leave only "base".
    // The bloc must close the confirmation only if it is still open.
    expect(pages(h.navigator)).toEqual(["base", "form"]);
  });
});

describe("investor password", () => {
  it("a change keeps the password in the account record only, empties the field and leaves the page", async () => {
    // These spies still call the real methods. They only record calls, so the checks below can
    // show that the password reached neither store.
    const preferences = vi.spyOn(preferencesStore(), "set");
    const secure = vi.spyOn(secureStorage(), "write");
    h.adapter.investorPassword.mockResolvedValue(204);
    bloc.passwordController.value = "read-only-1";
    await bloc.investorPassword();
    await settle();
    expect(h.adapter.investorPassword).toHaveBeenCalledWith("read-only-1");
    expect(account().investorPassword).toBe("read-only-1");
    expect(bloc.passwordController.value).toBe("");
    expect(pages(h.navigator)).toEqual(["base"]);
    expect(h.notices).toEqual(["Password has been changed successfully"]);
    expect(preferences).not.toHaveBeenCalled();
    expect(secure).not.toHaveBeenCalled();
    // The cached account data stays empty too, so the new password lives only in the in-memory
    // account.
    expect(CacheHelper.read("accountData")).toBe("");
  });

  // A 400 adds no notice of the bloc's own, while a rejected call adds one. In both cases the user
  // can correct the typed text, since neither the field nor the page is cleared.
  it.each([
    ["a refusal the adapter has shown", () => h.adapter.investorPassword.mockResolvedValue(400), []],
    [
      "an unexpected failure",
      () => h.adapter.investorPassword.mockRejectedValue(new BackendException()),
      ["Something went wrong"],
    ],
  ])("%s keeps the page and the typed text", async (_case, arrange, notices) => {
    arrange();
    bloc.passwordController.value = "typed";
    await bloc.investorPassword();
    await settle();
    expect(bloc.passwordController.value).toBe("typed");
    expect(account().investorPassword).toBeUndefined();
    expect(pages(h.navigator)).toEqual(["base", "form"]);
    expect(h.notices).toEqual(notices);
  });

  it("each visit starts from the account's password, hidden, whatever the last visit showed", async () => {
    h.repository.accountSignedIn(new AccountModel({ ...account(), investorPassword: "kept-1" }));
    // One toggle makes the text visible, which leaves a state that opening the form has to undo.
    bloc.add(new ChangeIconPasswordEvent());
    await settle();
    expect([bloc.obscurePassword, bloc.passwordVisibilityIcon]).toEqual([false, "visibilityOffOutlined"]);
    bloc.passwordController.value = "half typed";
    // Opening the form resets the text and the visibility together: "half typed" gives way to the
    // account's "kept-1", and the text is hidden again.
    bloc.openInvestorPasswordForm();
    expect(bloc.passwordController.value).toBe("kept-1");
    expect([bloc.obscurePassword, bloc.passwordVisibilityIcon]).toEqual([true, "visibilityOutlined"]);
  });

  it("an account without an investor password opens the form empty", () => {
    bloc.passwordController.value = "left over";
    bloc.openInvestorPasswordForm();
    // An undefined password becomes an empty string, so text from an earlier visit does not stay
    // in the field.
    expect(bloc.passwordController.value).toBe("");
  });
});

describe("events", () => {
  // Repeated events must not be merged: four events give four states, even when two neighbours
  // have the same type. An even number of toggles ends at the starting visibility.
  it("two visibility toggles leave the text hidden with the open eye; every event emits", async () => {
    bloc.add(new ChangeIconPasswordEvent());
    bloc.add(new ChangeIconPasswordEvent());
    bloc.add(new UpdateSettingsEvent());
    bloc.add(new UpdateSettingsEvent());
    await settle();
    expect(states).toEqual([
      "ChangeIconPasswordState",
      "ChangeIconPasswordState",
      "UpdateSettingsState",
      "UpdateSettingsState",
    ]);
    expect([bloc.obscurePassword, bloc.passwordVisibilityIcon]).toEqual([true, "visibilityOutlined"]);
  });
});
