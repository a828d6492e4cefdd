import { type AnyBloc, BlocObserver, type Change, type Transition, typeName } from "@/core/bloc/bloc.js";
import { describeError, Logger } from "./logger.js";

/**
 * Logs one line per container event; states and events appear by type name only. A line the logger
 * would not write is not built (a production build writes warnings and errors only).
 */
export class MyBlocObserver extends BlocObserver {
  constructor(readonly logger: Logger = new Logger()) {
    super();
  }

  override onCreate(bloc: AnyBloc): void {
    if (this.logger.writes("info")) this.logger.info(`Info onCreate -- ${typeName(bloc)}`);
  }

  override onEvent(bloc: AnyBloc, _event: unknown): void {
    if (this.logger.writes("verbose")) this.logger.verbose(`Info onEvent -- ${typeName(bloc)}`);
  }

  override onChange(bloc: AnyBloc, change: Change<unknown>): void {
    if (this.logger.writes("info")) this.logger.info(`Info onChange -- ${typeName(bloc)} , ${change}`);
  }

  override onTransition(bloc: AnyBloc, transition: Transition<unknown, unknown>): void {
    if (this.logger.writes("debug"))
      this.logger.debug(`Info onTransition -- ${typeName(bloc)} , ${transition}`);
  }

  override onError(bloc: AnyBloc, error: unknown): void {
    this.logger.error(`Info onError -- ${typeName(bloc)} , ${describeError(error)}`);
  }

  override onClose(bloc: AnyBloc): void {
    this.logger.warning(`Info onClose -- ${typeName(bloc)}`);
  }
}
