/*
 * Serves sign-in, token refresh, sign-out, account opening, password and client-secret requests
 * over HTTP as one list of routes. Handlers read the input, ask the shared rate limits for a wait,
 * and then change the account or its session; many also write a journal entry. A one-time code is
 * put on the account by a request route, can be tested by a verify route without being used up,
 * and is cleared by the route that sets the password. Limits are noted and codes cleared before
 * slow hashing starts, so overlapping requests see the change.
 */
import type { Context, Notice } from "../context.js";
import { JOURNAL, TRADE_TYPE } from "../state/codes.js";
import type { Account, OneTimeCode } from "../state/models.js";
import { allPolicies } from "../state/policies.js";
import { accountFigures } from "../trading/figures.js";
import { fiveDigitCode, hashSecret, passwordMatches, randomToken, sameText } from "../util/secrets.js";
import { asObject, BadInput, int, type Obj, optNum, text } from "../util/validate.js";
import { accountJson, brokerJson, journalJson } from "../wire/json.js";
import { type Deps, fail, guarded, noContent, ok, tooMany } from "./deps.js";
import type { ApiRequest, ApiResponse, Route } from "./router.js";

/**
 * Fifteen minutes in milliseconds. A code made at time 0 still works at 899,999 and is refused at
 * 900,000.
 */
const CODE_TTL_MS = 900_000;
/**
 * Wrong tries that one code survives: after the fifth, even the right digits are refused. The
 * limit in `limits.wrongCodes` is separate and carries on when a new code replaces this one.
 */
const CODE_ATTEMPTS = 5;
/** The deposits the demo account form offers run from 3,000 to 100,000. */
const DEMO_DEPOSIT = { min: 3_000, max: 100_000 };
/**
 * Starting balance of a demo account whose request names no deposit; a live one starts at 0 even
 * when a deposit is sent.
 */
const DEMO_DEFAULT_DEPOSIT = 10_000;
/**
 * Anchored at both ends, so a space anywhere fails. Sign-in can therefore trim what was typed
 * without missing a name opened here.
 */
const USERNAME = /^[A-Za-z0-9._-]{3,32}$/;
const EMAIL = /^[^\s@<>"]{1,64}@[^\s@<>"]{1,190}\.[A-Za-z]{2,24}$/;

/**
 * Refuses by throwing `BadInput`, so callers run it inside `guarded`. The length counts UTF-16
 * units, and spaces are kept as typed.
 */
function password(o: Obj, key: string): string {
  const p = text(o, key, { max: 128 });
  if (p.length < 6) throw new BadInput("The password must have at least 6 characters");
  return p;
}

/**
 * Gives undefined for a missing header, another scheme or a text without a colon, which lets the
 * caller fall back to the body.
 */
function basicCredentials(req: ApiRequest): { username: string; password: string } | undefined {
  const h = req.headers.authorization;
  if (typeof h !== "string" || !h.startsWith("Basic ")) return undefined;
  // Node skips characters that are not base64 instead of throwing, so a garbled header ends as a
  // missing colon or as credentials that do not match.
  const decoded = Buffer.from(h.slice(6).trim(), "base64").toString("utf8");
  // The first colon splits, so a password may contain colons but a username may not: "ann:a:b"
  // gives "ann" and "a:b".
  const i = decoded.indexOf(":");
  if (i < 0) return undefined;
  return { username: decoded.slice(0, i), password: decoded.slice(i + 1) };
}

/**
 * The purposes that have a code slot on the account. "account_opened" is absent because its notice
 * carries a password, which has no expiry or try count here.
 */
type CodePurpose = "change_password" | "forgot_password";

/**
 * Keyed by every purpose of a notice, so adding a purpose does not compile until it has a text.
 */
const MAIL_TEXT: Record<Notice["purpose"], string> = {
  change_password: "password change code",
  forgot_password: "password recovery code",
  account_opened: "password of the new account",
};

/**
 * What the server "e-mails": kept for the test controls, and printed when the options ask for it (the
 * demo has no mail server, so its log is where a trader finds the code).
 */
function sendMail(ctx: Context, notice: Omit<Notice, "atMs">): void {
  ctx.notices.push({ ...notice, atMs: ctx.clock.nowMs() });
  // Keeps the newest 200 by cutting from the front: with 201 entries, the single oldest one goes.
  // Readers that take the last entry as the latest depend on this order.
  if (ctx.notices.length > 200) ctx.notices.splice(0, ctx.notices.length - 200);
  if (ctx.opts.printMail)
    console.log(`Mail to ${notice.username}: ${MAIL_TEXT[notice.purpose]} ${notice.secret}`);
}

