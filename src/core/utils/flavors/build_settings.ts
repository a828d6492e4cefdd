/** Device types a build may force instead of the device probe's answer. */
export const DEVICE_TYPES = ["android", "huawei", "unknown", "windows", "ios"] as const;
export type DeviceTypeName = (typeof DEVICE_TYPES)[number];

/** What one build (flavour) is configured with. */
export interface BuildSettings {
  /** REST base address of the trading server, without a trailing "/". */
  readonly restBaseUrl: string;
  /** WebSocket address of the trading server. */
  readonly webSocketUrl: string;
  /** The company's sales contact address shown on the about pages. */
  readonly companyEmail: string;
  /** Application identifier of the push-notification service; empty registers nothing. */
  readonly pushAppId: string;
  /** A device type that replaces the probe's answer (tests, kiosks); absent lets the probe decide. */
  readonly forcedDeviceType?: DeviceTypeName;
  /** The product's own pages that the desktop settings open in the browser. */
  readonly productLinks: ProductLinks;
  /** Scheme, host and port of the public chart page that the desktop chart shows (its path is "/chart/"). */
  readonly chartPageHost: string;
}

/** Web addresses of the product itself, not of the broker. */
export interface ProductLinks {
  readonly endUserAgreement: string;
  readonly helpIndex: string;
  readonly privacyPolicy: string;
}

/** The local trading server's addresses. */
export const DEFAULT_BUILD_SETTINGS: BuildSettings = Object.freeze({
  restBaseUrl: "http://localhost:8090",
  chartPageHost: "http://localhost:8090",
  webSocketUrl: "ws://localhost:8090/ws/v1",
  companyEmail: "sales@example.com",
  pushAppId: "",
  productLinks: Object.freeze({
    endUserAgreement: "https://orvellix.example/legal/end-user-agreement",
    helpIndex: "https://orvellix.example/help",
    privacyPolicy: "https://orvellix.example/legal/privacy",
  }),
});

const PRODUCT_LINK_VARIABLES: ReadonlyArray<readonly [keyof ProductLinks, string]> = [
  ["endUserAgreement", "VITE_PRODUCT_TERMS_URL"],
  ["helpIndex", "VITE_PRODUCT_HELP_URL"],
  ["privacyPolicy", "VITE_PRODUCT_PRIVACY_URL"],
];

export class BuildSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BuildSettingsError";
  }
}

type Env = Readonly<Record<string, unknown>>;

function setting(env: Env, name: string): string | undefined {
  const raw = env[name];
  if (typeof raw !== "string") return undefined;
  const value = raw.trim();
  return value === "" ? undefined : value;
}

function checkedUrl(name: string, value: string, schemes: readonly string[]): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingsError(`${name} is not an address: ${value}`);
  }
  if (!schemes.includes(url.protocol)) {
    throw new BuildSettingsError(`${name} must use ${schemes.join(" or ")}: ${value}`);
  }
  return url;
}

/** The build settings from Vite's environment variables, each falling back to the local default. */
export function readBuildSettings(env: Env): BuildSettings {
  const restBaseUrl = setting(env, "VITE_REST_BASE_URL") ?? DEFAULT_BUILD_SETTINGS.restBaseUrl;
  checkedUrl("VITE_REST_BASE_URL", restBaseUrl, ["http:", "https:"]);
  const webSocketUrl = setting(env, "VITE_WEBSOCKET_URL") ?? DEFAULT_BUILD_SETTINGS.webSocketUrl;
  checkedUrl("VITE_WEBSOCKET_URL", webSocketUrl, ["ws:", "wss:"]);

  const companyEmail = setting(env, "VITE_COMPANY_EMAIL") ?? DEFAULT_BUILD_SETTINGS.companyEmail;
  if (!/^[^\s@/?#:]+@[^\s@/?#:]+$/.test(companyEmail)) {
    throw new BuildSettingsError(`VITE_COMPANY_EMAIL is not an e-mail address: ${companyEmail}`);
  }

  const forced = setting(env, "VITE_DEVICE_TYPE");
  if (forced !== undefined && !(DEVICE_TYPES as readonly string[]).includes(forced)) {
    throw new BuildSettingsError(`VITE_DEVICE_TYPE must be one of ${DEVICE_TYPES.join(", ")}: ${forced}`);
  }

  const productLinks = Object.fromEntries(
    PRODUCT_LINK_VARIABLES.map(([field, name]) => {
      const value = setting(env, name) ?? DEFAULT_BUILD_SETTINGS.productLinks[field];
      checkedUrl(name, value, ["http:", "https:"]);
      return [field, value];
    }),
  ) as unknown as ProductLinks;

  // Unset, the trading server's own host serves the chart page.
  const chartHost = setting(env, "VITE_CHART_PAGE_HOST");
  const chartPageHost = checkedUrl("VITE_CHART_PAGE_HOST", chartHost ?? restBaseUrl, [
    "http:",
    "https:",
  ]).origin;

  return Object.freeze({
    restBaseUrl: restBaseUrl.replace(/\/+$/, ""),
    webSocketUrl,
    companyEmail,
    pushAppId: setting(env, "VITE_PUSH_APP_ID") ?? DEFAULT_BUILD_SETTINGS.pushAppId,
    ...(forced === undefined ? {} : { forcedDeviceType: forced as DeviceTypeName }),
    productLinks: Object.freeze(productLinks),
    chartPageHost,
  });
}

/** The settings this build was made with. */
export function currentBuildSettings(): BuildSettings {
  return readBuildSettings(import.meta.env);
}
