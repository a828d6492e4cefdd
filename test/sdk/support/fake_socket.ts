import type {
  HandshakeHeaders,
  RawSocketHandlers,
  SocketFactory,
} from "@sdk/services/web_socket/platform_socket.js";

/** One connection attempt of a fake socket; the test decides when it opens, fails or delivers frames. */
export class FakeAttempt {
  readonly sent: string[] = [];
  closed = false;
  private ended = false;

  constructor(
    readonly url: string,
    readonly headers: HandshakeHeaders,
    private readonly handlers: RawSocketHandlers,
    private readonly log: string[],
  ) {}

  open(): void {
    this.handlers.onOpen();
  }

  /** A text frame, or a binary frame as its bytes. */
  frame(frame: string | Uint8Array): void {
    this.handlers.onMessage(frame, typeof frame !== "string");
  }

  /** The connection fails or is lost. */
  end(code = 1006, reason = "", error: unknown = new Error("lost")): void {
    if (this.ended) return;
    this.ended = true;
    this.handlers.onEnd(code, reason, error);
  }

  send(text: string): void {
    this.sent.push(text);
    this.log.push(`send ${text}`);
  }

  close(code?: number, reason?: string): void {
    this.closed = true;
    this.log.push("close");
    // A real socket reports its end a moment later.
    queueMicrotask(() => this.end(code ?? 1005, reason ?? "", undefined));
  }
}

export class FakeSockets {
  readonly attempts: FakeAttempt[] = [];
  /** Sends and closes of every attempt, in order, beside whatever the test logs. */
  readonly log: string[] = [];

  readonly factory: SocketFactory = (url, headers, handlers) => {
    const attempt = new FakeAttempt(url, headers, handlers, this.log);
    this.attempts.push(attempt);
    return attempt;
  };

  get latest(): FakeAttempt {
    const attempt = this.attempts.at(-1);
    if (attempt === undefined) throw new Error("no attempt yet");
    return attempt;
  }
}
