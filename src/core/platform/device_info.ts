import { name as packageName, version as packageVersion } from "../../../package.json";

export interface PackageInfo {
  appName: string;
  version: string;
}

/** What the platform tells of the device, from the browser's client hints. */
export interface DeviceInfo {
  /** The nearest a browser comes to a device brand: its own brand names, with the device model. */
  brand: string;
  model: string;
  device: string;
  platform: string;
  platformVersion: string;
  architecture: string;
}

/** The page set the web build stores under "deviceType" in place of the probe's answer, if any. */
export type PageSetChoice = "windows" | "ios" | undefined;

export interface DeviceInfoSource {
  packageInfo(): Promise<PackageInfo>;
  /** Rejects where the platform has no client hints. */
  deviceInfo(): Promise<DeviceInfo>;
  /** The user-agent text built from the client hints; rejects where there are none. */
  userAgent(): Promise<string>;
  pageSet(): PageSetChoice;
}

/** Application name, "/", version, " (", platform, " ", platform version, "; ", model, "; ", device, "; ", architecture, ")". */
export function buildUserAgent(pkg: PackageInfo, info: DeviceInfo): string {
  return `${pkg.appName}/${pkg.version} (${info.platform} ${info.platformVersion}; ${info.model}; ${info.device}; ${info.architecture})`;
}

export interface PageSetHints {
  /** The client hint's mobile flag; undefined where the browser has no client hints. */
  mobile: boolean | undefined;
  userAgent: string;
  /** navigator.platform, which iPadOS reports as "MacIntel". */
  platform: string;
  maxTouchPoints: number;
  finePointer: boolean;
  touch: boolean;
}

/** iPhone and iPad get "ios"; a browser that reports a desktop, or a fine pointer without touch, gets "windows". */
export function choosePageSet(hints: PageSetHints): PageSetChoice {
  const iPadAsMac = hints.platform === "MacIntel" && hints.maxTouchPoints > 1;
  if (/\b(iPhone|iPad|iPod)\b/.test(hints.userAgent) || iPadAsMac) return "ios";
  if (hints.mobile === false) return "windows";
  if (hints.mobile === undefined && hints.finePointer && !hints.touch) return "windows";
  return undefined;
}

interface UaBrand {
  brand: string;
  version: string;
}

interface HighEntropyValues {
  platform?: string;
  platformVersion?: string;
  architecture?: string;
  model?: string;
  formFactors?: string[];
}

interface UserAgentData {
  brands: UaBrand[];
  mobile: boolean;
  platform: string;
  getHighEntropyValues(hints: string[]): Promise<HighEntropyValues>;
}

function userAgentData(): UserAgentData | undefined {
  return (globalThis.navigator as { userAgentData?: UserAgentData } | undefined)?.userAgentData;
}

// Browsers add made-up brands ("Not A;Brand") so that sites don't match on the list.
function isGrease(brand: string): boolean {
  return /not.a.brand/i.test(brand);
}

/** Device information from `navigator.userAgentData`; the application's from the build. */
export class BrowserDeviceInfo implements DeviceInfoSource {
  private hints: Promise<DeviceInfo> | undefined;

  constructor(private readonly pkg: PackageInfo = { appName: packageName, version: packageVersion }) {}

  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }

  deviceInfo(): Promise<DeviceInfo> {
    if (!this.hints) this.hints = this.readHints();
    return this.hints;
  }

  async userAgent(): Promise<string> {
    return buildUserAgent(await this.packageInfo(), await this.deviceInfo());
  }

  pageSet(): PageSetChoice {
    const nav = globalThis.navigator;
    if (!nav) return undefined;
    const media = (query: string) =>
      typeof globalThis.matchMedia === "function" && globalThis.matchMedia(query).matches;
    return choosePageSet({
      mobile: userAgentData()?.mobile,
      userAgent: nav.userAgent ?? "",
      platform: nav.platform ?? "",
      maxTouchPoints: nav.maxTouchPoints ?? 0,
      finePointer: media("(pointer: fine)"),
      touch: media("(any-pointer: coarse)") || (nav.maxTouchPoints ?? 0) > 0,
    });
  }

  private async readHints(): Promise<DeviceInfo> {
    const data = userAgentData();
    if (!data) throw new Error("client hints unavailable");
    const values = await data.getHighEntropyValues([
      "platform",
      "platformVersion",
      "architecture",
      "model",
      "formFactors",
    ]);
    const model = values.model ?? "";
    const brands = data.brands.map((b) => b.brand).filter((b) => !isGrease(b));
    return {
      brand: [...brands, model].filter((part) => part !== "").join(" "),
      model,
      device: values.formFactors?.[0] ?? (data.mobile ? "Mobile" : "Desktop"),
      platform: values.platform ?? data.platform,
      platformVersion: values.platformVersion ?? "",
      architecture: values.architecture ?? "",
    };
  }
}

/** Fixed answers for tests; a field set to an Error makes that call reject. */
export class MemoryDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly values: {
      pkg: PackageInfo | Error;
      device: DeviceInfo | Error;
      pageSet?: PageSetChoice;
    },
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    if (this.values.pkg instanceof Error) throw this.values.pkg;
    return this.values.pkg;
  }

  async deviceInfo(): Promise<DeviceInfo> {
    if (this.values.device instanceof Error) throw this.values.device;
    return this.values.device;
  }

  async userAgent(): Promise<string> {
    return buildUserAgent(await this.packageInfo(), await this.deviceInfo());
  }

  pageSet(): PageSetChoice {
    return this.values.pageSet;
  }
}

let current: DeviceInfoSource | undefined;

export function deviceInfoSource(): DeviceInfoSource {
  if (!current) current = new BrowserDeviceInfo();
  return current;
}

/** Replaces the source (tests); undefined goes back to the browser's on next use. */
export function setDeviceInfoSource(source: DeviceInfoSource | undefined): void {
  current = source;
}
