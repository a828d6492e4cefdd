/*
 * Drives the demo and live account-opening blocs through their events, against a mocked adapter, a
 * real navigator and a recorder of notices. A test builds its bloc with `demo` or `live`, adds the
 * opening event through `open`, and waits with `done` before it checks requests, notices, routes
 * and text fields. The sequence under test first checks the user name and, if that passes, opens
 * the account. The adapter, navigator and recorder are module variables renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import type { OpenAccountArguments } from "@/features/domain/repositories/api_repository.js";
import { CreateDemoAccountBloc } from "@/features/presentation/bloc/create_demo_account_bloc/create_demo_account_bloc.js";
import {
  ChangeCountryEvent,
  ChangeDepositEvent,
  CheckFromPageErrorsEvent,
  OpenDemoAccountEvent,
} from "@/features/presentation/bloc/create_demo_account_bloc/create_demo_account_event.js";
import { CreateLiveAccountBloc } from "@/features/presentation/bloc/create_live_account_bloc/create_live_account_bloc.js";
import { OpenLiveAccountEvent } from "@/features/presentation/bloc/create_live_account_bloc/create_live_account_event.js";
import { recordNotices, repositoryWith, routeNames, settle } from "../one_time_code/support.js";

interface Adapter {
  verifyUniqueUserName: Mock<(userName: string) => Promise<number>>;
  openAccount: Mock<(args: OpenAccountArguments) => Promise<number>>;
}

/**
 * Assigned in `beforeEach` and read when `demo` or `live` runs, so those two must be called inside
 * a test and not while the suites are being declared.
 */
let adapter: Adapter;
let navigator: AppNavigator;
let notices: ReturnType<typeof recordNotices>;

beforeEach(() => {
  notices = recordNotices();
  // The default answers, 200 for the name check and 201 for the opening, carry the sequence
  // through to success; a test overrides just the answer it is about.
  adapter = {
    verifyUniqueUserName: vi.fn(async () => 200),
    openAccount: vi.fn(async () => 201),
  };
  navigator = new AppNavigator();
  // Two pages are stacked so that the outcome shows in the routes: a success leaves only
  // "LoginPage", a refused opening leaves both.
  void navigator.push("LoginPage");
  void navigator.push("CreateAccountPage");
});

afterEach(() => notices.stop());

/**
 * The blanks around the user name matter: both requests are expected to carry "ada.demo" without
 * them.
 */
const FORM = {
  email: "ada@example.com",
  address: "12 Analytical Row",
  firstName: "Ada",
  lastName: "Lovelace",
  phone: "2015550123",
  country: "Jordan",
  userName: "  ada.demo ",
};

function demo() {
  const bloc = new CreateDemoAccountBloc(repositoryWith(adapter), navigator);
  // The event takes its values by position, so this order must follow its constructor. The
  // defaults let a test replace one field, as in `{ ...FORM, email: "" }`.
  const open = (form = FORM, deposit = 25000) =>
    bloc.add(
      new OpenDemoAccountEvent(
        form.email,
        form.address,
        form.firstName,
        form.lastName,
        form.phone,
        form.country,
        form.userName,
        deposit,
      ),
    );
  return { bloc, open };
}

function live() {
  const bloc = new CreateLiveAccountBloc(repositoryWith(adapter), navigator);
  const open = (form = FORM) =>
    bloc.add(
      new OpenLiveAccountEvent(
        form.email,
        form.address,
        form.firstName,
        form.lastName,
        form.phone,
        form.country,
        form.userName,
      ),
    );
  return { bloc, open };
}

/**
 * The keys serve as the suite names and as the `kind` that selects the expected text, so renaming
 * one means changing the comparisons with "demo" too.
 */
const kinds = { demo, live };

/** Waits for the opening sequence to end. */
async function done(bloc: { isLoading: boolean }): Promise<void> {
  // Gives the added event time to start. `isLoading` may still be false before that, and the wait
  // below would then pass at once.
  await settle();
  await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
  await settle();
}

describe("the demo form's container", () => {
  it("starts with the deposit text 3000 and the phone's first country +1", () => {
    const { bloc } = demo();
    expect(bloc.depositController.value).toBe("3000");
    expect(bloc.phoneCountryCode).toBe("+1");
    expect(bloc.formKey.debugLabel).toBe("CreateDemoAccountFormPage");
  });

  it("sets the deposit, country and phone error texts from their events", async () => {
    const { bloc } = demo();
    bloc.add(new ChangeDepositEvent(100000));
    bloc.add(new ChangeCountryEvent("Jordan"));
    bloc.add(new CheckFromPageErrorsEvent("Phone is required"));
    await settle();
    expect([bloc.depositController.value, bloc.countryController.value, bloc.phoneErrorText]).toEqual([
      "100000",
      "Jordan",
      "Phone is required",
    ]);
    // An undefined error takes the earlier text away again.
    bloc.add(new CheckFromPageErrorsEvent(undefined));
    await settle();
    expect(bloc.phoneErrorText).toBeUndefined();
  });

  it("sends the trimmed user name, the deposit as a number and trade type 1", async () => {
    const { bloc, open } = demo();
    open();
    await done(bloc);
    expect(adapter.verifyUniqueUserName).toHaveBeenCalledWith("ada.demo");
    expect(adapter.openAccount).toHaveBeenCalledWith({
      address: "12 Analytical Row",
      country: "Jordan",
      deposit: 25000,
      email: "ada@example.com",
      firstName: "Ada",
      lastName: "Lovelace",
      phone: "2015550123",
      tradeType: 1,
      userName: "ada.demo",
    });
  });
});

