import { ALWAYS_PHONE, type PageSetSource } from "@/core/services/page_set.js";
import { tr } from "@/core/services/translation.js";
import { type ArgbColor, withOpacity } from "@/core/themes/color.js";
import { AppColors } from "@/core/utils/constants/app_colors.js";
import { AppSizeConfig } from "@/core/utils/constants/app_sizes.js";

export const NoticeColors = {
  success: AppColors.appSuccessColor,
  error: AppColors.appErrorColor,
  warning: 0xfffbc02d,
  /** The desktop snack bar of a warning: a deep amber that keeps the light text readable. */
  warningSnackBar: 0xffb45309,
  lightText: 0xfff5f5fd,
  darkText: 0xff0b141f,
} as const;

export const NoticeTimings = {
  /** How long a toast stays on screen. */
  toastMs: 2000,
  /** A snack bar slides in during this time, stays as long, and slides out as long again. */
  snackBarSlideMs: 1000,
  snackBarStayMs: 1000,
} as const;

export type NoticeTone = "success" | "warning" | "error";

export interface ToastNotice {
  readonly kind: "toast";
  readonly id: number;
  readonly tone: NoticeTone;
  readonly message: string;
  readonly background: ArgbColor;
  readonly textColor: ArgbColor;
  readonly fontSize: number;
}

export interface SnackBarNotice {
  readonly kind: "snackBar";
  readonly id: number;
  readonly tone: NoticeTone;
  readonly title: string;
  readonly message: string;
  readonly background: ArgbColor;
  /** Space on the left: 0.85 of the screen width when the notice was shown. */
  readonly marginLeft: number;
}

export type SnackBarPhase = "entering" | "showing" | "leaving";

export interface NoticeSnapshot {
  readonly toast: ToastNotice | null;
  readonly snackBar: { readonly notice: SnackBarNotice; readonly phase: SnackBarPhase } | null;
  /** Snack bars waiting for the one on screen to go. */
  readonly queued: readonly SnackBarNotice[];
}

type Timer = ReturnType<typeof setTimeout>;

/** Keeps what the notice host shows: at most one toast, and one snack bar at a time with a queue behind it. */
class NoticeCenter {
  private state: NoticeSnapshot = { toast: null, snackBar: null, queued: [] };
  private readonly listeners = new Set<() => void>();
  private toastTimer: Timer | undefined;
  private snackTimer: Timer | undefined;
  private nextId = 1;

