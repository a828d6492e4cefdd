import "./one_time_code.css";
import type { ValueNotifier } from "@sdk/utils/value_notifier.js";
import type { ReactNode } from "react";
import emailVerification from "@/assets/images/email_verification.svg?no-inline";
import otpCode from "@/assets/images/otp_code.svg?no-inline";
import type { AppNavigator, RouteOrigin } from "@/core/navigation/app_navigator.js";
import { tr } from "@/core/services/translation.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import type { FormKey } from "@/core/ui/form_key.js";
import { CornerRadii } from "@/core/ui/kit_types.js";
import { AppColors } from "@/core/utils/constants/app_colors.js";
import type { PasswordVisibilityIcon } from "@/features/presentation/bloc/login_bloc/password_visibility.js";
import { withoutBlanks } from "@/features/presentation/bloc/one_time_code/resend_countdown.js";
import {
  LockIcon,
  VisibilityIcon,
  VisibilityOffIcon,
} from "@/features/presentation/shared/widgets/icons/app_icons.js";
import { CustomButton } from "../custom_button.js";
import { CustomFormFiled } from "../custom_form_filed.js";
import { CustomLoading } from "../custom_loading.js";

export const stepPictures = { otpCode, emailVerification } as const;

export function StepPicture({
  kind,
  width,
  height,
}: {
  kind: keyof typeof stepPictures;
  width?: number;
  height?: number;
}) {
  return <img className="otp-step-picture" src={stepPictures[kind]} alt="" width={width} height={height} />;
}

/** The full-width "Send" button. */
export function SendButton({ onPressed, width }: { onPressed: () => void; width?: number }) {
  return (
    <CustomButton
      backgroundColor={ThemeVar.primary}
      textColor={ThemeVar.pageBackground}
      onPressed={onPressed}
      text={tr("Send")}
      height={48}
      radius={10}
      textSize={15}
      withHorizontalPadding={false}
      {...(width === undefined ? {} : { width })}
    />
  );
}

/** "Send", or the loading indicator in its place while the step is busy. */
export function SendSlot({
  isLoading,
  onPressed,
  width,
}: {
  isLoading: boolean;
  onPressed: () => void;
  width?: number;
}) {
  return (
    <div className="otp-send-slot" data-loading={isLoading}>
      <div className="otp-fade" data-shown={!isLoading} inert={isLoading}>
        <SendButton onPressed={onPressed} {...(width === undefined ? {} : { width })} />
      </div>
      <div className="otp-fade" data-shown={isLoading} aria-hidden={!isLoading}>
        {isLoading && <CustomLoading />}
      </div>
    </div>
  );
}

/** "Resend" once the countdown is below 1, else the seconds left; `spaced` puts a blank around the digits. */
export function ResendLine({
  countdown,
  spaced,
  onResend,
}: {
  countdown: number;
  spaced: boolean;
  onResend: () => void;
}): ReactNode {
  const blank = spaced ? " " : "";
  return (
    <div className="otp-resend-line" aria-live="polite">
      {countdown < 1 ? (
        <button type="button" className="otp-resend-button" onClick={onResend}>
          {tr("Resend")}
        </button>
      ) : (
        <span className="otp-countdown">{`${tr("Resend after: ")}${blank}${countdown}${blank}${tr("Seconds")}`}</span>
      )}
    </div>
  );
}

/** A password field of the code flows: dots while obscured, an eye button, blanks removed as typed. */
export function FlowPasswordField({
  controller,
  label,
  obscure,
  icon,
  onToggle,
  validator,
}: {
  controller: ValueNotifier<string>;
  label: string;
  obscure: boolean;
  icon: PasswordVisibilityIcon;
  onToggle: () => void;
  validator: (text: string) => string | null;
}) {
  return (
    <CustomFormFiled
      controller={controller}
      borderColor={AppColors._appBorderColor}
      borderRadius={CornerRadii.circular(10)}
      cursorColor={ThemeVar.primary}
      filled={false}
      hintStyle={{ fontSize: 13 }}
      obscureText={obscure}
      keyboardType="visiblePassword"
      readOnly={false}
      textColor="var(--app-text-body-large-color)"
      label={label}
      prefixIcon={<LockIcon size={22} />}
      validator={validator}
      onChange={(text) => {
        const kept = withoutBlanks(text);
        if (kept !== text) controller.value = kept;
      }}
      suffixIcon={
        <button
          type="button"
          aria-label={tr(obscure ? "Show password" : "Hide password")}
          aria-pressed={!obscure}
          onClick={onToggle}
        >
          {icon === "visibilityOutlined" ? <VisibilityIcon size={22} /> : <VisibilityOffIcon size={22} />}
        </button>
      }
    />
  );
}

const SEND_DELAY_MS = 500;

/**
 * The new-password steps' "Send": the loading indicator for about half a second, then the form is
 * validated and a valid one's request started without waiting for it. The request is sent from
 * the step on top at the press, which its answer closes.
 */
export function sendWhenValid(
  form: FormKey,
  setLoading: (value: boolean) => void,
  navigator: AppNavigator,
  send: (from: RouteOrigin) => void,
): void {
  const from = navigator.origin();
  setLoading(true);
  setTimeout(() => {
    if (form.validate()) send(from);
    setLoading(false);
  }, SEND_DELAY_MS);
}

/** Drops the keyboard focus on a tap beside the fields. */
export function blurOutsideFields(target: EventTarget): void {
  if (!(target as HTMLElement).closest?.("input, button"))
    (document.activeElement as HTMLElement | null)?.blur?.();
}
