import { AxiosHttpClient } from "@sdk/helper/axios_http_client.js";
import type { HttpRequest } from "@sdk/helper/http_client.js";
import { onTestFinished, vi } from "vitest";

export interface HttpSends {
  /** "METHOD /path" of every request an SDK client started, in the order they started. */
  readonly started: string[];
  /** Resolves once every request started so far has been answered or has failed. */
  settled(): Promise<void>;
}

/**
 * Records every request of every SDK client at the moment it starts (and still sends it), so a test
 * can tell what was sent without waiting for the server to see it. Ends with the test.
 */
export function recordHttpSends(): HttpSends {
  const started: string[] = [];
  const pending: Promise<unknown>[] = [];
  const send = AxiosHttpClient.prototype.send;
  const spy = vi.spyOn(AxiosHttpClient.prototype, "send").mockImplementation(function (
    this: AxiosHttpClient,
    request: HttpRequest,
  ) {
    started.push(`${request.method} ${new URL(request.url).pathname}`);
    const answer = send.call(this, request);
    pending.push(answer.catch(() => undefined));
    return answer;
  });
  onTestFinished(() => spy.mockRestore());
  return {
    started,
    settled: async () => {
      await Promise.all(pending);
    },
  };
}
