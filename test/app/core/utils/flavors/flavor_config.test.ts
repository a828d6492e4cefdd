/*
 * Checks how build variables become settings and how those settings join with a broker's record to
 * form the app's configuration. Settings are read from a plain object or from the environment; the
 * cases that stub the environment must undo it, or later cases would no longer see the defaults.
 * The broker cases share one settings object whose e-mail address differs from the broker's, so
 * the source of the value is visible. Image fields are followed to the SVG files on disk, and
 * company records are compared by value.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BrokerInfo } from "@/core/utils/flavors/broker_info.js";
import {
  BuildSettingsError,
  currentBuildSettings,
  DEFAULT_BUILD_SETTINGS,
  readBuildSettings,
} from "@/core/utils/flavors/build_settings.js";
import { type CompanyFields, CompanyModel } from "@/core/utils/flavors/company_model.js";
import { FlavorConfig } from "@/core/utils/flavors/flavor_config.js";

/**
 * Five steps up from the folder of this test lead to the repository root, so moving the test to
 * another depth breaks the path. The result ends in a slash, which is why file paths are appended
 * without one.
 */
const repoRoot = fileURLToPath(new URL("../../../../../", import.meta.url));

describe("build settings", () => {
  // Runs after a failed case too, so a stubbed address cannot leak into the cases that expect
  // defaults.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it("default to the local trading server", () => {
    expect(readBuildSettings({})).toEqual({
      restBaseUrl: "http://localhost:8090",
      webSocketUrl: "ws://localhost:8090/ws/v1",
      companyEmail: DEFAULT_BUILD_SETTINGS.companyEmail,
      pushAppId: "",
      productLinks: DEFAULT_BUILD_SETTINGS.productLinks,
      chartPageHost: "http://localhost:8090",
    });
    expect(readBuildSettings({}).forcedDeviceType).toBeUndefined();
  });

  it("take every variable that is set", () => {
    // Three things are normalised here: the spaces around the REST address, its trailing slash,
    // and the path behind the chart host, whose port 8443 stays. The remaining values come through
    // as given, including a product link over plain http.
    expect(
      readBuildSettings({
        VITE_REST_BASE_URL: " https://api.broker.test/ ",
        VITE_WEBSOCKET_URL: "wss://api.broker.test/ws/v1",
        VITE_COMPANY_EMAIL: "sales@broker.test",
        VITE_PUSH_APP_ID: "app-123",
        VITE_DEVICE_TYPE: "windows",
        VITE_PRODUCT_TERMS_URL: "https://product.test/eula",
        VITE_PRODUCT_HELP_URL: "https://product.test/help",
        VITE_PRODUCT_PRIVACY_URL: "http://product.test/privacy",
        VITE_CHART_PAGE_HOST: "https://charts.example.test:8443/ignored/path",
      }),
    ).toEqual({
      restBaseUrl: "https://api.broker.test",
      webSocketUrl: "wss://api.broker.test/ws/v1",
      companyEmail: "sales@broker.test",
      pushAppId: "app-123",
      forcedDeviceType: "windows",
      productLinks: {
        endUserAgreement: "https://product.test/eula",
        helpIndex: "https://product.test/help",
        privacyPolicy: "http://product.test/privacy",
      },
      chartPageHost: "https://charts.example.test:8443",
    });
  });

  it("take the chart page's host from the REST base address when it is not set", () => {
    // The host is derived as an origin, so the /v1 of the REST address must not be carried over.
    expect(readBuildSettings({ VITE_REST_BASE_URL: "https://api.broker.test/v1" }).chartPageHost).toBe(
      "https://api.broker.test",
    );
  });

  it.each(["android", "huawei", "unknown", "windows", "ios"])("accept the forced device type %s", (type) => {
    expect(readBuildSettings({ VITE_DEVICE_TYPE: type }).forcedDeviceType).toBe(type);
  });

  it("treat empty variables as unset", () => {
    // A value of two blanks counts as empty as well. Such values fall back to the defaults instead
    // of being refused as malformed.
    expect(
      readBuildSettings({
        VITE_REST_BASE_URL: "",
        VITE_WEBSOCKET_URL: "  ",
        VITE_DEVICE_TYPE: "",
        VITE_COMPANY_EMAIL: "",
      }),
    ).toEqual(readBuildSettings({}));
  });

  it.each([
    ["VITE_REST_BASE_URL", "localhost:8090/api"],
    ["VITE_REST_BASE_URL", "ftp://broker.test"],
    ["VITE_REST_BASE_URL", "not an address"],
    ["VITE_WEBSOCKET_URL", "https://broker.test/ws/v1"],
    ["VITE_COMPANY_EMAIL", "sales"],
    ["VITE_COMPANY_EMAIL", "sales@broker.test?cc=x@y"],
    ["VITE_DEVICE_TYPE", "tablet"],
    ["VITE_CHART_PAGE_HOST", "javascript:alert(1)"],
    ["VITE_PRODUCT_TERMS_URL", "javascript:alert(1)"],
    ["VITE_PRODUCT_HELP_URL", "help.html"],
  ])("refuse %s=%s with a clear error", (name, value) => {
    // The message must name the variable, so that a failed build shows which one to correct. A
    // subtle row is localhost:8090/api: a URL parser reads "localhost:" as its scheme, so a check
    // of the syntax alone would let it pass.
    expect(() => readBuildSettings({ [name]: value })).toThrow(new RegExp(name));
    expect(() => readBuildSettings({ [name]: value })).toThrow(BuildSettingsError);
  });

  it("are read from the build's environment", () => {
    vi.stubEnv("VITE_REST_BASE_URL", "https://rest.example.test");
    vi.stubEnv("VITE_DEVICE_TYPE", "ios");
    const settings = currentBuildSettings();
    expect(settings.restBaseUrl).toBe("https://rest.example.test");
    expect(settings.forcedDeviceType).toBe("ios");
    // This variable is not stubbed, which shows that the addresses fall back independently:
    // changing the REST address does not move the WebSocket address.
    expect(settings.webSocketUrl).toBe("ws://localhost:8090/ws/v1");
  });
});

