/** What the repository adapter raises when an SDK call fails unexpectedly; the cause is not kept. */
export class BackendException extends Error {
  constructor() {
    super("BackendException");
    this.name = "BackendException";
  }
}
