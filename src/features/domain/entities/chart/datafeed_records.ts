import type { JsonObject } from "@sdk/index.js";
import type { AccessList } from "./access_list.js";
import type { ChartTheme } from "./chart_enums.js";
import { asObject, optBool, optInt, required } from "./datafeed_json.js";
import type { LibrarySymbolInfo } from "./library_symbol_info.js";

// The records exchanged with the chart page. Each writes its keys in the order the page reads them.

/** One live bar: a start time in milliseconds since 1970 (UTC) and its prices. */
export class Bar {
  constructor(
    readonly time: number,
    readonly open: number,
    readonly high: number,
    readonly low: number,
    readonly close: number,
  ) {}

  toJson(): JsonObject {
    return { time: this.time, open: this.open, high: this.high, low: this.low, close: this.close };
  }
}

/** The period of a history request, in seconds since 1970 (UTC); all four keys are required. */
export class PeriodParams {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly countBack: number,
    readonly firstDataRequest: boolean,
  ) {}

  toJson(): JsonObject {
    return {
      from: this.from,
      to: this.to,
      countBack: this.countBack,
      firstDataRequest: this.firstDataRequest,
    };
  }

  static fromJson(value: unknown): PeriodParams {
    const json = asObject(value, "PeriodParams");
    return new PeriodParams(
      required(optInt, json, "from"),
      required(optInt, json, "to"),
      required(optInt, json, "countBack"),
      required(optBool, json, "firstDataRequest"),
    );
  }
}

/** One entry of the search's type filter. */
export class DatafeedSymbolType {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  toJson(): JsonObject {
    return { name: this.name, value: this.value };
  }
}

/** What the datafeed offers: the answer of "onReady". */
export class DatafeedConfiguration {
  constructor(
    readonly exchanges: readonly unknown[],
    readonly supportedResolutions: readonly string[],
    readonly currencyCodes: readonly string[],
    readonly supportsMarks: boolean,
    readonly supportsTime: boolean,
    readonly supportsTimescaleMarks: boolean,
    readonly symbolsTypes: readonly DatafeedSymbolType[],
  ) {}

  toJson(): JsonObject {
    return {
      exchanges: [...this.exchanges],
      supported_resolutions: [...this.supportedResolutions],
      currency_codes: [...this.currencyCodes],
      supports_marks: this.supportsMarks,
      supports_time: this.supportsTime,
      supports_timescale_marks: this.supportsTimescaleMarks,
      symbols_types: this.symbolsTypes.map((type) => type.toJson()),
    };
  }
}

export interface ChartingLibraryWidgetOptionsFields {
  interval: string;
  symbol?: string | undefined;
  autoSaveDelay: number;
  autosize: boolean;
  debug: boolean;
  disabledFeatures: readonly string[];
  fullscreen: boolean;
  locale: string;
  studiesAccess: AccessList;
  /** A zone name of the time-zone database. */
  timezone?: string | undefined;
  theme?: ChartTheme | undefined;
}

/** The options the chart page creates its chart with: the answer of "start". */
export class ChartingLibraryWidgetOptions {
  readonly fields: Readonly<ChartingLibraryWidgetOptionsFields>;

  constructor(fields: ChartingLibraryWidgetOptionsFields) {
    this.fields = Object.freeze({ ...fields });
  }

  /** "symbol", "timezone" and "theme" only when set. */
  toJson(): JsonObject {
    const f = this.fields;
    const out: JsonObject = { interval: f.interval };
    if (f.symbol !== undefined) out.symbol = f.symbol;
    out.auto_save_delay = f.autoSaveDelay;
    out.autosize = f.autosize;
    out.debug = f.debug;
    out.disabled_features = [...f.disabledFeatures];
    out.fullscreen = f.fullscreen;
    out.locale = f.locale;
    out.studies_access = f.studiesAccess.toJson();
    if (f.timezone !== undefined) out.timezone = f.timezone;
    if (f.theme !== undefined) out.theme = f.theme;
    return out;
  }
}

/** One live-bar subscriber of the chart page: the symbol it subscribed with. */
export class OnTickInfo {
  constructor(readonly symbolInfo: LibrarySymbolInfo) {}
}
