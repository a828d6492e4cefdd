/** Raised, carrying no data, by the operations that raise instead of returning a failure. */
export class ServerException extends Error {
  constructor() {
    super("ServerException");
    this.name = "ServerException";
  }
}
