import * as crypto from "node:crypto";
import { afterAll, beforeAll, beforeEach, expect, it, vi } from "vitest";
import type { RunningTradingServer } from "../../server/index.js";
import { basic, startQuietServer } from "./helpers.js";

vi.mock("node:crypto", async (importOriginal) => {
  const original = await importOriginal<typeof import("node:crypto")>();
  return { ...original, scrypt: vi.fn(original.scrypt), scryptSync: vi.fn(original.scryptSync) };
});

let server: RunningTradingServer;

beforeAll(async () => {
  server = await startQuietServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.mocked(crypto.scrypt).mockClear();
  vi.mocked(crypto.scryptSync).mockClear();
});

/** The key lengths and salt lengths of the hashing one wrong sign-in ran. */
async function hashingOfWrongSignIn(username: string): Promise<unknown[][]> {
  vi.mocked(crypto.scrypt).mockClear();
  const res = await fetch(`${server.restUrl}/auth/v1/oauth2/login?remember_me=false`, {
    method: "POST",
    headers: { Authorization: basic(username, "not-the-password") },
  });
  expect(res.status).toBe(401);
  return vi.mocked(crypto.scrypt).mock.calls.map(([, salt, keylen]) => [(salt as Buffer).length, keylen]);
}

it("hashes a wrong sign-in's password off the event loop, as much for an unknown user as for a known one", async () => {
  const known = await hashingOfWrongSignIn("demo");
  const unknown = await hashingOfWrongSignIn("nobody-here");
  expect(known).toEqual([[16, 32]]);
  expect(unknown).toEqual(known);
  expect(crypto.scryptSync).not.toHaveBeenCalled();
});

it("resets without hashing the seed accounts' password again", () => {
  server.controls.reset();
  expect(crypto.scrypt).not.toHaveBeenCalled();
  expect(crypto.scryptSync).not.toHaveBeenCalled();
});
