import { randomUUID } from "node:crypto";
import { CAPS } from "../state/models.js";
import { randomToken, sameText } from "../util/secrets.js";

interface IssuedToken {
  token: string;
  expiresAtMs: number;
}

export interface Session {
  id: string;
  accountId: number;
  rememberMe: boolean;
  ip: string;
  /** Newest last; older unexpired tokens stay valid so an open socket can reconnect after a refresh. */
  accessTokens: IssuedToken[];
  refreshToken: string;
  createdAtMs: number;
}

const KEPT_TOKENS = 4;

/** Live sessions, in memory for the life of the process; tokens never leave this module but in answers. */
export class Sessions {
  private readonly byId = new Map<string, Session>();
  private readonly byToken = new Map<string, Session>();

  constructor(private readonly ttlMs: number) {}

  open(accountId: number, rememberMe: boolean, ip: string, nowMs: number): Session {
    const session: Session = {
      id: randomUUID(),
      accountId,
      rememberMe,
      ip,
      accessTokens: [],
      refreshToken: randomToken(),
      createdAtMs: nowMs,
    };
    this.byId.set(session.id, session);
    this.issue(session, nowMs);
    return session;
  }

  private issue(session: Session, nowMs: number): string {
    const token = randomToken();
    session.accessTokens.push({ token, expiresAtMs: nowMs + this.ttlMs });
    this.byToken.set(token, session);
    while (session.accessTokens.length > KEPT_TOKENS) {
      const old = session.accessTokens.shift();
      if (old) this.byToken.delete(old.token);
    }
    return token;
  }

  currentToken(session: Session): string {
    return session.accessTokens[session.accessTokens.length - 1]?.token ?? "";
  }

  /** The session of a bearer token that is live and unexpired. */
  byAccessToken(token: string, nowMs: number): Session | undefined {
    if (token === "") return undefined;
    const session = this.byToken.get(token);
    if (!session) return undefined;
    const issued = session.accessTokens.find((t) => t.token === token);
    return issued && issued.expiresAtMs > nowMs ? session : undefined;
  }

  get(id: string): Session | undefined {
    return this.byId.get(id);
  }

  /** While one of its access tokens is unexpired; a session whose last token expired is over. */
  live(session: Session, nowMs: number): boolean {
    return session.accessTokens.some((t) => t.expiresAtMs > nowMs);
  }

  /** Sessions whose last access token has expired. */
  expired(nowMs: number): Session[] {
    return [...this.byId.values()].filter((s) => !this.live(s, nowMs));
  }

  /** The live session that holds this refresh token; nothing changes. */
  byRefreshToken(refreshToken: string, nowMs: number): Session | undefined {
    if (refreshToken === "") return undefined;
    for (const s of this.byId.values()) {
      if (sameText(s.refreshToken, refreshToken)) return this.live(s, nowMs) ? s : undefined;
    }
    return undefined;
  }

  /** New access and refresh tokens; the session id stays and the refresh token given is spent. */
  rotate(session: Session, nowMs: number): void {
    session.refreshToken = randomToken();
    this.issue(session, nowMs);
  }

  end(id: string): Session | undefined {
    const s = this.byId.get(id);
    if (!s) return undefined;
    this.byId.delete(id);
    for (const t of s.accessTokens) this.byToken.delete(t.token);
    return s;
  }

  ofAccount(accountId: number): Session[] {
    return [...this.byId.values()].filter((s) => s.accountId === accountId);
  }

  /** The oldest sessions beyond the per-account cap that one more sign-in would exceed. */
  overCap(accountId: number): Session[] {
    const mine = this.ofAccount(accountId).sort((a, b) => a.createdAtMs - b.createdAtMs);
    return mine.slice(0, Math.max(0, mine.length - CAPS.sessionsPerAccount + 1));
  }

  all(): Session[] {
    return [...this.byId.values()];
  }

  clear(): void {
    this.byId.clear();
    this.byToken.clear();
  }
}
