/*
 * Checks that the permission prompt appears only while the browser's state is still default, and
 * that a missing notification API is reported and doesn't throw.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserNotificationPermissions } from "@/core/platform/notifications.js";

describe("BrowserNotificationPermissions", () => {
  it("asks only while the user has not decided", async () => {
    const api = { permission: "default" as const, requestPermission: vi.fn(async () => "granted" as const) };
    expect(await new BrowserNotificationPermissions(api).request()).toBe("granted");
    expect(api.requestPermission).toHaveBeenCalledTimes(1);

    // The prompt would answer granted here, so a result of denied shows that the earlier decision
    // was returned without asking.
    const decided = {
      permission: "denied" as const,
      requestPermission: vi.fn(async () => "granted" as const),
    };
    expect(await new BrowserNotificationPermissions(decided).request()).toBe("denied");
    expect(decided.requestPermission).not.toHaveBeenCalled();
  });

  it("reports a browser without notifications as unsupported", async () => {
    const none = new BrowserNotificationPermissions(undefined);
    expect(none.state).toBe("unsupported");
    expect(await none.request()).toBe("unsupported");
  });
});
