/*
 * Builds the root view's containers from its own provider list on in-memory services, with no view
 * rendered, and checks how they are tied together. A fresh scope is made before each test and
 * disposed after it, and the tests reach the containers through that scope. The sign-out test
 * brings one container into a running state by events, then sends the logout to another and looks
 * at the first again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderScope } from "@/core/bloc/build_context.js";
import { ChangePasswordBloc } from "@/features/presentation/bloc/change_password_bloc/change_password_bloc.js";
import {
  ChangeOTPCodeEvent,
  StartTimerRequestInSecondsEvent,
} from "@/features/presentation/bloc/change_password_bloc/change_password_event.js";
import { ForgotPasswordBloc } from "@/features/presentation/bloc/forgot_password_bloc/forgot_password_bloc.js";
import { LoginBloc } from "@/features/presentation/bloc/login_bloc/login_bloc.js";
import { ManageUserBloc } from "@/features/presentation/bloc/manage_user_bloc/manage_user_bloc.js";
import { MenuBloc } from "@/features/presentation/bloc/menu_bloc/menu_bloc.js";
import { LogoutEvent } from "@/features/presentation/bloc/menu_bloc/menu_event.js";
import { appProviders } from "@/features/presentation/shared/widgets/qel_app/qel_app.js";
import { memoryServices, resetServices } from "../../support/toolkit.js";
import { settle } from "../bloc/one_time_code/support.js";
import { testFlavor } from "../data/support/flavor.js";

let scope: ProviderScope;

beforeEach(async () => {
  await memoryServices();
  scope = new ProviderScope(appProviders(testFlavor()));
});

afterEach(async () => {
  // The scope goes first, so its containers close while the in-memory services are still
  // installed.
  await scope.dispose();
  resetServices();
});

describe("the root view's sign-in containers", () => {
  it("provides one of each; the saved sign-ins container shares the sign-in's list", () => {
    expect(scope.read(ChangePasswordBloc)).toBe(scope.read(ChangePasswordBloc));
    expect(scope.read(ForgotPasswordBloc)).toBeInstanceOf(ForgotPasswordBloc);
    // toBe compares identity: a copied list with equal entries would fail.
    expect(scope.read(ManageUserBloc).savedUsers).toBe(scope.read(LoginBloc).savedUsers);
  });

  it("sign-out stops the password change's countdown and forgets its flow", async () => {
    const change = scope.read(ChangePasswordBloc);
    vi.spyOn(change.repository._httpRepository, "logout").mockResolvedValue(undefined);
    change.add(new StartTimerRequestInSecondsEvent());
    change.add(new ChangeOTPCodeEvent("12345"));
    await settle();
    // Started by hand once the two events have settled, so a countdown is running when the logout
    // arrives.
    change._startTimer();
    expect(change.currentStep()).toBe("code");

    scope.read(MenuBloc).add(new LogoutEvent(scope, false));
    await settle();
    expect(change.currentStep()).toBe("email");
    expect(change.codeController.value).toBe("");
    expect(change.resendCountdown).toBe(0);
  });
});