  get snapshot(): NoticeSnapshot {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  newId(): number {
    return this.nextId++;
  }

  /** Replaces the toast on screen, if any, with this one. */
  showToast(toast: ToastNotice): void {
    clearTimeout(this.toastTimer);
    this.set({ ...this.state, toast });
    this.toastTimer = setTimeout(() => this.cancelToast(), NoticeTimings.toastMs);
  }

  cancelToast(): void {
    clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    if (this.state.toast) this.set({ ...this.state, toast: null });
  }

  /** Shows the snack bar now, or after those before it have gone. */
  enqueueSnackBar(notice: SnackBarNotice): void {
    if (this.state.snackBar) {
      this.set({ ...this.state, queued: [...this.state.queued, notice] });
      return;
    }
    this.startSnackBar(notice, this.state.queued);
  }

  /** Removes every notice at once. */
  clear(): void {
    clearTimeout(this.toastTimer);
    clearTimeout(this.snackTimer);
    this.toastTimer = undefined;
    this.snackTimer = undefined;
    this.set({ toast: null, snackBar: null, queued: [] });
  }

  private startSnackBar(notice: SnackBarNotice, queued: readonly SnackBarNotice[]): void {
    this.set({ ...this.state, snackBar: { notice, phase: "entering" }, queued });
    this.after(NoticeTimings.snackBarSlideMs, () => {
      this.set({ ...this.state, snackBar: { notice, phase: "showing" } });
      this.after(NoticeTimings.snackBarStayMs, () => {
        this.set({ ...this.state, snackBar: { notice, phase: "leaving" } });
        this.after(NoticeTimings.snackBarSlideMs, () => this.finishSnackBar());
      });
    });
  }

  private finishSnackBar(): void {
    const [next, ...rest] = this.state.queued;
    if (next) {
      this.startSnackBar(next, rest);
    } else {
      this.set({ ...this.state, snackBar: null });
    }
  }

  private after(ms: number, run: () => void): void {
    this.snackTimer = setTimeout(run, ms);
  }

  private set(next: NoticeSnapshot): void {
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}

export const noticeCenter = new NoticeCenter();

/** A fixed message translated at its first use and kept until the app restarts. */
function fixedText(key: string): () => string {
  let text: string | undefined;
  return () => {
    text ??= tr(key);
    return text;
  };
}

interface NoticeSpec {
  tone: NoticeTone;
  message: string;
  toastBackground: ArgbColor;
  toastText: ArgbColor;
  toastSize: number;
  snackTitleKey: string;
  snackBackground: ArgbColor;
}

let noticePageSet: PageSetSource = ALWAYS_PHONE;

/** The page set the notices follow: the root view's; undefined goes back to toasts. */
export function setNoticePageSet(source: PageSetSource | undefined): void {
  noticePageSet = source ?? ALWAYS_PHONE;
}

function show(spec: NoticeSpec): void {
  if (noticePageSet.value.desktop) {
    noticeCenter.enqueueSnackBar({
      kind: "snackBar",
      id: noticeCenter.newId(),
      tone: spec.tone,
      title: tr(spec.snackTitleKey),
      message: spec.message,
      background: spec.snackBackground,
      marginLeft: AppSizeConfig.screenWidth * 0.85,
    });
    return;
  }
  noticeCenter.cancelToast();
  noticeCenter.showToast({
    kind: "toast",
    id: noticeCenter.newId(),
    tone: spec.tone,
    message: spec.message,
    background: spec.toastBackground,
    textColor: spec.toastText,
    fontSize: spec.toastSize,
  });
}

const { success: GREEN, error: RED, warning: YELLOW, lightText: LIGHT, darkText: DARK } = NoticeColors;

/**
 * The one way to tell the user of an outcome that needs no answer: a toast at the top on phones,
 * a snack bar in the top right corner on desktops. Texts are shown as plain text.
 */
export class CustomToast {
  private static readonly _successMessage = fixedText("successfully");
  private static readonly _errorMessage = fixedText("Something went wrong");
  private static readonly _requiredFieldMessage = fixedText("Please enter required fields");
  private static readonly _openExternalUrlMessage = fixedText(
    "An error occurred while opening an external url",
  );
  private static readonly _wifiDisconnectionMessage = fixedText("Check your internet connection");
  private static readonly _backWifiConnectionMessage = fixedText("You are connected to internet now");

  /** The text as passed, a blank, then the translated "successfully". */
  static success(text: string): void {
    show({
      tone: "success",
      message: `${text} ${CustomToast._successMessage()}`,
      toastBackground: GREEN,
      toastText: LIGHT,
      toastSize: 12,
      snackTitleKey: "Success",
      snackBackground: GREEN,
    });
  }

  static warning(text: string): void {
    show({
      tone: "warning",
      message: text,
      toastBackground: YELLOW,
      toastText: DARK,
      toastSize: 12,
      snackTitleKey: "Error",
      snackBackground: NoticeColors.warningSnackBar,
    });
  }

  /** As a rule the server's own message, shown as it came. */
  static backEndError(text: string): void {
    show({
      tone: "error",
      message: text,
      toastBackground: RED,
      toastText: LIGHT,
      toastSize: 12,
      snackTitleKey: "Error",
      snackBackground: RED,
    });
  }

  static requiredField(): void {
    show({
      tone: "error",
      message: CustomToast._requiredFieldMessage(),
      toastBackground: withOpacity(RED, 0.9),
      toastText: LIGHT,
      toastSize: 16,
      snackTitleKey: "Required Field",
      snackBackground: RED,
    });
  }

  static somethingWent(): void {
    show({
      tone: "error",
      message: CustomToast._errorMessage(),
      toastBackground: RED,
      toastText: LIGHT,
      toastSize: 12,
      snackTitleKey: "Something went wrong",
      snackBackground: RED,
    });
  }

  static openExternalUrlError(): void {
    show({
      tone: "error",
      message: CustomToast._openExternalUrlMessage(),
      toastBackground: RED,
      toastText: LIGHT,
      toastSize: 12,
      snackTitleKey: "Open External URL",
      snackBackground: RED,
    });
  }

  static internetDisconnected(): void {
    show({
      tone: "error",
      message: CustomToast._wifiDisconnectionMessage(),
      toastBackground: RED,
      toastText: LIGHT,
      toastSize: 12,
      snackTitleKey: "Internet Connection",
      snackBackground: RED,
    });
  }

  static backInternetConnected(): void {
    show({
      tone: "success",
      message: CustomToast._backWifiConnectionMessage(),
      toastBackground: GREEN,
      toastText: LIGHT,
      toastSize: 12,
      snackTitleKey: "Internet Connection",
      snackBackground: GREEN,
    });
  }
}