/**
 * The intersection type admits an e-mail address and a country on top of the broker's fields. The
 * address differs from the one in the settings below, so a mix-up between the two would show.
 */
const fullBroker: BrokerInfo & { email: string; country: string } = {
  businessName: "Atlas Markets",
  website: "https://atlas.test",
  facebook: "https://facebook.test/atlas",
  twitter: "https://twitter.test/atlas",
  instagram: "https://instagram.test/atlas",
  linkedin: "https://linkedin.test/atlas",
  youtube: "https://youtube.test/atlas",
  privacy: "https://atlas.test/privacy",
  terms: "https://atlas.test/terms",
  address: "1 Harbour Road",
  tel: "+44 20 0000 0000",
  email: "broker-own@atlas.test",
  country: "GB",
};

/**
 * Reading from an explicit object keeps the environment out of these cases. The unset values are
 * defaults, hence the localhost addresses expected below.
 */
const settings = readBuildSettings({ VITE_COMPANY_EMAIL: "sales@build.test" });

describe("FlavorConfig.fromBroker", () => {
  it("fills the fifteen fields from the broker and the build", () => {
    const config = FlavorConfig.fromBroker(fullBroker, settings);
    // The help link has the terms address as its source, so both fields expect the same value.
    expect(config).toMatchObject({
      appName: "Atlas Markets",
      baseUrl: "http://localhost:8090",
      webSocketUrl: "ws://localhost:8090/ws/v1",
      language: "en",
      helpUrl: "https://atlas.test/terms",
      termsUrl: "https://atlas.test/terms",
      privacyUrl: "https://atlas.test/privacy",
      displayName: "Atlas Markets",
    });
    // The eight fields above, the company and the six images checked further down add up to
    // fifteen. An added field fails here, because toMatchObject ignores fields it was not told
    // about.
    expect(Object.keys(config)).toHaveLength(15);
    expect(
      config.company.equals(
        new CompanyModel({
          website: "https://atlas.test",
          email: "sales@build.test",
          phone: "+44 20 0000 0000",
          address: "1 Harbour Road",
          facebook: "https://facebook.test/atlas",
          linkedin: "https://linkedin.test/atlas",
          youtube: "https://youtube.test/atlas",
          instagram: "https://instagram.test/atlas",
          twitter: "https://twitter.test/atlas",
        }),
      ),
    ).toBe(true);
    // isFrozen looks at the configuration itself and says nothing about the objects it holds.
    expect(Object.isFrozen(config)).toBe(true);
  });

  it("uses the build's e-mail address, never the broker's", () => {
    expect(FlavorConfig.fromBroker(fullBroker, settings).company.email).toBe("sales@build.test");
  });

  it.each([
    ["an empty record", {}],
    ["null fields", Object.fromEntries(Object.keys(fullBroker).map((key) => [key, null])) as BrokerInfo],
  ])("turns %s into empty names and links and absent contacts", (_label, broker) => {
    // A missing key and a null must lead to the same result: names and links become empty strings,
    // contacts become undefined.
    const config = FlavorConfig.fromBroker(broker, settings);
    expect([config.appName, config.displayName, config.helpUrl, config.termsUrl, config.privacyUrl]).toEqual([
      "",
      "",
      "",
      "",
      "",
    ]);
    // The position counts in this list. The e-mail address comes second and survives an empty
    // broker because it is taken from the build.
    expect(config.company.props).toEqual([
      undefined,
      "sales@build.test",
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("reads the build's settings when none are given", () => {
    vi.stubEnv("VITE_WEBSOCKET_URL", "wss://live.example.test/ws/v1");
    // This group has no hook that clears the environment, so the finally block removes the stub
    // even when the expectation fails.
    try {
      expect(FlavorConfig.fromBroker({}).webSocketUrl).toBe("wss://live.example.test/ws/v1");
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it.each([
    ["productLightImage", "product_light.svg"],
    ["productDarkImage", "product_dark.svg"],
    ["splashImage", "product_splash_screen.svg"],
    ["splashLightImage", "product_splash_screen_light.svg"],
    ["logo", "product_logo.svg"],
    ["noDataLogo", "product_no_data_logo.svg"],
  ] as const)("%s points at the SVG %s in the assets", (field, file) => {
    // The base address lets a bare path parse as a URL, and pathname then leaves out a query if
    // there is one.
    const url = FlavorConfig.fromBroker({}, settings)[field];
    // A served file, not inlined data.
    expect(new URL(url, "http://app.test").pathname).toBe(
      `/src/assets/images/flavors_images/product/${file}`,
    );
    const svg = readFileSync(`${repoRoot}src/assets/images/flavors_images/product/${file}`, "utf8");
    expect(svg.trimStart().startsWith("<svg")).toBe(true);
    // An SVG file shown through an image element needs this namespace to be drawn, unlike one
    // written inline in a page.
    expect(svg).toContain('xmlns="http://www.w3.org/2000/svg"');
  });
});

describe("CompanyModel", () => {
  // Required makes the compiler ask for each company field. The cases below take their keys from
  // this object, so a newly added field is compared without further work.
  const fields: Required<CompanyFields> = {
    website: "w",
    email: "e",
    phone: "p",
    address: "a",
    facebook: "f",
    linkedin: "l",
    youtube: "y",
    instagram: "i",
    twitter: "t",
  };

  it("equals another with the same nine fields", () => {
    // The spread creates a second object with the same values, so equality cannot come from
    // sharing one object.
    expect(new CompanyModel(fields).equals(new CompanyModel({ ...fields }))).toBe(true);
    expect(new CompanyModel().equals(new CompanyModel({}))).toBe(true);
  });

  it.each(Object.keys(fields) as (keyof CompanyFields)[])("differs when %s differs", (key) => {
    expect(new CompanyModel(fields).equals(new CompanyModel({ ...fields, [key]: "other" }))).toBe(false);
    // The later key wins over the spread, so this record holds undefined where the other has a
    // text.
    expect(new CompanyModel(fields).equals(new CompanyModel({ ...fields, [key]: undefined }))).toBe(false);
  });
});
