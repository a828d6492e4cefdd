/** The parsed payload of a push message. */
export class BaseWebSocketModel<T> {
  readonly data: T;

  constructor(data: T) {
    this.data = data;
  }
}
