// States carry no data and compare by identity, so every emitted state rebuilds the views.

/** Base of the states of `ChartBloc`. */
export abstract class ChartState {}

export class ChartInitialState extends ChartState {}
export class ChangeVolumeState extends ChartState {}
export class OnChangeSymbolState extends ChartState {}
export class OnChangeListenerGuidState extends ChartState {}
export class OnChangeChartSymbolState extends ChartState {}
export class GetChartState extends ChartState {}
