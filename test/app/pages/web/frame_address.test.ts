/*
 * Checks which addresses may be framed inside the app: an absolute http or https address on
 * another origin comes back parsed, and the listed others come back undefined.
 */
import { describe, expect, it } from "vitest";
import { frameableAddress } from "@/features/presentation/shared/components/web_view/frame_address.js";

/**
 * An origin includes its port, so localhost:8090 counts as another site here while localhost:5173
 * is the app itself.
 */
const APP = "http://localhost:5173";

describe("frameableAddress", () => {
  it.each([
    ["https://broker.example/terms", "https://broker.example/terms"],
    ["  http://broker.example/help?x=1  ", "http://broker.example/help?x=1"],
    ["http://localhost:8090/help", "http://localhost:8090/help"],
  ])("frames another site's %j", (address, expected) => {
    // Comparing href shows that the surrounding blanks are gone and the query survives.
    expect(frameableAddress(address, APP)?.href).toBe(expected);
  });

  it.each([
    ["empty", ""],
    ["blank", "   "],
    ["absent", undefined],
    ["relative", "/terms"],
    ["scheme-relative", "//broker.example/terms"],
    ["javascript:", "javascript:alert(1)"],
    ["javascript: in capitals", "JAVASCRIPT:alert(1)"],
    ["data:", "data:text/html,<b>x</b>"],
    ["file:", "file:///etc/passwd"],
    ["mailto:", "mailto:desk@broker.example"],
    ["the app's own origin", "http://localhost:5173/#/settings"],
    ["not an address", "broker dot example"],
  ])("refuses %s", (_name, address) => {
    expect(frameableAddress(address, APP)).toBeUndefined();
  });
});