/**
 * Sends the code but does not store it; the caller must put the result in the account's slot.
 * Doing so replaces an earlier code, which stops working even if it had time left, and starts the
 * tries at 0.
 */
function newCode(ctx: Context, account: Account, purpose: CodePurpose): OneTimeCode {
  const code = fiveDigitCode();
  sendMail(ctx, { username: account.username, purpose, secret: code });
  return { code, expiresAtMs: ctx.clock.nowMs() + CODE_TTL_MS, attempts: 0, verified: false };
}

/** Checks a one-time code; wrong tries are counted and a spent or expired code never matches. */
function codeMatches(ctx: Context, slot: OneTimeCode | undefined, code: string): boolean {
  // A code refused here is not compared, so its own try count stays put; `checkCode` still counts
  // the refusal towards the account's limit.
  if (!slot || slot.expiresAtMs <= ctx.clock.nowMs() || slot.attempts >= CODE_ATTEMPTS) return false;
  if (!sameText(slot.code, code)) {
    slot.attempts += 1;
    return false;
  }
  // A match leaves the slot untouched, so a code accepted by a verify route can be sent again to
  // the route that sets the password.
  return true;
}

/**
 * Handlers reach the store and market through `ctx` at each call. Both are replaced by a reset, so
 * pulling them out into constants here would leave the routes working on the old ones.
 */
