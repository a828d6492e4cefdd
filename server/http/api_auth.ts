import type { Context } from "../context.js";
import type { Account, OneTimeCode } from "../state/models.js";
import { allPolicies } from "../state/policies.js";
import { accountFigures } from "../trading/figures.js";
import { fiveDigitCode, hashSecret, randomToken, sameText, verifySecret } from "../util/secrets.js";
import { asObject, BadInput, int, type Obj, optNum, text } from "../util/validate.js";
import { accountJson, brokerJson, journalJson } from "../wire/json.js";
import { type Deps, fail, guarded, noContent, ok } from "./deps.js";
import type { ApiRequest, Route } from "./router.js";

const CODE_TTL_MS = 900_000;
const CODE_ATTEMPTS = 5;
const USERNAME = /^[A-Za-z0-9._-]{3,32}$/;
const EMAIL = /^[^\s@<>"]{1,64}@[^\s@<>"]{1,190}\.[A-Za-z]{2,24}$/;

function password(o: Obj, key: string): string {
  const p = text(o, key, { max: 128 });
  if (p.length < 6) throw new BadInput("The password must have at least 6 characters");
  return p;
}

function basicCredentials(req: ApiRequest): { username: string; password: string } | undefined {
  const h = req.headers.authorization;
  if (typeof h !== "string" || !h.startsWith("Basic ")) return undefined;
  const decoded = Buffer.from(h.slice(6).trim(), "base64").toString("utf8");
  const i = decoded.indexOf(":");
  if (i < 0) return undefined;
  return { username: decoded.slice(0, i), password: decoded.slice(i + 1) };
}

function newCode(
  ctx: Context,
  account: Account,
  purpose: "change_password" | "forgot_password",
): OneTimeCode {
  const code = fiveDigitCode();
  ctx.notices.push({ username: account.username, purpose, secret: code, atMs: ctx.clock.nowMs() });
  if (ctx.notices.length > 200) ctx.notices.splice(0, ctx.notices.length - 200);
  return { code, expiresAtMs: ctx.clock.nowMs() + CODE_TTL_MS, attempts: 0, verified: false };
}

/** Checks a one-time code; wrong tries are counted and a spent or expired code never matches. */
function codeMatches(ctx: Context, slot: OneTimeCode | undefined, code: string): boolean {
  if (!slot || slot.expiresAtMs <= ctx.clock.nowMs() || slot.attempts >= CODE_ATTEMPTS) return false;
  if (!sameText(slot.code, code)) {
    slot.attempts += 1;
    return false;
  }
  return true;
}

