/**
 * What the repository adapter raises when an SDK call fails unexpectedly. Callers learn only that
 * the operation failed; the SDK's error rides along as the standard `cause`, for the log.
 */
export class BackendException extends Error {
  constructor(cause?: unknown) {
    super("BackendException", cause === undefined ? undefined : { cause });
    this.name = "BackendException";
  }
}
