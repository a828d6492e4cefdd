/*
 * Takes ForgotPasswordBloc through password recovery from the sign-in page: requesting a code for
 * a user name, verifying it and setting a new password. For each status answer the tests compare
 * the notices, the flow's flags and the pages on the navigator. Three things decide where a
 * reopened flow starts, namely whether a code was sent, whether the request window is open and
 * whether a code is still awaited. Typed user names are trimmed before they reach the adapter,
 * which is why several tests pass them with spaces.
 */
import type { StatusAnswer } from "@sdk/index.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import { ForgotPasswordBloc } from "@/features/presentation/bloc/forgot_password_bloc/forgot_password_bloc.js";
import {
  ChangeOTPCodeEvent,
  ChangeSentCodeStatusEvent,
  StartTimerRequestInSecondsEvent,
} from "@/features/presentation/bloc/forgot_password_bloc/forgot_password_events.js";
import {
  type CodeAdapter,
  codeAdapter,
  recordNotices,
  repositoryWith,
  routeNames,
  settle,
} from "./support.js";

let adapter: CodeAdapter;
let navigator: AppNavigator;
let bloc: ForgotPasswordBloc;
let notices: ReturnType<typeof recordNotices>;

beforeEach(() => {
  // The clock is fixed before the bloc is built, so its timers and dates run on the fake time from
  // the start.
  vi.useFakeTimers({ now: new Date("2026-03-02T10:00:00Z") });
  notices = recordNotices();
  adapter = codeAdapter();
  navigator = new AppNavigator();
  void navigator.push("LoginPage");
  bloc = new ForgotPasswordBloc(repositoryWith(adapter), navigator);
});

afterEach(async () => {
  await bloc.close();
  notices.stop();
  vi.useRealTimers();
});

describe("ForgotPasswordBloc code request", () => {
  // An undefined in the third column means that the status leaves codeSent alone. So 404 clears
  // it, while 500 and 800 change nothing and show no notice here.
  it.each([
    [204, ["The code has been sent to the email successfully"], true, ["LoginPage", "OTPForgotPage"]],
    [404, ["username not found"], false, ["LoginPage", "RequestForgotPassword"]],
    [500, [], undefined, ["LoginPage", "RequestForgotPassword"]],
    [800, [], undefined, ["LoginPage", "RequestForgotPassword"]],
  ])("answered %i: %j, code sent %s, pages %j", async (status, texts, sent, pages) => {
    void navigator.push("RequestForgotPassword");
    // Starts at true, so the false after 404 is a visible change, and the fallback to true below
    // stands for an untouched value.
    bloc.codeSent = true;
    adapter.requestForgotPassword.mockResolvedValue(status);
    await bloc.requestForgotPassword(false, "  demo2 ");
    await settle();
    expect(adapter.requestForgotPassword).toHaveBeenCalledWith("demo2");
    expect(notices.messages).toEqual(texts);
    expect(bloc.codeSent).toBe(sent ?? true);
    expect(routeNames(navigator)).toEqual(pages);
  });

  it("answered after the request page was left, replaces nothing", async () => {
    let answer!: (status: number) => void;
    adapter.requestForgotPassword.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    void navigator.push("RequestForgotPassword");
    const sent = bloc.requestForgotPassword(false, "demo2");
    // The request page is left before the answer arrives. The late 204 must not put the code page
    // in place of the demo account page, which is now on top.
    navigator.back();
    void navigator.push("CreateDemoAccountPage");
    answer(204);
    await sent;
    expect(routeNames(navigator)).toEqual(["LoginPage", "CreateDemoAccountPage"]);
  });

  it("a resend stays on the code page, and a new code is to be verified again", async () => {
    void navigator.push("OTPForgotPage");
    // Marks the earlier code as verified. A resend makes that result void, so the flow waits for a
    // code again.
    bloc.awaitingOtp = false;
    await bloc.requestForgotPassword(true, "demo2");
    expect(routeNames(navigator)).toEqual(["LoginPage", "OTPForgotPage"]);
    expect(bloc.awaitingOtp).toBe(true);
  });
});

describe("ForgotPasswordBloc code verification", () => {
  it.each([
    [204, ["Verified successfully"], false, ["LoginPage", "RestPasswordPage"]],
    [403, ["Invalid verification code"], true, ["LoginPage", "OTPForgotPage"]],
    [800, ["Something went wrong"], true, ["LoginPage", "OTPForgotPage"]],
    [418, [], "unchanged", ["LoginPage", "OTPForgotPage"]],
  ])("answered %i: %j, awaiting a code %s", async (status, texts, awaiting, pages) => {
    void navigator.push("OTPForgotPage");
    // Starts at the opposite of what a handled status should leave: true before 204, which must
    // end at false, and false before 403 and 800, which must end at true. For 418 the starting
    // value has to survive.
    bloc.awaitingOtp = status === 204;
    const before = bloc.awaitingOtp;
    adapter.verifyForgotPassword.mockResolvedValue(status);
    await bloc.verifyForgotPasswordPassword("12345", " demo2");
    expect(adapter.verifyForgotPassword).toHaveBeenCalledWith({ code: "12345", userId: "demo2" });
    expect(notices.messages).toEqual(texts);
    expect(bloc.awaitingOtp).toBe(awaiting === "unchanged" ? before : awaiting);
    expect(routeNames(navigator)).toEqual(pages);
  });
});

