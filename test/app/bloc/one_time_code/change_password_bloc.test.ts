/*
 * Takes ChangePasswordBloc through its steps, from requesting a code by e-mail over verifying it
 * to setting the new password, and checks notices, routes and countdown after each status answer.
 * On a phone the steps are pages on the navigator; on a desktop they are dialogs opened through a
 * callback given to the bloc. The request window and awaitingOtp together decide which step a
 * reopened flow shows. Time is faked, so the countdown moves only when a test advances the clock.
 */
import { AccountModel, type StatusAnswer } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import {
  ChangePasswordBloc,
  type ChangePasswordStep,
} from "@/features/presentation/bloc/change_password_bloc/change_password_bloc.js";
import {
  CancelTimerEvent,
  ChangeOTPCodeEvent,
  StartTimerRequestInSecondsEvent,
} from "@/features/presentation/bloc/change_password_bloc/change_password_event.js";
import {
  type CodeAdapter,
  codeAdapter,
  contextOn,
  recordNotices,
  repositoryWith,
  routeNames,
  settle,
} from "./support.js";

let adapter: CodeAdapter;
let navigator: AppNavigator;
let opened: ChangePasswordStep[];
let notices: ReturnType<typeof recordNotices>;

/**
 * The callback stands for the desktop dialogs. It records the step and also opens a dialog named
 * after it, so the step appears in the route names next to ordinary pages.
 */
function makeBloc(account = new AccountModel()): ChangePasswordBloc {
  return new ChangePasswordBloc(repositoryWith(adapter, account), navigator, async (step, context) => {
    opened.push(step);
    void context.navigator.showDialog(() => null, { name: step });
  });
}

let bloc: ChangePasswordBloc;
/**
 * A function, not a constant, because beforeEach creates a new navigator for each test.
 */
const context = () => contextOn(navigator);

beforeEach(() => {
  // Fixes the date as well as the timers; the code expiry of 10:15 used further down lies fifteen
  // minutes after this start.
  vi.useFakeTimers({ now: new Date("2026-03-02T10:00:00Z") });
  notices = recordNotices();
  adapter = codeAdapter();
  navigator = new AppNavigator();
  // A page below the flow, so that closing a step leaves a known route behind.
  void navigator.push("DrawerWidget");
  opened = [];
  bloc = makeBloc();
});

afterEach(async () => {
  // Closes whichever bloc the variable holds at the end. A test that builds its own must close the
  // earlier one and assign the new one here, or one of them stays open.
  await bloc.close();
  notices.stop();
  vi.useRealTimers();
});

describe("ChangePasswordBloc code request", () => {
  it("answered 204 on a phone: the code page replaces the e-mail page", async () => {
    void navigator.push("EmailChangePassword");
    // The flags are resend and desktop, in that order. No status is set, so the adapter's default
    // answer applies, which takes the path for 204.
    await bloc.requestChangePassword(context(), false, false);
    expect(notices.messages).toEqual(["The code has been sent to the email successfully"]);
    expect(routeNames(navigator)).toEqual(["DrawerWidget", "OTPPage"]);
  });

  it("answered 204 on a desktop: the e-mail dialog closes and the code dialog opens", async () => {
    void navigator.showDialog(() => null, { name: "email" });
    await bloc.requestChangePassword(context(), false, true);
    expect(opened).toEqual(["code"]);
    expect(routeNames(navigator)).toEqual(["DrawerWidget", "code"]);
  });

  // These statuses share one outcome: the general message, with the e-mail page left open for
  // another try.
  it.each([500, 403, 800])("answered %i: the general failure message and no step change", async (status) => {
    void navigator.push("EmailChangePassword");
    adapter.requestChangePassword.mockResolvedValue(status);
    await bloc.requestChangePassword(context(), false, false);
    expect(notices.messages).toEqual(["Something went wrong"]);
    expect(routeNames(navigator)).toEqual(["DrawerWidget", "EmailChangePassword"]);
    expect(bloc.resendCountdown).toBe(60);
  });

  it.each([
    ["desktop", true],
    ["phone", false],
  ])("answered after the %s step was left: moves nothing and closes nothing else", async (_, desktop) => {
    let answer!: (status: number) => void;
    // The promise runs its callback at once, so answer is assigned before the request starts, and
    // the test decides when the reply arrives.
    adapter.requestChangePassword.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    if (desktop) void navigator.showDialog(() => null, { name: "email" });
    else void navigator.push("EmailChangePassword");
    const sent = bloc.requestChangePassword(context(), false, desktop);
    // Leaves the step while the request is pending and opens an unrelated dialog. When 204
    // arrives, a bloc that closed the topmost route unchecked would take away "ticket".
    navigator.back();
    void navigator.showDialog(() => null, { name: "ticket" });
    answer(204);
    await sent;
    expect(opened).toEqual([]);
    expect(routeNames(navigator)).toEqual(["DrawerWidget", "ticket"]);
  });

  it("a resend stays where it is and puts the flow back at the code step", async () => {
    void navigator.push("OTPPage");
    // As after a verified code. The resend must set it to true again, since the new code has not
    // been verified yet.
    bloc.awaitingOtp = false;
    await bloc.requestChangePassword(context(), true, false);
    expect(routeNames(navigator)).toEqual(["DrawerWidget", "OTPPage"]);
    expect(bloc.awaitingOtp).toBe(true);
  });
});

