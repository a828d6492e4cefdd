import { createHash } from "node:crypto";
import type { ApiResponse } from "./router.js";

/** The policy of a page that has nothing but the one inline style sheet given. */
export function inlineStylePolicy(style: string): string {
  const hash = createHash("sha256").update(style, "utf8").digest("base64");
  return `default-src 'none'; style-src 'sha256-${hash}'; base-uri 'none'; form-action 'none'`;
}

/** An HTML page of the server's own, under its content policy; framed pages send no referrer. */
export function pageAnswer(
  status: number,
  body: string | Buffer,
  policy: string,
  extraHeaders: Readonly<Record<string, string>> = {},
): ApiResponse {
  return {
    status,
    raw: {
      body,
      contentType: "text/html; charset=utf-8",
      headers: {
        "Content-Security-Policy": policy,
        "X-Content-Type-Options": "nosniff",
        "Referrer-Policy": "no-referrer",
        "Cache-Control": "no-store",
        ...extraHeaders,
      },
    },
  };
}
