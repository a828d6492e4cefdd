/*
 * Checks the policy strings built from the build settings, their header form, and the meta tag
 * that carries a policy inside a page. The app and the chart page get their policies from the same
 * settings, so the cases compare them either as one full string or directive by directive. The
 * last group puts a policy into HTML and reads it back, which holds the writing side and the
 * reading side to the same format.
 */
import { describe, expect, it } from "vitest";
import { readBuildSettings } from "@/core/utils/flavors/build_settings.js";
import {
  contentSecurityPolicy,
  headerPolicy,
  policyMetaTag,
  policyOfPage,
} from "@/core/utils/flavors/content_security_policy.js";

/** The policy's directives by name. */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split(";").map((part) => {
      // The first word is the directive's name and the rest is joined again, so "img-src 'self'
      // http: https:" gives the key img-src with the value "'self' http: https:".
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values.join(" ")];
    }),
  );
}

describe("content security policy", () => {
  it("allows the app's own files, the trading server's addresses and web images and frames", () => {
    // Comparing the whole string makes the order of the directives and the "; " between them part
    // of the expectation.
    expect(contentSecurityPolicy(readBuildSettings({}), "app")).toBe(
      [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self'",
        "style-src-attr 'unsafe-inline'",
        "img-src 'self' http: https:",
        "connect-src 'self' http://localhost:8090 ws://localhost:8090",
        "worker-src 'self'",
        "frame-src 'self' http://localhost:8090 http: https:",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
      ].join("; "),
    );
  });

  it("names the trading server and the chart host of the build, by origin", () => {
    const settings = readBuildSettings({
      VITE_REST_BASE_URL: "https://api.broker.example:8443/trading/",
      VITE_WEBSOCKET_URL: "wss://stream.broker.example/ws/v1",
      VITE_CHART_PAGE_HOST: "https://charts.broker.example/x",
    });
    const policy = directives(contentSecurityPolicy(settings, "app"));
    expect(policy["connect-src"]).toBe("'self' https://api.broker.example:8443 wss://stream.broker.example");
    expect(policy["frame-src"]).toBe("'self' https://charts.broker.example http: https:");
  });

  it("lets the chart page's library add its style element, and only there", () => {
    const settings = readBuildSettings({});
    const app = directives(contentSecurityPolicy(settings, "app"));
    const chart = directives(contentSecurityPolicy(settings, "chart"));
    expect([app["style-src"], app["style-src-attr"]]).toEqual(["'self'", "'unsafe-inline'"]);
    expect([chart["style-src"], chart["style-src-attr"]]).toEqual(["'self' 'unsafe-inline'", undefined]);
    // With the style directives taken out, the two policies must be equal, so a difference in some
    // other directive fails here.
    const { "style-src": _a, "style-src-attr": _b, ...appRest } = app;
    const { "style-src": _c, ...chartRest } = chart;
    expect(chartRest).toEqual(appRest);
  });

  it("leaves frame-ancestors to the header, which adds it", () => {
    const policy = contentSecurityPolicy(readBuildSettings({}), "app");
    // Browsers ignore frame-ancestors in a meta element, so it has an effect only when sent as a
    // header.
    expect(policy).not.toContain("frame-ancestors");
    expect(headerPolicy(policy)).toBe(`${policy}; frame-ancestors 'self'`);
  });
});

describe("the policy in a page", () => {
  const policy = contentSecurityPolicy(readBuildSettings({}), "app");

  it.each([
    ["as this build writes it", `<head><meta charset="UTF-8" />${policyMetaTag(policy)}</head>`],
    [
      "with its quotes escaped",
      `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", "&#39;")}">`,
    ],
    ["with other spelling", `<META HTTP-EQUIV='content-security-policy' CONTENT="${policy}">`],
  ])("is read back %s", (_name, html) => {
    // Reading back has to undo escaped apostrophes and ignore the letter case of tag, attribute
    // and header names, yet return the policy text unchanged.
    expect(policyOfPage(html)).toBe(policy);
  });

  it("is missing from a page without one", () => {
    expect(
      policyOfPage('<meta charset="UTF-8"><meta name="referrer" content="no-referrer">'),
    ).toBeUndefined();
  });
});