describe("the live form's container", () => {
  it("sends trade type 0 and no deposit", async () => {
    const { bloc, open } = live();
    open();
    await done(bloc);
    // Only the named fields are compared here; a deposit holding a number would fail the match.
    expect(adapter.openAccount.mock.calls[0]![0]).toMatchObject({
      tradeType: 0,
      deposit: undefined,
      userName: "ada.demo",
    });
    expect(bloc.formKey.debugLabel).toBe("CreateLiveAccountFormPage");
  });
});

describe.each(Object.keys(kinds))("the %s opening sequence", (kind) => {
  const make = kinds[kind as keyof typeof kinds];

  // Each row holds the status, the demo text and the live text. For the live form, 500 and 600
  // give the server text while 499 and 601 do not, which pins both ends of that range as included.
  it.each([
    [204, "Username already exists", "Username already exists"],
    [500, "Something went wrong", "Server not available"],
    [600, "Something went wrong", "Server not available"],
    [499, "Something went wrong", "Something went wrong"],
    [601, "Something went wrong", "Something went wrong"],
    [800, "Something went wrong", "Something went wrong"],
  ])(
    "a check answered %i shows %j (demo) or %j (live) and opens nothing",
    async (status, demoText, liveText) => {
      adapter.verifyUniqueUserName.mockResolvedValue(status);
      const { bloc, open } = make();
      open();
      await done(bloc);
      expect(notices.messages).toEqual([kind === "demo" ? demoText : liveText]);
      expect(adapter.openAccount).not.toHaveBeenCalled();
      // The event carries the form values itself, so the text fields stay as they were; this one
      // was never filled.
      expect(bloc.firstNameController.value).toBe("");
    },
  );

  it("an account opened (201) empties every text but the user name and goes back to sign-in", async () => {
    const { bloc, open } = make();
    // Filled by hand because `open` does not touch the controllers; without this the check for
    // empty texts would pass with nothing having been cleared.
    for (const [controller, text] of [
      [bloc.firstNameController, "Ada"],
      [bloc.lastNameController, "Lovelace"],
      [bloc.userNameController, " ada.demo"],
      [bloc.countryController, "Jordan"],
      [bloc.addressController, "12 Analytical Row"],
      [bloc.emailController, "ada@example.com"],
      [bloc.phoneController, "2015550123"],
    ] as const) {
      controller.value = text;
    }
    open();
    await done(bloc);
    expect(notices.messages).toEqual([
      kind === "demo" ? "Demo account created successfully" : "Created Live account successfully",
    ]);
    expect(routeNames(navigator)).toEqual(["LoginPage"]);
    const texts = [
      bloc.firstNameController,
      bloc.lastNameController,
      bloc.countryController,
      bloc.addressController,
      bloc.emailController,
      bloc.phoneController,
    ].map((c) => c.value);
    expect(texts).toEqual(["", "", "", "", "", ""]);
    // The leading blank is still there: trimming applies to the value sent, not to the field.
    expect(bloc.userNameController.value).toBe(" ada.demo");
    // Only the demo bloc is checked for a deposit. Its field starts at "3000", so an empty text
    // shows that it was cleared.
    if (bloc instanceof CreateDemoAccountBloc) expect(bloc.depositController.value).toBe("");
  });

  // The name check keeps its default 200, so these statuses come from the opening itself. A 409
  // produces no notice, yet the form stays like the others.
  it.each([
    [400, ["Bad request"]],
    [800, ["Something went wrong"]],
    [409, []],
  ])("an opening answered %i shows %j and stays on the form", async (status, texts) => {
    adapter.openAccount.mockResolvedValue(status);
    const { bloc, open } = make();
    bloc.firstNameController.value = "Ada";
    open();
    await done(bloc);
    expect(notices.messages).toEqual(texts);
    expect(routeNames(navigator)).toEqual(["LoginPage", "CreateAccountPage"]);
    expect(bloc.firstNameController.value).toBe("Ada");
  });

  it("an empty e-mail ends the sequence before any request, without a word", async () => {
    const { bloc, open } = make();
    open({ ...FORM, email: "" });
    await done(bloc);
    expect(adapter.verifyUniqueUserName).not.toHaveBeenCalled();
    expect(notices.messages).toEqual([]);
  });

  it("a second press while a request runs starts nothing; the busy flag clears at the end", async () => {
    // The promise executor runs at once and stores its resolver in `answer`, so the name check
    // stays pending until the test calls it.
    let answer: (status: number) => void = () => undefined;
    adapter.verifyUniqueUserName.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { bloc, open } = make();
    open();
    await settle({ held: 1 });
    expect(bloc.isLoading).toBe(true);
    open();
    await settle({ held: 1 });
    // Releases the held check; the opening then gets its default 201, and one call of each request
    // shows that the second press was dropped, not queued.
    answer(200);
    await done(bloc);
    expect(adapter.verifyUniqueUserName).toHaveBeenCalledTimes(1);
    expect(adapter.openAccount).toHaveBeenCalledTimes(1);
  });

  it("an unexpected failure of the adapter ends the sequence quietly and keeps the form", async () => {
    // A rejection instead of a status. The busy flag must still clear, or `done` would time out.
    adapter.verifyUniqueUserName.mockRejectedValue(new Error("BackendException"));
    const { bloc, open } = make();
    bloc.emailController.value = "ada@example.com";
    open();
    await done(bloc);
    expect(notices.messages).toEqual([]);
    expect(bloc.emailController.value).toBe("ada@example.com");
  });
});
