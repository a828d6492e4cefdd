import { swallowed } from "@/core/services/logger.js";
import { type PreferencesStore, preferencesStore } from "./preferences.js";

/** A failure the platform reported (not the user's refusal), with its code. */
export class BiometricPlatformError extends Error {
  override readonly name = "BiometricPlatformError";

  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface BiometricAuth {
  /** Whether the platform offers a biometric check at all. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether this device has a user-verifying authenticator. */
  isDeviceSupported(): Promise<boolean>;
  /**
   * Asks the user to confirm with biometrics or the device's PIN; resolves to whether they did.
   * Rejects with `BiometricPlatformError` when the platform fails.
   */
  authenticate(reason: string): Promise<boolean>;
}

interface PublicKeyCredentialStatics {
  isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
}

export interface WebAuthnOptions {
  credentials?: CredentialsContainer;
  publicKeyCredential?: PublicKeyCredentialStatics;
  /** Where the credential id is remembered; it identifies the credential and is no secret. */
  store?: PreferencesStore;
  relyingPartyName?: string;
  timeoutMs?: number;
}

const CREDENTIAL_KEY = "biometricCredentialId";
// Flag bits of the authenticator data: user present, user verified.
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

function verifiedFlags(authenticatorData: ArrayBuffer | undefined): boolean {
  if (!authenticatorData || authenticatorData.byteLength < 33) return false;
  const flags = new Uint8Array(authenticatorData)[32]!;
  return (flags & USER_PRESENT) !== 0 && (flags & USER_VERIFIED) !== 0;
}

/** The ceremony answered the challenge we sent, for the operation we asked for. */
function answersChallenge(clientDataJSON: ArrayBuffer, type: string, challenge: Uint8Array): boolean {
  try {
    const data = JSON.parse(new TextDecoder().decode(clientDataJSON)) as {
      type?: unknown;
      challenge?: unknown;
    };
    return data.type === type && data.challenge === toBase64Url(challenge);
  } catch {
    return false;
  }
}

/**
 * The biometric check as a WebAuthn platform credential with user verification "required": the
 * first check creates the credential (which verifies the user), later checks assert it. Only the
 * authenticator's user-verified flag on a fresh challenge counts as a pass. The user cancelling
 * (NotAllowedError) is a refusal; any other failure is a platform error.
 */
export class WebAuthnBiometricAuth implements BiometricAuth {
  private readonly credentials: CredentialsContainer | undefined;
  private readonly statics: PublicKeyCredentialStatics | undefined;
  private readonly options: WebAuthnOptions;

  constructor(options: WebAuthnOptions = {}) {
    this.options = options;
    this.credentials = options.credentials ?? globalThis.navigator?.credentials;
    this.statics =
      options.publicKeyCredential ??
      (globalThis as { PublicKeyCredential?: PublicKeyCredentialStatics }).PublicKeyCredential;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return (
      this.credentials !== undefined &&
      typeof this.statics?.isUserVerifyingPlatformAuthenticatorAvailable === "function"
    );
  }

  async isDeviceSupported(): Promise<boolean> {
    if (!(await this.canCheckBiometrics())) return false;
    try {
      return await this.statics!.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch (error) {
      swallowed("the platform authenticator check", error);
      return false;
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    if (!this.credentials) throw new BiometricPlatformError("NotAvailable", "no credential API");
    const store = this.options.store ?? preferencesStore();
    const saved = store.get(CREDENTIAL_KEY);
    const id = typeof saved === "string" ? fromBase64Url(saved) : undefined;
    try {
      return id ? await this.assert(id) : await this.register(reason, store);
    } catch (error) {
      if (error instanceof BiometricPlatformError) throw error;
      const name = error instanceof Error ? error.name : "UnknownError";
      if (name === "NotAllowedError" || name === "AbortError") return false;
      throw new BiometricPlatformError(name, error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    }
  }

  private async register(reason: string, store: PreferencesStore): Promise<boolean> {
    const challenge = randomBytes(32);
    const credential = (await this.credentials!.create({
      publicKey: {
        challenge,
        rp: { name: this.options.relyingPartyName ?? (globalThis.location?.hostname || "app") },
        user: { id: randomBytes(16), name: "device-user", displayName: reason },
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "discouraged",
        },
        timeout: this.options.timeoutMs ?? 60_000,
        attestation: "none",
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!answersChallenge(response.clientDataJSON, "webauthn.create", challenge)) return false;
    if (
      typeof response.getAuthenticatorData === "function" &&
      !verifiedFlags(response.getAuthenticatorData())
    ) {
      return false;
    }
    await store.set(CREDENTIAL_KEY, toBase64Url(new Uint8Array(credential.rawId)));
    return true;
  }

  private async assert(id: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const challenge = randomBytes(32);
    const credential = (await this.credentials!.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: "public-key", id, transports: ["internal"] }],
        userVerification: "required",
        timeout: this.options.timeoutMs ?? 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    return (
      answersChallenge(response.clientDataJSON, "webauthn.get", challenge) &&
      verifiedFlags(response.authenticatorData)
    );
  }
}

/** Fixed answers for tests; `result` may be an Error to make `authenticate` reject. */
export class MemoryBiometricAuth implements BiometricAuth {
  readonly reasons: string[] = [];

  constructor(
    public canCheck = true,
    public supported = true,
    public result: boolean | Error = true,
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    return this.canCheck;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

let current: BiometricAuth | undefined;

export function biometricAuth(): BiometricAuth {
  if (!current) current = new WebAuthnBiometricAuth();
  return current;
}

export function setBiometricAuth(next: BiometricAuth | undefined): void {
  current = next;
}
