import type { Quote } from "@sdk/index.js";

/** Base of the events of `ChartBloc`. */
export abstract class ChartEvent {}

/** The volume of the trade bar's next order. */
export class ChangeVolumeEvent extends ChartEvent {
  constructor(readonly volume: number) {
    super();
  }
}

/** The symbol the chart page asked bars of. */
export class OnChangeSymbolEvent extends ChartEvent {
  constructor(readonly quote: Quote) {
    super();
  }
}

export class OnChangeListenerGuidEvent extends ChartEvent {
  constructor(readonly listenerGuid: string) {
    super();
  }
}

/** Charts another symbol, by name. */
export class OnChangeChartSymbolEvent extends ChartEvent {
  constructor(readonly symbol: string) {
    super();
  }
}

/** Only redraws the chart views. */
export class GetChartEvent extends ChartEvent {}
