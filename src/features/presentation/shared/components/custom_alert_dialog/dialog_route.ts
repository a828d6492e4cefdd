import { type AppNavigator, appNavigator } from "@/core/navigation/app_navigator.js";

export interface DialogOptions {
  /** A tap outside the dialog or Escape closes it (the default). */
  barrierDismissible?: boolean;
  /** Names the dialog on the page stack. */
  name?: string;
}

/**
 * Shows a modal dialog on the page stack; resolves with the value it is closed with, or undefined
 * when it is dismissed or leaves the stack otherwise.
 */
export function showDialog<T = void>(
  content: unknown,
  options: DialogOptions = {},
  navigator: AppNavigator = appNavigator,
): Promise<T | undefined> {
  return navigator.showDialog<T>(() => content, {
    dismissible: options.barrierDismissible ?? true,
    ...(options.name ? { name: options.name } : {}),
  });
}

/** Closes the top of the page stack (the open dialog), completing its `showDialog` with the result. */
export function popDialog(result?: unknown, navigator: AppNavigator = appNavigator): boolean {
  return navigator.back(result);
}
