/*
 * Tests the app's short notices, which appear as a replaceable toast or, when the stored device
 * type is "windows", as queued snack bars. Each test starts a fresh copy of the modules with its
 * own stored device type, mounts the host that draws the notices, and then calls the notice
 * methods. Time runs on fake timers, so showing, replacing and queueing are checked to the
 * millisecond. The last group covers which texts keep their first language and which follow a
 * change.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** Fresh modules for each test: the fixed texts are translated once per app start. */
async function startApp(deviceType: string) {
  // The modules keep state between calls, so the registry is emptied first. The imports below must
  // stay dynamic and come after this line, or they would give the copies used by an earlier test.
  vi.resetModules();
  const preferences = await import("@/core/platform/preferences.js");
  // Values are stored as JSON text, hence the stringify. An empty device type stores nothing at
  // all, which stands for an app whose device is not known.
  preferences.setPreferencesStore(
    preferences.createMemoryPreferences(deviceType ? { deviceType: JSON.stringify(deviceType) } : {}),
  );
  const translation = await import("@/core/services/translation.js");
  // Phrases left out of a language show up as their own key, such as "Something went wrong" in
  // English.
  translation.installTranslations({
    en: {
      successfully: "successfully",
      Success: "Success",
      Error: "Error",
      "Internet Connection": "Internet Connection",
    },
    ar: {
      successfully: "بنجاح",
      Success: "نجاح",
      Error: "خطأ",
      "Something went wrong": "حدث خطأ ما",
      "Internet Connection": "اتصال الإنترنت",
    },
  });
  const toast = await import("@/core/services/custom_toast.js");
  // Loaded after the reset as well, so that it sets the page set on the same copy of the notice
  // module that the test calls.
  (await import("../support/page_set.js")).followStoredPageSet();
  const host = await import("@/core/services/custom_toast_host.js");
  const sizes = await import("@/core/utils/constants/app_sizes.js");
  render(<host.CustomToastHost />);
  // Everything a test needs from the fresh modules is handed out here; a static import in this
  // file would belong to another copy.
  return { ...toast, ...translation, AppSizeConfig: sizes.AppSizeConfig };
}

const toasts = () => Array.from(document.querySelectorAll<HTMLElement>(".kit-toast"));
const snackBars = () => Array.from(document.querySelectorAll<HTMLElement>(".kit-snack"));

beforeEach(() => {
  // Installed before the app starts, so the timers of the notices are fake from the first one.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes before the real timers return, so a timer cleared by the unmount is still a
  // fake one.
  cleanup();
  vi.useRealTimers();
});

