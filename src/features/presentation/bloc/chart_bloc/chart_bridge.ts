import type { Quote } from "@sdk/index.js";
import type { Brightness } from "@/core/themes/app_theme.js";
import type { AccessList } from "@/features/domain/entities/chart/access_list.js";
import type { OnTickInfo } from "@/features/domain/entities/chart/datafeed_records.js";
import type { Historical } from "@/features/domain/entities/chart/historical.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import type { ChartEvent } from "./chart_event.js";

/** What the bridge's handlers read and change of the chart container. */
export interface ChartBridgeHost {
  readonly repository: AppRepository;
  readonly historical: Historical;
  readonly accessList: AccessList;
  /** Live-bar subscribers by listener id. */
  readonly tickSubscribers: Map<string, OnTickInfo>;
  /** The symbol the chart opens with, if it is cached. */
  openingQuote(): Quote | undefined;
  themeBrightness(): Brightness;
  add(event: ChartEvent): void;
}
