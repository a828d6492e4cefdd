import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 32;

const scryptAsync = (secret: string, salt: Buffer, length: number): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    scrypt(secret, salt, length, (err, key) => (err ? reject(err) : resolve(key)));
  });

const format = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString("hex")}$${hash.toString("hex")}`;

/** "scrypt$<salt hex>$<hash hex>", hashed off the event loop. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(secret, salt, KEY_LENGTH));
}

/** The same, blocking: only for seed accounts given a password of their own. */
export function hashSecretNow(secret: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(secret, salt, KEY_LENGTH));
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = stored.split("$");
  if (kind !== "scrypt" || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, "hex");
  const actual = await scryptAsync(secret, Buffer.from(saltHex, "hex"), expected.length);
  return timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | undefined;

/** The hash an unknown user's password is checked against; made once, at first use. */
export function decoyHash(): Promise<string> {
  decoy ??= hashSecret(randomToken());
  return decoy;
}

/**
 * Checks a password against the stored hash, or, when there is no account, against a decoy hash of
 * the same cost, so that the time taken does not tell which user names exist.
 */
export async function passwordMatches(secret: string, stored: string | undefined): Promise<boolean> {
  if (stored !== undefined) return verifySecret(secret, stored);
  await verifySecret(secret, await decoyHash());
  return false;
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString("base64url");
}

export function randomId(bytes = 16): string {
  return randomBytes(bytes).toString("hex");
}

export function fiveDigitCode(): string {
  return String(randomInt(0, 100_000)).padStart(5, "0");
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
