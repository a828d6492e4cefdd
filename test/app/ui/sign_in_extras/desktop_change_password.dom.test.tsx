/*
 * Walks the desktop password change through its three dialogs and checks the one-time code boxes
 * on their own. The bloc, the navigator and a mocked adapter are built anew for each test. Clicks
 * in a dialog reach the bloc, which calls the adapter and moves the navigator on, so the test
 * reads progress from the navigator's stack, the bloc's step and the adapter's calls. Each move is
 * asynchronous, hence the waits between steps.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "@/core/bloc/bloc_provider.js";
import { provideValue } from "@/core/bloc/build_context.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import { NavigatorOutlet, type RouteTable } from "@/core/navigation/navigator_outlet.js";
import { createMemoryPreferences, setPreferencesStore } from "@/core/platform/preferences.js";
import {
  ChangePasswordBloc,
  ChangePasswordSteps,
} from "@/features/presentation/bloc/change_password_bloc/change_password_bloc.js";
import { desktopEmailChangePassword } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/change_password_page/email_change_password.js";
import { OtpCodeField } from "@/features/presentation/shared/components/one_time_code/otp_code_field.js";
import { appRoutes } from "@/features/presentation/shared/widgets/qel_app/app_routes.js";
import { resetServices } from "../../../support/toolkit.js";
import {
  type CodeAdapter,
  codeAdapter,
  recordNotices,
  repositoryWith,
} from "../../bloc/one_time_code/support.js";

let adapter: CodeAdapter;
let navigator: AppNavigator;
let bloc: ChangePasswordBloc;
let notices: ReturnType<typeof recordNotices>;

beforeEach(() => {
  // The stored device type is JSON text, so the string is encoded, quotes included. It is set
  // before the bloc is built.
  setPreferencesStore(createMemoryPreferences({ deviceType: JSON.stringify("windows") }));
  notices = recordNotices();
  adapter = codeAdapter();
  navigator = new AppNavigator();
  // The bloc and the rendered outlet must share this navigator, or the dialogs the bloc opens
  // would not be drawn.
  bloc = new ChangePasswordBloc(repositoryWith(adapter), navigator);
});

afterEach(async () => {
  // The tree is unmounted before the bloc closes, so no mounted widget is left listening to a
  // closed bloc.
  cleanup();
  await bloc.close();
  notices.stop();
  resetServices();
  vi.useRealTimers();
});

function Shell() {
  return <main />;
}

// The app's own dialogs of the steps, under the names the container opens them by.
const routes: RouteTable = {
  // A bare page stands in for the one beneath the dialogs, while the dialogs themselves are looked
  // up in the app's route table by the names in the steps.
  DrawerWidget: () => <Shell />,
  ...Object.fromEntries(Object.values(ChangePasswordSteps).map(({ dialog }) => [dialog, appRoutes[dialog]!])),
};

/**
 * Pages are filtered out, so an empty list means that the dialogs are closed, not that the stack
 * is empty.
 */
const dialogNames = () => navigator.stack.filter((e) => e.kind === "dialog").map((e) => e.name);

/**
 * Fills the boxes from the first one on, one digit each. The boxes are looked up again on each
 * call, and a code longer than their number would fail on the missing box.
 */
function typeDigits(code: string): void {
  const boxes = document.querySelectorAll<HTMLInputElement>(".otp-box");
  Array.from(code).forEach((digit, i) => {
    fireEvent.change(boxes[i]!, { target: { value: digit } });
  });
}