describe("ChangePasswordBloc code verification", () => {
  // The columns are status, desktop, notices, awaitingOtp afterwards and the route names. A 403 or
  // 800 sets awaitingOtp to true and keeps the code step open; 418 has no handling of its own, so
  // it shows no notice and leaves the value at false.
  it.each([
    [204, false, ["Verified successfully"], false, ["DrawerWidget", "ChangePasswordPage"]],
    [204, true, ["Verified successfully"], false, ["DrawerWidget", "newPassword"]],
    [403, false, ["Invalid verification code"], true, ["DrawerWidget", "OTPPage"]],
    [800, false, ["Something went wrong"], true, ["DrawerWidget", "OTPPage"]],
    [418, false, [], false, ["DrawerWidget", "OTPPage"]],
  ])("answered %i (desktop %s): %j", async (status, desktop, texts, awaiting, stack) => {
    if (desktop) void navigator.showDialog(() => null, { name: "code" });
    else void navigator.push("OTPPage");
    // Starts at false so that the true expected after 403 and 800 can come from nothing but the
    // bloc.
    bloc.awaitingOtp = false;
    adapter.verifyChangePassword.mockResolvedValue(status);
    await bloc.verifyChangePassword("", context(), desktop);
    // The stored code goes unchecked, also an empty one.
    expect(adapter.verifyChangePassword).toHaveBeenCalledWith("");
    expect(notices.messages).toEqual(texts);
    expect(bloc.awaitingOtp).toBe(awaiting);
    expect(routeNames(navigator)).toEqual(stack);
  });
});

describe("ChangePasswordBloc change", () => {
  // Brings the flow to its last step: page open, request window running, code and both passwords
  // entered. The events are handled asynchronously, so settle has to run before the code can be
  // relied on.
  async function fill(): Promise<void> {
    void navigator.push("ChangePasswordPage");
    bloc.add(new StartTimerRequestInSecondsEvent());
    bloc.add(new ChangeOTPCodeEvent("24680"));
    await settle();
    bloc.newPasswordController.value = "changed1";
    bloc.confirmPasswordController.value = "changed1";
  }

  it("answered 204: empties the three texts, closes the window and the step, leaves the countdown at 60", async () => {
    await fill();
    // A resend starts the countdown without changing the page. After the seven seconds below it
    // stands at 53, so the 60 expected at the end shows a reset.
    await bloc.requestChangePassword(context(), true, false);
    await vi.advanceTimersByTimeAsync(7_000);
    // Drops the notice about the sent code, leaving just those of the password change to compare.
    // The array is emptied in place because the recorder holds the same one.
    notices.messages.length = 0;
    await bloc.changePassword();
    expect(adapter.changePassword).toHaveBeenCalledWith({ code: "24680", newPassword: "changed1" });
    expect(notices.messages).toEqual(["Password has been changed successfully"]);
    expect(routeNames(navigator)).toEqual(["DrawerWidget"]);
    expect([
      bloc.codeController.value,
      bloc.newPasswordController.value,
      bloc.confirmPasswordController.value,
    ]).toEqual(["", "", ""]);
    expect(bloc.currentStep()).toBe("email");
    await vi.advanceTimersByTimeAsync(3_000);
    // Still 60 after three more seconds: the change stopped the timer as well as resetting the
    // number.
    expect(bloc.resendCountdown).toBe(60);
  });

  // A message in the answer is shown as it is for status 400. Statuses 403 and 800 have fixed
  // texts, and 409 without a message falls back to the general one.
  it.each<[StatusAnswer, string[]]>([
    [{ status: 403 }, ["Invalid verification code"]],
    [{ status: 800 }, ["Something went wrong"]],
    [
      { status: 400, message: "The password must have at least 6 characters" },
      ["The password must have at least 6 characters"],
    ],
    [{ status: 409 }, ["Something went wrong"]],
  ])("answered %j: %j, and the step keeps its texts", async (answer, texts) => {
    await fill();
    adapter.changePassword.mockResolvedValue(answer);
    await bloc.changePassword();
    expect(notices.messages).toEqual(texts);
    expect(routeNames(navigator)).toEqual(["DrawerWidget", "ChangePasswordPage"]);
    expect(bloc.newPasswordController.value).toBe("changed1");
  });
});