describe("CustomToast on phones", () => {
  it("replaces the toast on screen with the next one", async () => {
    const { CustomToast } = await startApp("android");
    act(() => CustomToast.backEndError("Not enough money"));
    act(() => CustomToast.success("Order placed"));
    // The error is gone at once and not queued, and the success text has the translated word added
    // after it.
    expect(toasts().map((t) => t.textContent)).toEqual(["Order placed successfully"]);
    expect(snackBars()).toHaveLength(0);
  });

  it("keeps a toast for 2 seconds", async () => {
    const { CustomToast } = await startApp("");
    act(() => CustomToast.somethingWent());
    // One millisecond before the end the toast must still be there, and the next one takes it
    // away.
    act(() => vi.advanceTimersByTime(1999));
    expect(toasts()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toHaveLength(0);
  });

  it("a replacing toast gets its own 2 seconds", async () => {
    const { CustomToast } = await startApp("");
    act(() => CustomToast.warning("first"));
    act(() => vi.advanceTimersByTime(1500));
    act(() => CustomToast.warning("second"));
    // By now 3000 ms have passed since the first toast, so its timer would have fired if it were
    // still running. The second is 1500 ms old and needs another 500.
    act(() => vi.advanceTimersByTime(1500));
    expect(toasts().map((t) => t.textContent)).toEqual(["second"]);
    act(() => vi.advanceTimersByTime(500));
    expect(toasts()).toHaveLength(0);
  });

  it.each([
    [
      "success",
      (t: Toast) => t.success("Alert has been created"),
      "Alert has been created successfully",
      "rgb(25, 162, 55)",
      "rgb(245, 245, 253)",
      "12px",
    ],
    [
      "warning",
      (t: Toast) => t.warning("Market closed"),
      "Market closed",
      "rgb(251, 192, 45)",
      "rgb(11, 20, 31)",
      "12px",
    ],
    [
      "backEndError",
      (t: Toast) => t.backEndError("Invalid volume"),
      "Invalid volume",
      "rgb(214, 23, 34)",
      "rgb(245, 245, 253)",
      "12px",
    ],
    [
      "requiredField",
      (t: Toast) => t.requiredField(),
      "Please enter required fields",
      "rgba(214, 23, 34, 0.902)",
      "rgb(245, 245, 253)",
      "16px",
    ],
    [
      "openExternalUrlError",
      (t: Toast) => t.openExternalUrlError(),
      "An error occurred while opening an external url",
      "rgb(214, 23, 34)",
      "rgb(245, 245, 253)",
      "12px",
    ],
    [
      "internetDisconnected",
      (t: Toast) => t.internetDisconnected(),
      "Check your internet connection",
      "rgb(214, 23, 34)",
      "rgb(245, 245, 253)",
      "12px",
    ],
    [
      "backInternetConnected",
      (t: Toast) => t.backInternetConnected(),
      "You are connected to internet now",
      "rgb(25, 162, 55)",
      "rgb(245, 245, 253)",
      "12px",
    ],
  ])("%s shows its message in its colours", async (_name, notify, message, background, color, size) => {
    // With no device type stored, the notices use the toast look. The required-field notice
    // differs from the other errors in its slightly transparent background and larger type.
    const { CustomToast } = await startApp("");
    act(() => notify(CustomToast));
    const [toast] = toasts();
    expect(toast!.textContent).toBe(message);
    expect(toast!.style.background).toBe(background);
    expect(toast!.style.color).toBe(color);
    expect(toast!.style.fontSize).toBe(size);
  });

  it("success with an empty text shows a blank before the translated word", async () => {
    const { CustomToast } = await startApp("");
    act(() => CustomToast.success(""));
    // The text and the added word are joined by a blank even when the text is empty.
    expect(toasts()[0]!.textContent).toBe(" successfully");
  });

  it("shows server text as text, never as markup", async () => {
    const { CustomToast } = await startApp("");
    const text = '<img src=x onerror="window.hacked=1"><b>bold</b>';
    act(() => CustomToast.backEndError(text));
    const [toast] = toasts();
    // The text must come back character for character, and no element may have been built from it.
    expect(toast!.textContent).toBe(text);
    expect(toast!.querySelector("img, b")).toBeNull();
    expect(toast!.getAttribute("role")).toBe("alert");
  });
});

/**
 * A type-only import is erased before running, so it does not load the module ahead of the reset
 * in the start helper.
 */
type Toast = typeof import("@/core/services/custom_toast.js").CustomToast;

describe("CustomToast on desktops", () => {
  it("queues snack bars: the second comes up when the first has gone", async () => {
    const { CustomToast, NoticeTimings } = await startApp("windows");
    // One snack bar's whole life: sliding in, staying and sliding out, so the slide time counts
    // twice.
    const cycle = NoticeTimings.snackBarSlideMs * 2 + NoticeTimings.snackBarStayMs;
    act(() => CustomToast.backEndError("Request refused"));
    act(() => CustomToast.success("Position closed"));
    // The second notice is waiting in the queue and is not in the DOM yet.
    expect(snackBars().map((s) => s.querySelector(".kit-snack-message")!.textContent)).toEqual([
      "Request refused",
    ]);
    expect(toasts()).toHaveLength(0);

    act(() => vi.advanceTimersByTime(NoticeTimings.snackBarSlideMs));
    expect(snackBars()[0]!.dataset.phase).toBe("showing");
    act(() => vi.advanceTimersByTime(NoticeTimings.snackBarStayMs));
    expect(snackBars()[0]!.dataset.phase).toBe("leaving");
    // Stops one millisecond short of the end of the slide, when the first bar must still be on
    // screen.
    act(() => vi.advanceTimersByTime(NoticeTimings.snackBarSlideMs - 1));
    expect(snackBars()[0]!.textContent).toContain("Request refused");
    act(() => vi.advanceTimersByTime(1));
    expect(snackBars().map((s) => s.querySelector(".kit-snack-message")!.textContent)).toEqual([
      "Position closed successfully",
    ]);
    // The second bar starts its own cycle from the beginning, in the same tick that removes the
    // first.
    expect(snackBars()[0]!.dataset.phase).toBe("entering");
    act(() => vi.advanceTimersByTime(cycle));
    expect(snackBars()).toHaveLength(0);
    // Pins the total of the timing constants, since the steps above would pass with other values
    // too.
    expect(cycle).toBe(3000);
  });

  it.each([
    ["backEndError", (t: Toast) => t.backEndError("Invalid price"), "Error", "rgb(214, 23, 34)"],
    ["success", (t: Toast) => t.success("Saved"), "Success", "rgb(25, 162, 55)"],
    ["requiredField", (t: Toast) => t.requiredField(), "Required Field", "rgb(214, 23, 34)"],
    ["somethingWent", (t: Toast) => t.somethingWent(), "Something went wrong", "rgb(214, 23, 34)"],
    ["openExternalUrlError", (t: Toast) => t.openExternalUrlError(), "Open External URL", "rgb(214, 23, 34)"],
    [
      "internetDisconnected",
      (t: Toast) => t.internetDisconnected(),
      "Internet Connection",
      "rgb(214, 23, 34)",
    ],
    [
      "backInternetConnected",
      (t: Toast) => t.backInternetConnected(),
      "Internet Connection",
      "rgb(25, 162, 55)",
    ],
    ["warning", (t: Toast) => t.warning("Careful"), "Error", "rgb(180, 83, 9)"],
  ])("%s has its title and background, light text", async (_name, notify, title, background) => {
    const { CustomToast } = await startApp("windows");
    act(() => notify(CustomToast));
    const [snack] = snackBars();
    // A warning shares the title "Error" with server errors and is told apart by its background.
    expect(snack!.querySelector(".kit-snack-title")!.textContent).toBe(title);
    expect(snack!.style.background).toBe(background);
    expect(snack!.style.color).toBe("rgb(245, 245, 253)");
  });

  it("stands in the right-hand part: 0.85 of the screen width on its left", async () => {
    const { CustomToast, AppSizeConfig } = await startApp("windows");
    // The size is set on the copy of the class that the fresh modules use. With a width of 1600
    // the left margin is 1600 × 0.85 = 1360 px.
    AppSizeConfig.init({ width: 1600, height: 900 });
    act(() => CustomToast.somethingWent());
    expect(snackBars()[0]!.style.getPropertyValue("--kit-snack-margin-left")).toBe("1360px");
  });
});

describe("CustomToast texts and the language", () => {
  it("keeps the fixed messages in the language of their first use while titles follow the language", async () => {
    const { CustomToast, setLanguage, NoticeTimings } = await startApp("windows");
    const cycle = NoticeTimings.snackBarSlideMs * 2 + NoticeTimings.snackBarStayMs;
    act(() => CustomToast.success("Saved"));
    // Lets the first bar run its full cycle; otherwise the second would wait behind it and the
    // query would find the old one.
    act(() => vi.advanceTimersByTime(cycle));
    setLanguage("ar");
    act(() => CustomToast.success("تم"));
    const [snack] = snackBars();
    expect(snack!.querySelector(".kit-snack-title")!.textContent).toBe("نجاح");
    // The added word was fixed in English by the first call, although the Arabic table has a
    // translation for it. The title is looked up again at each call and so comes out in Arabic.
    expect(snack!.querySelector(".kit-snack-message")!.textContent).toBe("تم successfully");
  });

  it("translates a fixed message at its first use, after the language was chosen", async () => {
    const { CustomToast, setLanguage } = await startApp("");
    setLanguage("ar");
    // No notice was shown before the language was set, so this first use fixes the message in
    // Arabic.
    act(() => CustomToast.somethingWent());
    expect(screen.getByRole("alert").textContent).toBe("حدث خطأ ما");
  });

  it("reads the device type at each call", async () => {
    const { CustomToast } = await startApp("");
    // Imported after the app has started, so it writes to the same preferences store the notices
    // read from.
    const { CacheHelper } = await import("@/core/helper/cache_helper.js");
    act(() => CustomToast.warning("phone"));
    await CacheHelper.setData("deviceType", "windows");
    act(() => CustomToast.warning("desktop"));
    // The new device type affects the next notice but does not move or remove the toast already on
    // screen.
    expect(toasts().map((t) => t.textContent)).toEqual(["phone"]);
    expect(snackBars()[0]!.querySelector(".kit-snack-message")!.textContent).toBe("desktop");
  });
});
