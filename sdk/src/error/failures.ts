import { Equatable } from "../utils/equatable.js";

/** The code of a request that got no answer, or whose answer could not be read. */
export const transportFailureCode = 800;

/** The failure side of an SDK result: an HTTP status (or 800) and, for some operations, the server's message. */
export abstract class Failure extends Equatable {
  readonly code: number | undefined;
  readonly message: string | undefined;

  protected constructor(code: number | undefined, message?: string) {
    super();
    this.code = code;
    this.message = message;
  }

  /** Failures compare by code only. */
  get props(): readonly unknown[] {
    return [this.code];
  }
}

export class ServerFailure extends Failure {
  /** The shared failure of a request that failed in transport or could not be read. */
  static readonly transport: ServerFailure = new ServerFailure(transportFailureCode);

  constructor(code: number | undefined, message?: string) {
    super(code, message);
  }
}