describe("ChangePasswordBloc countdown outside the code step", () => {
  it("an account record with a code expiry restarts the countdown at 60 with one timer", async () => {
    // The account is handed over when the bloc is built, so a different account needs a new bloc,
    // and the one from beforeEach is closed first.
    await bloc.close();
    bloc = makeBloc(new AccountModel({ codeExpiry: "2026-03-02T10:15:00Z" }));
    await bloc.requestChangePassword(context(), true, false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(bloc.checkFromExpiryDate()).toBe(true);
    expect(bloc.resendCountdown).toBe(60);
    await vi.advanceTimersByTimeAsync(5_000);
    // The countdown had reached 40 and the check put it back to 60. Five seconds later it reads
    // 55; had the first timer kept running beside the new one, it would read 50.
    expect(bloc.resendCountdown).toBe(55);
  });

  it.each([
    ["empty", ""],
    ["absent", undefined],
  ])("a code expiry that is %s leaves the countdown alone", async (_name, codeExpiry) => {
    await bloc.close();
    bloc = makeBloc(new AccountModel(codeExpiry === undefined ? {} : { codeExpiry }));
    await bloc.requestChangePassword(context(), true, false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(bloc.checkFromExpiryDate()).toBe(false);
    // 60 less the 20 seconds passed: without an expiry the check returns false and the running
    // countdown goes on.
    expect(bloc.resendCountdown).toBe(40);
  });

  it("the cancel event stops the countdown at 0", async () => {
    await bloc.requestChangePassword(context(), true, false);
    await vi.advanceTimersByTimeAsync(10_000);
    bloc.add(new CancelTimerEvent());
    await settle();
    // Cancelling ends at 0, where a completed password change goes back to 60. The second look,
    // ten seconds later, shows that no timer is left to move it.
    expect(bloc.resendCountdown).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bloc.resendCountdown).toBe(0);
  });

  it("leaving the account forgets the flow: texts, window, code step and countdown", async () => {
    bloc.add(new StartTimerRequestInSecondsEvent());
    bloc.add(new ChangeOTPCodeEvent("13579"));
    await bloc.verifyChangePassword("13579", context(), false);
    bloc.newPasswordController.value = "half-typed";
    // An open window with a verified code gives the last step, so the return to "email" below is a
    // real change.
    expect(bloc.currentStep()).toBe("newPassword");
    bloc.endFlow();
    await settle();
    expect(bloc.currentStep()).toBe("email");
    expect(bloc.awaitingOtp).toBe(true);
    expect([bloc.codeController.value, bloc.newPasswordController.value]).toEqual(["", ""]);
    expect(bloc.resendCountdown).toBe(0);
  });
});

describe("ChangePasswordBloc step choice", () => {
  // The columns after the name are window, awaitingOtp and the step. Without a window the flow
  // starts over at the e-mail; inside one, awaitingOtp chooses between entering the code and
  // setting the password.
  it.each([
    ["no window", false, true, "email"],
    ["a code requested", true, true, "code"],
    ["a code verified", true, false, "newPassword"],
  ])("%s opens the %s step", async (_name, window, awaiting, step) => {
    if (window) bloc.add(new StartTimerRequestInSecondsEvent());
    await settle();
    // Set after the window event has been handled, so that the handler cannot overwrite the value
    // under test.
    bloc.awaitingOtp = awaiting;
    expect(bloc.currentStep()).toBe(step);
  });
});