describe("ForgotPasswordBloc reset", () => {
  // Brings the flow to the reset page with an open window, a code, codeSent set and a countdown
  // that has run from 60 to 50. The request is a resend, so it starts the countdown without
  // replacing the page.
  async function reachResetPage(): Promise<void> {
    void navigator.push("RestPasswordPage");
    bloc.add(new StartTimerRequestInSecondsEvent());
    bloc.add(new ChangeOTPCodeEvent("54321"));
    bloc.add(new ChangeSentCodeStatusEvent(true));
    await bloc.requestForgotPassword(true, "demo2");
    await vi.advanceTimersByTimeAsync(10_000);
    bloc.newPasswordController.value = "newpass1";
    // Removes the notice of the resend, so the tests see just what the reset itself reports.
    notices.messages.length = 0;
  }

  it("answered 204: clears the code and password, closes the window and the countdown, back to sign-in", async () => {
    await reachResetPage();
    await bloc.restPassword(" demo2 ");
    expect(adapter.restPassword).toHaveBeenCalledWith({
      code: "54321",
      newPassword: "newpass1",
      userId: "demo2",
    });
    expect(notices.messages).toEqual(["Password has been changed successfully"]);
    expect(routeNames(navigator)).toEqual(["LoginPage"]);
    expect([bloc.codeController.value, bloc.newPasswordController.value]).toEqual(["", ""]);
    // Without a window end, entryPage goes back to the request page even though the reset page was
    // the last one reached.
    expect(bloc.requestWindowEnd).toBeUndefined();
    expect(bloc.entryPage()).toBe("RequestForgotPassword");
    await vi.advanceTimersByTimeAsync(5_000);
    // The countdown stood at 50 before the reset. Reading 60 five seconds after it shows both the
    // new value and a stopped timer.
    expect(bloc.resendCountdown).toBe(60);
  });

  // The 403 answer carries its own message, yet the fixed text is shown. For 400 the server's
  // message is used if there is one, and the general text if not.
  it.each<[StatusAnswer, string[]]>([
    [{ status: 403, message: "Invalid code" }, ["Invalid verification code"]],
    [{ status: 800 }, ["Something went wrong"]],
    [
      { status: 400, message: "The password must have at least 6 characters" },
      ["The password must have at least 6 characters"],
    ],
    [{ status: 400 }, ["Something went wrong"]],
  ])("answered %j: %j, and the page keeps its texts", async (answer, texts) => {
    await reachResetPage();
    adapter.restPassword.mockResolvedValue(answer);
    await bloc.restPassword("demo2");
    expect(notices.messages).toEqual(texts);
    expect(routeNames(navigator)).toEqual(["LoginPage", "RestPasswordPage"]);
    expect([bloc.codeController.value, bloc.newPasswordController.value]).toEqual(["54321", "newpass1"]);
    // A refused reset keeps the window open, so the user can correct the entry without requesting
    // another code.
    expect(bloc.requestWindowEnd).toBeDefined();
  });
});

describe("ForgotPasswordBloc entry rule", () => {
  // The columns after the name are codeSent, window, awaitingOtp and the page. A sent code and an
  // open window are both needed to get past the request page; then awaitingOtp chooses between the
  // code page and the reset page. In the title, %5$s picks the page by its position and skips the
  // flags.
  it.each([
    ["nothing requested", false, true, true, "RequestForgotPassword"],
    ["a request answered 404 inside the window", false, true, true, "RequestForgotPassword"],
    ["a code sent, no window", true, false, true, "RequestForgotPassword"],
    ["a code sent inside the window", true, true, true, "OTPForgotPage"],
    ["a code verified inside the window", true, true, false, "RestPasswordPage"],
  ])("%s opens %5$s", async (_name, sent, window, awaiting, page) => {
    if (window) bloc.add(new StartTimerRequestInSecondsEvent());
    bloc.add(new ChangeSentCodeStatusEvent(sent));
    await settle();
    // Assigned after settle, so that handling the two events cannot change it afterwards.
    bloc.awaitingOtp = awaiting;
    expect(bloc.entryPage()).toBe(page);
  });
});