describe("the desktop password change", () => {
  it("goes from the e-mail dialog to the code dialog to the new-password dialog, then closes", async () => {
    render(
      <BlocProvider providers={[provideValue(ChangePasswordBloc, bloc)]} navigator={navigator}>
        <NavigatorOutlet routes={routes} navigator={navigator} />
      </BlocProvider>,
    );
    act(() => {
      void navigator.push("DrawerWidget");
      void navigator.showDialog(() => desktopEmailChangePassword(), { name: "desktopEmailChangePassword" });
    });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    // A list of exactly one name shows that the code dialog replaced the e-mail dialog instead of
    // opening on top of it.
    await waitFor(() => expect(dialogNames()).toEqual(["desktopOTPCode"]));
    expect(bloc.currentStep()).toBe("code");
    await waitFor(() =>
      expect(document.querySelector(".otp-countdown")?.textContent).toBe("Resend after: 60Seconds"),
    );

    typeDigits("4321");
    // Four digits leave the fifth box empty, and an incomplete code does not reach the controller.
    expect(bloc.codeController.value).toBe("");
    typeDigits("43219");
    await waitFor(() => expect(bloc.codeController.value).toBe("43219"));
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await waitFor(() => expect(dialogNames()).toEqual(["desktopChangePassword"]));
    expect(adapter.verifyChangePassword).toHaveBeenCalledWith("43219");

    // The dialog draws once its chunk has loaded.
    const fields = () =>
      Array.from(document.querySelectorAll<HTMLInputElement>("[data-dialog=desktopChangePassword] input"));
    // The fields are queried anew on each attempt, since they do not exist until the dialog has
    // drawn.
    await waitFor(() => expect(fields()).toHaveLength(2));
    const [fresh, confirmation] = fields();
    fireEvent.change(fresh!, { target: { value: "a b" } });
    // The space is removed on entry, which leaves two characters, one short of the minimum of
    // three.
    expect(bloc.newPasswordController.value).toBe("ab");
    // The confirmation matches the new password, so its length is the sole reason for the refusal
    // that follows.
    fireEvent.change(confirmation!, { target: { value: "ab" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await waitFor(() => expect(screen.getByText("New password must be at least 3 characters")).toBeTruthy());
    // The short password is stopped before any request is made.
    expect(adapter.changePassword).not.toHaveBeenCalled();

    fireEvent.change(fresh!, { target: { value: "abc" } });
    fireEvent.change(confirmation!, { target: { value: "abc" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await waitFor(() => expect(dialogNames()).toEqual([]));
    // The code from the earlier dialog is sent again together with the password, so the bloc has
    // to keep it across the steps.
    expect(adapter.changePassword).toHaveBeenCalledWith({ code: "43219", newPassword: "abc" });
    // Finishing puts the flow back at its first step, ready for the next time it is opened.
    expect(bloc.currentStep()).toBe("email");
  });
});

describe("the code boxes", () => {
  it("hand over the code only when all five hold a digit; emptying a box hands nothing", () => {
    const codes: string[] = [];
    render(<OtpCodeField length={5} onCompleted={(code) => codes.push(code)} />);
    const boxes = document.querySelectorAll<HTMLInputElement>(".otp-box");
    typeDigits("1234");
    expect(codes).toEqual([]);
    // A letter does not fill the box, so the code stays at four digits and nothing is handed over.
    fireEvent.change(boxes[4]!, { target: { value: "x" } });
    expect(codes).toEqual([]);
    fireEvent.change(boxes[4]!, { target: { value: "5" } });
    expect(codes).toEqual(["12345"]);
    // The list still holds one code: clearing a middle box reports neither a shortened code nor an
    // empty one.
    fireEvent.change(boxes[2]!, { target: { value: "" } });
    expect(codes).toEqual(["12345"]);
    // Pasting into the first box spreads the text over the five boxes. The space is dropped, which
    // leaves the five digits 98765.
    fireEvent.paste(boxes[0]!, { clipboardData: { getData: () => "98 765" } });
    expect(codes).toEqual(["12345", "98765"]);
    // Typing over a box that holds the same digit still moves on and completes the code.
    for (const [index, key] of Array.from("98766").entries()) fireEvent.keyDown(boxes[index]!, { key });
    // Just the last code is checked, because the boxes are already full while the earlier keys are
    // pressed. The final key turns the 5 into a 6.
    expect(codes.at(-1)).toBe("98766");
  });
});
