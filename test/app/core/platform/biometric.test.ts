/*
 * Drives the biometric sign-in through a fake credential container and checks which answers it
 * accepts. With no stored credential, authenticate creates one; with a stored one, it asks for an
 * assertion and creates nothing more. The fake records the options it receives and builds replies
 * from the challenge it was given, so one property at a time can be made wrong. A failed check or
 * a user's cancel gives false, while other failures surface as platform errors with a code.
 */
import { describe, expect, it } from "vitest";
import { BiometricPlatformError, WebAuthnBiometricAuth } from "@/core/platform/biometric.js";
import { createMemoryPreferences } from "@/core/platform/preferences.js";

const b64url = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64url");

/**
 * Builds the shortest authenticator data that WebAuthn allows: a 32-byte hash, one byte of flags
 * at index 32 and a 4-byte counter, 37 bytes together. The hash and the counter stay zero here.
 */
function authenticatorData(flags: number): ArrayBuffer {
  const data = new Uint8Array(37);
  data[32] = flags;
  return data.buffer;
}

/**
 * Each field left out keeps the fake's valid answer, so a test names just the part it wants to
 * spoil. The fail field holds the name of the DOMException to throw.
 */
interface Behaviour {
  flags?: number;
  echoChallenge?: boolean;
  type?: string;
  fail?: string;
}

/** A credential container that answers like a platform authenticator. */
function fakeCredentials(behaviour: Behaviour = {}) {
  const created: CredentialCreationOptions[] = [];
  const asserted: CredentialRequestOptions[] = [];
  const answer = (challenge: BufferSource, type: string) => {
    const bytes = new Uint8Array(challenge as ArrayBuffer);
    // The challenge is echoed in base64url, as a browser does in its client data. Turning
    // echoChallenge off puts a fixed text there that doesn't match the request.
    const clientData = {
      type: behaviour.type ?? type,
      challenge: behaviour.echoChallenge === false ? "AAAA" : b64url(bytes),
      origin: "http://localhost",
    };
    return new TextEncoder().encode(JSON.stringify(clientData)).buffer;
  };
  const fail = () => {
    if (behaviour.fail) throw new DOMException("failed", behaviour.fail);
  };
  const container = {
    async create(options: CredentialCreationOptions) {
      created.push(options);
      // The options are recorded before this can throw, so a failed request still shows up in the
      // lists.
      fail();
      return {
        rawId: new Uint8Array([1, 2, 3, 250]).buffer,
        response: {
          clientDataJSON: answer(options.publicKey!.challenge, "webauthn.create"),
          // The default 0x45 sets user present (0x01), user verified (0x04) and attested
          // credential data (0x40). The assertion below has no such data, so its default is 0x05.
          getAuthenticatorData: () => authenticatorData(behaviour.flags ?? 0x45),
        },
      };
    },
    async get(options: CredentialRequestOptions) {
      asserted.push(options);
      fail();
      return {
        rawId: new Uint8Array([1, 2, 3, 250]).buffer,
        response: {
          clientDataJSON: answer(options.publicKey!.challenge, "webauthn.get"),
          authenticatorData: authenticatorData(behaviour.flags ?? 0x05),
        },
      };
    },
  } as unknown as CredentialsContainer;
  return { container, created, asserted };
}

const platform = (available: boolean) => ({
  isUserVerifyingPlatformAuthenticatorAvailable: async () => available,
});

describe("WebAuthnBiometricAuth", () => {
  it("creates a platform credential with user verification required, then asserts it", async () => {
    const store = createMemoryPreferences();
    const fake = fakeCredentials();
    const auth = new WebAuthnBiometricAuth({
      credentials: fake.container,
      publicKeyCredential: platform(true),
      store,
    });
    expect(await auth.authenticate("Please authenticate")).toBe(true);
    const selection = fake.created[0]!.publicKey!.authenticatorSelection!;
    expect(selection).toMatchObject({ authenticatorAttachment: "platform", userVerification: "required" });

    expect(await auth.authenticate("Please authenticate")).toBe(true);
    // Still one creation after two calls, so the second call used the credential that the first
    // one stored.
    expect(fake.created).toHaveLength(1);
    const request = fake.asserted[0]!.publicKey!;
    expect(request.userVerification).toBe("required");
    // The id has been through the store as text and must come back as the same four bytes, or the
    // authenticator would not find its credential.
    expect(new Uint8Array(request.allowCredentials![0]!.id as ArrayBuffer)).toEqual(
      new Uint8Array([1, 2, 3, 250]),
    );
  });

  // Each row spoils one thing in an otherwise valid answer. The flags value 0x01 says that a user
  // was present but not verified, which is not enough.
  it.each<[string, Behaviour]>([
    ["without the user-verified flag", { flags: 0x01 }],
    ["for another challenge", { echoChallenge: false }],
    ["for another ceremony", { type: "payment.get" }],
    ["when the user cancels", { fail: "NotAllowedError" }],
  ])("does not pass %s", async (_label, behaviour) => {
    // A stored id, kept as JSON text, sends the call down the assertion path instead of creating a
    // credential.
    const store = createMemoryPreferences({ biometricCredentialId: JSON.stringify("AQID-g") });
    const auth = new WebAuthnBiometricAuth({
      credentials: fakeCredentials(behaviour).container,
      publicKeyCredential: platform(true),
      store,
    });
    expect(await auth.authenticate("reason")).toBe(false);
  });

  it("does not keep a credential whose creation failed verification", async () => {
    const store = createMemoryPreferences();
    const auth = new WebAuthnBiometricAuth({
      credentials: fakeCredentials({ flags: 0x01 }).container,
      publicKeyCredential: platform(true),
      store,
    });
    expect(await auth.authenticate("reason")).toBe(false);
    // Had the id been stored before the check, the next attempt would skip creation and rely on a
    // credential that never passed.
    expect(store.get("biometricCredentialId")).toBeUndefined();
  });

  it("turns other failures into platform errors with their code", async () => {
    const auth = new WebAuthnBiometricAuth({
      credentials: fakeCredentials({ fail: "SecurityError" }).container,
      publicKeyCredential: platform(true),
      store: createMemoryPreferences(),
    });
    // The catch turns the rejection into a value. If the call resolved instead, the boolean would
    // fail the instance check below.
    const error = await auth.authenticate("reason").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BiometricPlatformError);
    expect((error as BiometricPlatformError).code).toBe("SecurityError");
  });

  // The two questions differ: checking needs just the WebAuthn API, while support needs an
  // authenticator that can verify the user. Without one, the answers are true and false.
  it.each([
    ["an authenticator", true, true],
    ["no authenticator", false, false],
  ])("with %s it can check and reports support %s", async (_label, available, expected) => {
    const auth = new WebAuthnBiometricAuth({
      credentials: fakeCredentials().container,
      publicKeyCredential: platform(available),
      store: createMemoryPreferences(),
    });
    expect(await auth.canCheckBiometrics()).toBe(true);
    expect(await auth.isDeviceSupported()).toBe(expected);
  });

  it("without the WebAuthn API can't check and the device is not supported", async () => {
    // The empty object has no availability method, as in a browser that lacks the API. Both
    // questions must then answer false and not throw.
    const auth = new WebAuthnBiometricAuth({
      credentials: fakeCredentials().container,
      publicKeyCredential: {} as never,
      store: createMemoryPreferences(),
    });
    expect(await auth.canCheckBiometrics()).toBe(false);
    expect(await auth.isDeviceSupported()).toBe(false);
  });
});
