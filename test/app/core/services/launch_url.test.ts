/*
 * Checks which links are handed to the platform and when the user sees the open-link notice. An
 * in-memory opener records the opened addresses, and the toast is replaced by a silent spy.
 * launchExternalUrl opens http and https links and reports a failure through the notice, while
 * launchUrlByType builds mailto and tel links and stays quiet when refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryLinkOpener, setLinkOpener } from "@/core/platform/link_opener.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { LaunchURL } from "@/core/services/launch_url.js";
import { LaunchType } from "@/core/utils/enums.js";

let opener: MemoryLinkOpener;
let notice: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  opener = new MemoryLinkOpener();
  setLinkOpener(opener);
  notice = vi.spyOn(CustomToast, "openExternalUrlError").mockImplementation(() => {});
});

afterEach(() => {
  setLinkOpener(undefined);
  vi.restoreAllMocks();
});

describe("LaunchURL.launchExternalUrl", () => {
  it.each([
    "https://broker.example/reports/17.pdf?download=1",
    "http://localhost:8090/help",
    "  https://broker.example/terms  ",
  ])("opens %s", async (link) => {
    await LaunchURL.launchExternalUrl(link);
    // The opener gets the normalised form of the trimmed link, so the comparison runs the input
    // through URL as well.
    expect(opener.opened).toEqual([new URL(link.trim()).href]);
    expect(notice).not.toHaveBeenCalled();
  });

  // The last two rows have no scheme at all; they are refused rather than completed with https.
  it.each([
    "javascript:alert(document.cookie)",
    "JavaScript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "ftp://broker.example/file",
    "mailto:sales@broker.example",
    "intent://scan/#Intent;scheme=zxing;end",
    "www.broker.example",
    "",
  ])("refuses %s with the open-link notice", async (link) => {
    await LaunchURL.launchExternalUrl(link);
    expect(opener.opened).toEqual([]);
    expect(notice).toHaveBeenCalledTimes(1);
  });

  // A platform can answer false or reject its promise. Both end in one notice, and the caller's
  // promise still resolves.
  it.each([
    ["refuses", new MemoryLinkOpener(() => false)],
    [
      "fails",
      {
        open: () => Promise.reject(new Error("blocked")),
      },
    ],
  ])("shows the notice when the platform %s", async (_label, platform) => {
    setLinkOpener(platform);
    await expect(LaunchURL.launchExternalUrl("https://broker.example")).resolves.toBeUndefined();
    expect(notice).toHaveBeenCalledTimes(1);
  });
});

describe("LaunchURL.launchUrlByType", () => {
  // A question mark or hash in the text is escaped so that it can't start a query or fragment. The
  // second address thus keeps cc and body as part of the recipient, while its ampersand and equals
  // sign stay as they are.
  it.each([
    [LaunchType.email, "sales@broker.example", "mailto:sales@broker.example"],
    [
      LaunchType.email,
      "sales@broker.example?cc=evil@x.example&body=hi",
      "mailto:sales@broker.example%3Fcc=evil@x.example&body=hi",
    ],
    [LaunchType.phoneCall, "+44 20 7946 0000", "tel:+44%2020%207946%200000"],
    [LaunchType.phoneCall, "+1#123", "tel:+1%23123"],
  ])("%s with %s opens %s", async (type, text, expected) => {
    await LaunchURL.launchUrlByType(type, text);
    expect(opener.opened).toEqual([expected]);
    // An empty search part confirms that the URL parser sees no query in the result.
    expect(new URL(opener.opened[0]!).search).toBe("");
  });

  it("shows nothing when the platform refuses", async () => {
    setLinkOpener(new MemoryLinkOpener(() => false));
    await LaunchURL.launchUrlByType(LaunchType.phoneCall, "123");
    expect(notice).not.toHaveBeenCalled();
  });
});
