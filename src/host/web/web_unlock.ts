/**
 * The browser's screen-lock check: the platform authenticator (fingerprint,
 * face or the device PIN) through WebAuthn, with user verification required.
 *
 * Nothing leaves the phone: the credential exists only so the authenticator
 * has something to sign, and its id is kept in the device database. The
 * answer is yes only when the authenticator says it verified the user.
 */
import { CREDENTIAL_STORE, openDeviceDatabase } from "./reminder_schedule";
import { done, request } from "./indexed_db";

const CREDENTIAL_KEY = "unlock";
/** Longer than any prompt a person needs; the signal ends a ceremony that never settles. */
const CEREMONY_TIMEOUT_MS = 120_000;
/** authenticatorData: 32 bytes of RP id hash, then the flags byte; bit 2 is "user verified". */
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

interface KeptCredential {
  readonly id: ArrayBuffer;
}

export function userVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > FLAGS_OFFSET && (bytes[FLAGS_OFFSET]! & USER_VERIFIED) !== 0;
}

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(n)));
}

function base64Url(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** The signed client data must answer this very request, for this page. */
function answersRequest(clientDataJSON: ArrayBuffer, type: string, challenge: Uint8Array): boolean {
  try {
    const data = JSON.parse(new TextDecoder().decode(clientDataJSON)) as Record<string, unknown>;
    return (
      data.type === type &&
      data.challenge === base64Url(challenge) &&
      data.origin === location.origin
    );
  } catch {
    return false;
  }
}

export class WebUnlock {
  private readonly factory: IDBFactory;
  private current: AbortController | null = null;

  constructor(factory: IDBFactory = indexedDB) {
    this.factory = factory;
  }

  /** Whether the device has an authenticator that can verify its user. */
  async available(): Promise<boolean> {
    if (typeof PublicKeyCredential === "undefined" || !navigator.credentials) return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  /**
   * Yes when the user was verified. Cancelling, a timeout, a missing
   * authenticator or a refusal are all no. A new check ends one still open.
   */
  async unlock(): Promise<boolean> {
    if (!(await this.available())) return false;
    this.current?.abort();
    const controller = new AbortController();
    this.current = controller;
    const signal = controller.signal;
    const timer = setTimeout(() => controller.abort(), CEREMONY_TIMEOUT_MS);
    try {
      const kept = await this.keptCredential();
      return kept ? await this.assert(kept, signal) : await this.create(signal);
    } catch (error) {
      if (error instanceof DOMException) return false;
      throw error;
    } finally {
      clearTimeout(timer);
      if (this.current === controller) this.current = null;
    }
  }

  private async create(signal: AbortSignal): Promise<boolean> {
    const challenge = randomBytes(32);
    const credential = (await navigator.credentials.create({
      publicKey: {
        rp: { name: "Orvella" },
        user: { id: randomBytes(16), name: "Orvella", displayName: "Orvella" },
        challenge,
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "discouraged",
        },
        attestation: "none",
        timeout: CEREMONY_TIMEOUT_MS,
      },
      signal,
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    // The credential is kept even when this first check fails: the next check asks for it.
    await this.keep({ id: credential.rawId });
    return (
      answersRequest(response.clientDataJSON, "webauthn.create", challenge) &&
      userVerified(response.getAuthenticatorData())
    );
  }

  private async assert(kept: KeptCredential, signal: AbortSignal): Promise<boolean> {
    const challenge = randomBytes(32);
    const credential = (await navigator.credentials.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: "public-key", id: kept.id, transports: ["internal"] }],
        userVerification: "required",
        timeout: CEREMONY_TIMEOUT_MS,
      },
      signal,
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    return (
      answersRequest(response.clientDataJSON, "webauthn.get", challenge) &&
      userVerified(response.authenticatorData)
    );
  }

  private async keptCredential(): Promise<KeptCredential | null> {
    const db = await openDeviceDatabase(this.factory);
    try {
      const tx = db.transaction(CREDENTIAL_STORE, "readonly");
      const value: unknown = await request(tx.objectStore(CREDENTIAL_STORE).get(CREDENTIAL_KEY));
      if (
        typeof value === "object" &&
        value !== null &&
        // Compared by tag, not instanceof: a stored buffer may come from another realm.
        Object.prototype.toString.call((value as KeptCredential).id) === "[object ArrayBuffer]"
      ) {
        return value as KeptCredential;
      }
      return null;
    } finally {
      db.close();
    }
  }

  private async keep(credential: KeptCredential): Promise<void> {
    const db = await openDeviceDatabase(this.factory);
    try {
      const tx = db.transaction(CREDENTIAL_STORE, "readwrite", { durability: "strict" });
      tx.objectStore(CREDENTIAL_STORE).put({ id: credential.id }, CREDENTIAL_KEY);
      await done(tx);
    } finally {
      db.close();
    }
  }
}