export function authRoutes(d: Deps): Route[] {
  const { ctx, sessions } = d;
  const profile = (a: Account) => ok(200, accountJson(a, accountFigures(ctx.market, a)));
  const accountChanged = (a: Account, sessionId: string) =>
    ctx.hub.toAccount(a.id, "account_update", accountJson(a, accountFigures(ctx.market, a)), sessionId);
  const journal = (a: Account, type: number, desc: string, ip: string, sessionId: string | null) => {
    const e = ctx.store.addJournal(a, type, desc, ctx.clock.nowNs(), ip);
    ctx.hub.toAccount(a.id, "journal_create", journalJson(e), sessionId);
  };

  return [
    {
      method: "POST",
      path: "/auth/v1/oauth2/login",
      auth: "none",
      handler: (req) =>
        guarded(() => {
          const remember = req.query.get("remember_me");
          if (remember !== null && remember !== "true" && remember !== "false") {
            throw new BadInput('"remember_me" must be true or false');
          }
          let creds = basicCredentials(req);
          if (req.body !== undefined) {
            const b = asObject(req.body);
            const fromBody = {
              username: text(b, "username", { max: 64 }),
              password: text(b, "password", { max: 128 }),
            };
            creds ??= fromBody;
          }
          if (!creds) return fail(401, "Invalid username or password", "unauthorized");
          const account = ctx.store.findByUsername(creds.username.trim());
          if (!account || !verifySecret(creds.password, account.passwordHash)) {
            return fail(401, "Invalid username or password", "unauthorized");
          }
          for (const old of sessions.overCap(account.id)) {
            d.sockets.endSession(old.id, true);
            sessions.end(old.id);
          }
          const session = sessions.open(account.id, remember === "true", req.ip, ctx.clock.nowMs());
          journal(account, 0, `Signed in from ${req.ip}`, req.ip, session.id);
          return ok(200, {
            session_id: session.id,
            access_token: sessions.currentToken(session),
            refresh_token: session.refreshToken,
            account_id: account.id,
            scope: "trade",
            ip_address: req.ip,
          });
        }),
    },
    {
      method: "POST",
      path: "/auth/v1/oauth2/refresh/token",
      auth: "none",
      handler: (req) =>
        guarded(() => {
          const b = asObject(req.body);
          const token = text(b, "refresh_token", { max: 256 });
          const bearer = req.headers.authorization;
          const current =
            typeof bearer === "string" && bearer.startsWith("Bearer ")
              ? sessions.byAccessToken(bearer.slice(7).trim(), ctx.clock.nowMs())
              : undefined;
          const session = sessions.refresh(token, ctx.clock.nowMs());
          if (!session) return fail(401, "Invalid refresh token", "unauthorized");
          if (current && current.id !== session.id) return fail(401, "Invalid refresh token", "unauthorized");
          return ok(200, {
            access_token: sessions.currentToken(session),
            refresh_token: session.refreshToken,
            session_id: session.id,
          });
        }),
    },
    {
      method: "DELETE",
      path: "/auth/v1/oauth2/logout",
      auth: "bearer",
      handler: (req, { session, account }) => {
        sessions.end(session.id);
        d.sockets.endSession(session.id, false);
        journal(account, 1, "Signed out", req.ip, session.id);
        return ok(200, undefined, "Signed out");
      },
    },
    {
      method: "GET",
      path: "/api/v1/public/broker",
      auth: "none",
      handler: () => ok(200, brokerJson(ctx.brokerOverride)),
    },
    {
      method: "GET",
      path: "/api/v1/accounts/me",
      auth: "bearer",
      handler: (_r, { account }) => profile(account),
    },
    {
      method: "GET",
      path: "/api/v1/accounts/me/policies/ui",
      auth: "bearer",
      handler: (_r, { account }) => ok(200, { ...account.policies }),
    },
    {
      method: "POST",
      path: "/api/v1/public/account",
      auth: "none",
      handler: (req) =>
        guarded(() => {
          const b = asObject(req.body);
          const firstName = text(b, "first_name", { min: 1, max: 100 }).trim();
          const lastName = text(b, "last_name", { min: 1, max: 100 }).trim();
          const email = text(b, "email", { max: 254, pattern: EMAIL });
          const deposit = optNum(b, "deposit", { min: 0, max: 10_000_000 });
          const country = text(b, "country", { min: 1, max: 100 });
          const address = text(b, "Address", { max: 300 });
          const phone = text(b, "phone", { max: 32, pattern: /^[0-9 ()+-]*$/ });
          const username = text(b, "username", { pattern: USERNAME });
          const tradeType = int(b, "trade_type", { min: 0, max: 1 });
          if (!ctx.store.isUsernameFree(username)) return fail(400, "Username already exists", "bad_request");
          const secret = randomToken(9);
          const account = ctx.store.createAccount({
            username,
            password: secret,
            firstName,
            familyName: lastName,
            email,
            telephone: phone,
            country,
            addressLine: address,
            tradeType,
            balance: tradeType === 1 ? (deposit ?? 10_000) : 0,
            managerId: 900_001,
            createdAt: ctx.clock.nowNs(),
            policies: allPolicies(),
          });
          ctx.notices.push({ username, purpose: "account_opened", secret, atMs: ctx.clock.nowMs() });
          ctx.store.addJournal(account, 4, "Account opened", ctx.clock.nowNs(), req.ip);
          return ok(201, { id: account.id, username }, "Account created; the password was sent by e-mail");
        }),
    },
    {
      method: "POST",
      path: "/api/v1/public/verify-unique-username",
      auth: "none",
      handler: (req) =>
        guarded(() => {
          const username = text(asObject(req.body), "username", { max: 64 });
          return ok(200, USERNAME.test(username) && ctx.store.isUsernameFree(username));
        }),
    },
    {
      method: "POST",
      path: "/api/v1/accounts/me/client-secret",
      auth: "bearer",
      right: "myaccount_clientsecret",
      handler: (req, { account, session }) => {
        const secret = `cs_${randomToken(24)}`;
        account.clientSecretHash = hashSecret(secret);
        account.clientSecretCreatedAt = ctx.clock.nowNs();
        journal(account, 8, "Client secret created", req.ip, session.id);
        accountChanged(account, session.id);
        return ok(201, { client_secret: secret, scope: "api", created_at: account.clientSecretCreatedAt });
      },
    },
    {
      method: "DELETE",
      path: "/api/v1/accounts/me/client-secret",
      auth: "bearer",
      right: "myaccount_clientsecret",
      handler: (req, { account, session }) => {
        account.clientSecretHash = "";
        account.clientSecretCreatedAt = 0;
        journal(account, 8, "Client secret revoked", req.ip, session.id);
        accountChanged(account, session.id);
        return noContent();
      },
    },
    {
      method: "POST",
      path: "/api/v1/accounts/me/investor-password",
      auth: "bearer",
      right: "myaccount_changeinvestorpassword",
      handler: (req, { account, session }) =>
        guarded(() => {
          const p = password(asObject(req.body), "new_password");
          account.investorPasswordHash = hashSecret(p);
          journal(account, 4, "Investor password changed", req.ip, session.id);
          return noContent();
        }),
    },
    {
      method: "POST",
      path: "/api/v1/accounts/me/request-change-password",
      auth: "bearer",
      right: "myaccount_changepassword",
      handler: (req, { account, session }) => {
        account.changeCode = newCode(ctx, account, "change_password");
        journal(account, 4, "Password change code sent", req.ip, session.id);
        return noContent();
      },
    },
    {
      method: "POST",
      path: "/api/v1/accounts/me/verify-change-password-code",
      auth: "bearer",
      right: "myaccount_changepassword",
      handler: (req, { account }) =>
        guarded(() => {
          const code = text(asObject(req.body), "code", { max: 16 });
          return codeMatches(ctx, account.changeCode, code)
            ? noContent()
            : fail(403, "Invalid code", "forbidden");
        }),
    },
    {
      method: "POST",
      path: "/api/v1/accounts/me/change-password",
      auth: "bearer",
      right: "myaccount_changepassword",
      handler: (req, { account, session }) =>
        guarded(() => {
          const b = asObject(req.body);
          const code = text(b, "code", { max: 16 });
          const p = password(b, "new_password");
          if (!codeMatches(ctx, account.changeCode, code)) return fail(403, "Invalid code", "forbidden");
          account.passwordHash = hashSecret(p);
          account.changeCode = undefined;
          journal(account, 4, "Password changed", req.ip, session.id);
          return noContent();
        }),
    },
    {
      method: "POST",
      path: "/api/v1/public/forgot-password",
      auth: "none",
      handler: (req) =>
        guarded(() => {
          const user = text(asObject(req.body), "user_id", { max: 64 });
          const account = ctx.store.findByUsername(user.trim());
          if (!account) return fail(404, "username not found", "not_found");
          account.forgotCode = newCode(ctx, account, "forgot_password");
          return noContent();
        }),
    },
    {
      method: "POST",
      path: "/api/v1/public/verify-forgot-password-code",
      auth: "none",
      handler: (req) =>
        guarded(() => {
          const b = asObject(req.body);
          const account = ctx.store.findByUsername(text(b, "user_id", { max: 64 }).trim());
          const code = text(b, "code", { max: 16 });
          return account && codeMatches(ctx, account.forgotCode, code)
            ? noContent()
            : fail(403, "Invalid code", "forbidden");
        }),
    },
    {
      method: "POST",
      path: "/api/v1/public/reset-password",
      auth: "none",
      handler: (req) =>
        guarded(() => {
          const b = asObject(req.body);
          const account = ctx.store.findByUsername(text(b, "user_id", { max: 64 }).trim());
          const code = text(b, "code", { max: 16 });
          const p = password(b, "new_password");
          if (!account || !codeMatches(ctx, account.forgotCode, code))
            return fail(403, "Invalid code", "forbidden");
          account.passwordHash = hashSecret(p);
          account.forgotCode = undefined;
          ctx.store.addJournal(account, 4, "Password reset", ctx.clock.nowNs(), req.ip);
          return noContent();
        }),
    },
  ];
}
