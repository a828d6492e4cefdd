import { NoConnectionException } from "@sdk/index.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import type { AppNavigator } from "@/core/navigation/app_navigator.js";
import { RouteNames } from "@/core/navigation/route_names.js";
import { letGo, swallowed } from "@/core/services/logger.js";
import type { APIRepository } from "@/features/domain/repositories/api_repository.js";
import { SessionClientLogoutEvent } from "../app_bloc/app_event.js";

/** The session timer's count at which the access token is renewed: 50 minutes. */
export const TOKEN_REFRESH_TICK = 3000;
/** How long after a failed renewal it is tried again. */
export const TOKEN_RETRY_DELAY_MS = 60_000;
/** How long the expiry overlay stays before the sign-in page replaces the pages. */
export const SESSION_END_DELAY_MS = 5000;

type Timer = ReturnType<typeof setTimeout>;

/**
 * Renews the access token at tick 3,000 of the session timer. A successful renewal restarts the timer,
 * so the next one comes 50 minutes later; a failed one is tried again a minute later, for as long as the
 * same timer runs on (a stopped timer, after sign-out or the server's end of the session, or a new
 * timer, after a new sign-in, ends the retries).
 */
export class TokenRefresher {
  private lastTick = 0;
  private retry: Timer | undefined;

  constructor(
    private readonly adapter: () => APIRepository,
    private readonly report: (error: unknown) => void,
  ) {}

  onTick(tick: number): void {
    this.lastTick = tick;
    if (tick === TOKEN_REFRESH_TICK) this.refresh();
  }

  /** Drops a pending retry. */
  stop(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
  }

  private refresh(): void {
    this.stop();
    let renewal: Promise<void>;
    try {
      renewal = this.adapter().refreshToken();
    } catch (error) {
      renewal = Promise.reject(error);
    }
    renewal.catch((error: unknown) => {
      this.report(error);
      this.scheduleRetry();
    });
  }

  private scheduleRetry(): void {
    const tickAtFailure = this.lastTick;
    this.stop();
    this.retry = setTimeout(() => {
      this.retry = undefined;
      if (this.lastTick > tickAtFailure) this.refresh();
    }, TOKEN_RETRY_DELAY_MS);
  }
}

/** What the end of a session needs of the app-wide container. */
export interface SessionOverlay {
  add(event: SessionClientLogoutEvent): void;
}

/**
 * Winds up a session that the server ended: the expiry overlay, the feed stopped, the socket closed,
 * the session timer stopped, and after 5 seconds the sign-in page. Nothing is signed out over REST and
 * no in-memory cache is cleared; the cached account record goes, as at sign-out, since the next
 * sign-in writes its own. A step that fails (no socket left to close) does not hold up the others, so
 * the trader always reaches the sign-in page, unless a new session has started in those 5 seconds:
 * its pages stay.
 */
export class SessionEnder {
  /** The session being wound up; an end of another session is wound up as well. */
  private windingUp: string | undefined;

  constructor(
    private readonly adapter: () => APIRepository,
    private readonly overlay: SessionOverlay,
    private readonly navigator: AppNavigator,
    private readonly tokenRefresher: TokenRefresher,
    private readonly report: (error: unknown) => void,
  ) {}

  async onSessionEnded(): Promise<void> {
    const ended = this.sessionId();
    if (this.windingUp === ended) return;
    this.windingUp = ended;
    try {
      this.overlay.add(new SessionClientLogoutEvent(true));
      const adapter = this.adapter();
      this.attempt(() => adapter.stopFeed());
      this.attempt(() => adapter.disconnectWebSocket());
      this.attempt(() => adapter.stopSessionTimer());
      this.tokenRefresher.stop();
      letGo(CacheHelper.removeData("accountData"), "the cached account record");
      await new Promise((resolve) => setTimeout(resolve, SESSION_END_DELAY_MS));
      // The end of a later session has taken the wind-up over, with its own overlay and page.
      if (this.windingUp !== ended) return;
      if (this.sessionId() === ended) void this.navigator.clearAndPush(RouteNames.loginPage);
      this.overlay.add(new SessionClientLogoutEvent(false));
    } finally {
      if (this.windingUp === ended) this.windingUp = undefined;
    }
  }

  /** The session the client holds now; a sign-in or an account switch gives a new one. */
  private sessionId(): string {
    try {
      return this.adapter().currentSession().sessionId;
    } catch (error) {
      this.report(error);
      return "";
    }
  }

  private attempt(step: () => void): void {
    try {
      step();
    } catch (error) {
      // Without an open connection there is no feed to stop and no socket to close.
      if (error instanceof NoConnectionException) swallowed("a step of the session's end", error);
      else this.report(error);
    }
  }
}
