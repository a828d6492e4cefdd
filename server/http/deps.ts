import type { Limits } from "../auth/limits.js";
import type { Sessions } from "../auth/sessions.js";
import type { Context } from "../context.js";
import type { SymbolSpec } from "../market/catalogue.js";
import type { Bar, Resolution } from "../market/chart.js";
import type { ReportService } from "../reports/reports.js";
import type { TradingEngine } from "../trading/engine.js";
import { BadInput } from "../util/validate.js";
import { envelope, errorEnvelope, type Json } from "../wire/json.js";
import type { ApiResponse } from "./router.js";

export interface SocketControl {
  /** Closes every socket of the session; with `notify` it first pushes "session_client_logout". */
  endSession(sessionId: string, notify: boolean): void;
}

export interface Deps {
  ctx: Context;
  sessions: Sessions;
  engine: TradingEngine;
  sockets: SocketControl;
  reports: ReportService;
  limits: Limits;
}

export const ok = (status: number, data?: Json, message = ""): ApiResponse => ({
  status,
  json: envelope(status, data, message),
});

export const noContent = (): ApiResponse => ({ status: 204 });

export const fail = (status: number, message: string, error = "error"): ApiResponse => ({
  status,
  json: errorEnvelope(status, error, message),
});

/** 429 with the seconds until the caller may try again. */
export const tooMany = (waitMs: number, message: string): ApiResponse => ({
  ...fail(429, message, "too_many_requests"),
  headers: { "Retry-After": String(Math.max(1, Math.ceil(waitMs / 1000))) },
});

/** Runs a handler body; bad input becomes 400 with its message. */
export function guarded(run: () => ApiResponse | Promise<ApiResponse>): ApiResponse | Promise<ApiResponse> {
  try {
    const r = run();
    if (r instanceof Promise) {
      return r.catch((e: unknown) => {
        if (e instanceof BadInput) return fail(400, e.message, "bad_request");
        throw e;
      });
    }
    return r;
  } catch (e) {
    if (e instanceof BadInput) return fail(400, e.message, "bad_request");
    throw e;
  }
}

export function parseId(text: string | undefined): number {
  if (text === undefined || !/^\d{1,15}$/.test(text)) throw new BadInput("The id is not valid");
  return Number(text);
}

/**
 * The bid bars of a symbol asked for by a chart or the market history: the market's own price curve,
 * the current bar closing at the live bid.
 */
export function bidBars(
  ctx: Context,
  spec: SymbolSpec,
  res: Resolution,
  from: number,
  to: number,
  countBack: number,
): Bar[] {
  const nowSec = Math.floor(ctx.clock.nowMs() / 1000);
  return ctx.market.history.bars(spec, res, from, to, countBack, nowSec, ctx.market.price(spec.id).bid);
}