export function authRoutes(d: Deps): Route[] {
  const { ctx, sessions, limits } = d;
  // Keeps the limits of the two purposes apart: account 42 uses "change_password:42" and
  // "forgot_password:42", so trouble with one does not hold back the other.
  const codeKey = (a: Account, purpose: CodePurpose) => `${purpose}:${a.id}`;
  /** 429 while the account has had too many wrong codes of this kind. */
  const codesHeldBack = (a: Account, purpose: CodePurpose): ApiResponse | undefined => {
    const wait = limits.wrongCodes.waitMs(codeKey(a, purpose), ctx.clock.nowMs());
    return wait > 0 ? tooMany(wait, "Too many wrong codes; try again later") : undefined;
  };
  /** 429 while the account has asked for too many codes of this kind; else counts this one. */
  const codeRequestHeldBack = (a: Account, purpose: CodePurpose): ApiResponse | undefined => {
    const wait = limits.codeRequests.waitMs(codeKey(a, purpose), ctx.clock.nowMs());
    if (wait > 0) return tooMany(wait, "Too many codes requested; try again later");
    // Noted only when the request goes through, so asking again during a wait adds nothing to the
    // count.
    limits.codeRequests.note(codeKey(a, purpose), ctx.clock.nowMs());
    return undefined;
  };
  const slot = (a: Account, purpose: CodePurpose) =>
    purpose === "change_password" ? a.changeCode : a.forgotCode;
  /** Checks a code; every wrong one counts towards the account's limit, across codes. */
  const checkCode = (a: Account, purpose: CodePurpose, code: string): boolean => {
    if (codeMatches(ctx, slot(a, purpose), code)) return true;
    // Reached as well when no code was requested or the code has expired, so guesses count even
    // without a code to hit.
    limits.wrongCodes.note(codeKey(a, purpose), ctx.clock.nowMs());
    return false;
  };
  const wrongCode = () => fail(403, "Invalid code", "forbidden");
  const profile = (a: Account) => ok(200, accountJson(a, accountFigures(ctx.market, a)));
  const accountChanged = (a: Account, sessionId: string) =>
    ctx.hub.toAccount(a.id, "account_update", accountJson(a, accountFigures(ctx.market, a)), sessionId);
  // Stores the entry and pushes it to the account. Routes that act without a session call
  // `addJournal` directly and push nothing.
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
        guarded(async () => {
          // A missing parameter is null and counts as false further down; other spellings such as
          // "1" are refused instead of being read as false.
          const remember = req.query.get("remember_me");
          if (remember !== null && remember !== "true" && remember !== "false") {
            throw new BadInput('"remember_me" must be true or false');
          }
          let creds = basicCredentials(req);
          // A body is checked even when the header already gave credentials, so a malformed one
          // fails the request. When both are valid, the header wins.
          if (req.body !== undefined) {
            const b = asObject(req.body);
            const fromBody = {
              username: text(b, "username", { max: 64 }),
              password: text(b, "password", { max: 128 }),
            };
            creds ??= fromBody;
          }
          if (!creds) return fail(401, "Invalid username or password", "unauthorized");
          // The trimmed name serves both the limit and the lookup, so padding it with spaces does
          // not start a fresh count. The password is left as sent.
          const username = creds.username.trim();
          const wait = limits.signInWaitMs(username, req.ip, ctx.clock.nowMs());
          if (wait > 0) return tooMany(wait, "Too many sign-in attempts; try again later");
          // Noted before the hashing is awaited, so sign-ins running in parallel count against
          // each other; the outcome is reported through `attempt` afterwards.
          const attempt = limits.noteSignIn(username, req.ip, ctx.clock.nowMs());
          const account = ctx.store.findByUsername(username);
          // An unknown user costs the same hashing as a wrong password.
          const matches = await passwordMatches(creds.password, account?.passwordHash);
          if (!account || !matches) return fail(401, "Invalid username or password", "unauthorized");
          attempt.succeeded();
          // Must run before `open`, because `overCap` already leaves room for one more. With a cap
          // of 3 and 3 sessions open, it returns the oldest one; run after `open`, it would see 4
          // and end two.
          for (const old of sessions.overCap(account.id)) {
            d.sockets.endSession(old.id, true);
            sessions.end(old.id);
          }
          const session = sessions.open(account.id, remember === "true", req.ip, ctx.clock.nowMs());
          journal(account, JOURNAL.login, `Signed in from ${req.ip}`, req.ip, session.id);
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
          // An access token is optional here. One that is expired or unknown gives undefined and
          // does not block the refresh, which is the usual case when a client comes back late.
          const current =
            typeof bearer === "string" && bearer.startsWith("Bearer ")
              ? sessions.byAccessToken(bearer.slice(7).trim(), ctx.clock.nowMs())
              : undefined;
          // Checked first, rotated after: a refused refresh leaves the owner's refresh token as it was.
          const session = sessions.byRefreshToken(token, ctx.clock.nowMs());
          // A live access token must belong to the same session as the refresh token; a mix of two
          // sessions is refused and changes neither.
          if (!session || (current && current.id !== session.id)) {
            return fail(401, "Invalid refresh token", "unauthorized");
          }
          // The old refresh token stops working at once, while earlier access tokens run on until
          // they expire or are pushed out by newer ones.
          sessions.rotate(session, ctx.clock.nowMs());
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
      // The session leaves the maps before its sockets are closed, so its tokens no longer resolve
      // by then. The journal entry can still use the id, since the handler holds the session
      // object.
      handler: (req, { session, account }) => {
        sessions.end(session.id);
        d.sockets.endSession(session.id, false);
        journal(account, JOURNAL.logout, "Signed out", req.ip, session.id);
        return ok(200, undefined, "Signed out");
      },
    },
    {
      method: "GET",
      path: "/api/v1/public/broker",
      auth: "none",
      // The override is read at each request, so a change through the test controls shows in the
      // next answer.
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
        guarded(async () => {
          // Only looks at the limit. The opening is counted further down, once the input is valid
          // and the name is free, so typing errors do not use up the allowance.
          const wait = limits.openingWaitMs(req.ip, ctx.clock.nowMs());
          if (wait > 0) return tooMany(wait, "Too many accounts opened; try again later");
          const b = asObject(req.body);
          const firstName = text(b, "first_name", { min: 1, max: 100 }).trim();
          const lastName = text(b, "last_name", { min: 1, max: 100 }).trim();
          const email = text(b, "email", { max: 254, pattern: EMAIL });
          // The range is enforced for a live account too, although its balance ignores the value.
          const deposit = optNum(b, "deposit", DEMO_DEPOSIT);
          const country = text(b, "country", { min: 1, max: 100 });
          const address = text(b, "Address", { max: 300 });
          const phone = text(b, "phone", { max: 32, pattern: /^[0-9 ()+-]*$/ });
          const username = text(b, "username", { pattern: USERNAME });
          const tradeType = int(b, "trade_type", { min: TRADE_TYPE.live, max: TRADE_TYPE.demo });
          const taken = () => fail(400, "Username already exists", "bad_request");
          if (!ctx.store.isUsernameFree(username)) return taken();
          // Counted before the await, so parallel openings from one address see each other. An
          // opening that loses its name during the hashing stays counted.
          limits.noteOpening(req.ip, ctx.clock.nowMs());
          const secret = randomToken(9);
          const passwordHash = await hashSecret(secret);
          // Another opening may have taken the name while the password was hashed.
          if (!ctx.store.isUsernameFree(username)) return taken();
          // No await lies between the second name check and this call, so no other request can
          // take the name in between. Keep it that way when adding steps.
          const account = ctx.store.createAccount({
            username,
            passwordHash,
            firstName,
            familyName: lastName,
            email,
            telephone: phone,
            country,
            addressLine: address,
            tradeType,
            balance: tradeType === TRADE_TYPE.demo ? (deposit ?? DEMO_DEFAULT_DEPOSIT) : 0,
            managerId: 900_001,
            createdAt: ctx.clock.nowNs(),
            policies: allPolicies(),
          });
          // The mail is where the plain password goes out: the account keeps the hash, and the
          // answer below does not include the password.
          sendMail(ctx, { username, purpose: "account_opened", secret });
          ctx.store.addJournal(account, JOURNAL.account, "Account opened", ctx.clock.nowNs(), req.ip);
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
          // A malformed name and a taken one both give false with status 200. Nothing is reserved,
          // so the opening route checks again.
          return ok(200, USERNAME.test(username) && ctx.store.isUsernameFree(username));
        }),
    },
    {
      method: "POST",
      path: "/api/v1/accounts/me/client-secret",
      auth: "bearer",
      right: "myaccount_clientsecret",
      handler: async (req, { account, session }) => {
        const secret = `cs_${randomToken(24)}`;
        // Overwrites the hash of an earlier secret. The plain text is in this answer alone, so a
        // lost secret has to be replaced by a new one.
        account.clientSecretHash = await hashSecret(secret);
        account.clientSecretCreatedAt = ctx.clock.nowNs();
        journal(account, JOURNAL.api, "Client secret created", req.ip, session.id);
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
        journal(account, JOURNAL.api, "Client secret revoked", req.ip, session.id);
        // Comes after the fields are cleared, because the pushed frame is built from the account
        // as it stands at this moment.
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
        guarded(async () => {
          const p = password(asObject(req.body), "new_password");
          // Held in a field of its own, so the password that sign-in checks stays as it was.
          account.investorPasswordHash = await hashSecret(p);
          journal(account, JOURNAL.account, "Investor password changed", req.ip, session.id);
          return noContent();
        }),
    },
    {
      method: "POST",
      path: "/api/v1/accounts/me/request-change-password",
      auth: "bearer",
      right: "myaccount_changepassword",
      handler: (req, { account, session }) => {
        // The wrong-code wait is asked first, and `??` stops there if it applies, so a request
        // refused for that reason is not counted as a code request.
        const held =
          codesHeldBack(account, "change_password") ?? codeRequestHeldBack(account, "change_password");
        if (held) return held;
        account.changeCode = newCode(ctx, account, "change_password");
        journal(account, JOURNAL.account, "Password change code sent", req.ip, session.id);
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
          // During a wait the code is neither compared nor counted, so even the right one gets the
          // 429.
          return (
            codesHeldBack(account, "change_password") ??
            (checkCode(account, "change_password", code) ? noContent() : wrongCode())
          );
        }),
    },
    {
      method: "POST",
      path: "/api/v1/accounts/me/change-password",
      auth: "bearer",
      right: "myaccount_changepassword",
      handler: (req, { account, session }) =>
        guarded(async () => {
          const b = asObject(req.body);
          const code = text(b, "code", { max: 16 });
          // Read before the code is checked, so a new password that is too short costs no try and
          // leaves the code usable.
          const p = password(b, "new_password");
          const held = codesHeldBack(account, "change_password");
          if (held) return held;
          if (!checkCode(account, "change_password", code)) return wrongCode();
          // Spent before the hashing is awaited. Cleared afterwards, the same code could pass in a
          // second request that arrives while the first is still hashing.
          account.changeCode = undefined;
          account.passwordHash = await hashSecret(p);
          journal(account, JOURNAL.account, "Password changed", req.ip, session.id);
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
          const held =
            codesHeldBack(account, "forgot_password") ?? codeRequestHeldBack(account, "forgot_password");
          if (held) return held;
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
          // An unknown user gets the same answer as a wrong code. No try is counted, since the
          // limit's key needs an account id.
          if (!account) return wrongCode();
          return (
            codesHeldBack(account, "forgot_password") ??
            (checkCode(account, "forgot_password", code) ? noContent() : wrongCode())
          );
        }),
    },
    {
      method: "POST",
      path: "/api/v1/public/reset-password",
      auth: "none",
      handler: (req) =>
        guarded(async () => {
          const b = asObject(req.body);
          const account = ctx.store.findByUsername(text(b, "user_id", { max: 64 }).trim());
          const code = text(b, "code", { max: 16 });
          const p = password(b, "new_password");
          // Placed after all fields are read, so malformed input is reported the same way whether
          // or not the user exists.
          if (!account) return wrongCode();
          const held = codesHeldBack(account, "forgot_password");
          if (held) return held;
          if (!checkCode(account, "forgot_password", code)) return wrongCode();
          // Cleared ahead of the await for the same reason as in the password change: one code
          // sets one password.
          account.forgotCode = undefined;
          account.passwordHash = await hashSecret(p);
          // The caller has no session here, so the entry is stored without a push.
          ctx.store.addJournal(account, JOURNAL.account, "Password reset", ctx.clock.nowNs(), req.ip);
          return noContent();
        }),
    },
  ];
}
