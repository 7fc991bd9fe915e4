/**
 * The browser's screen-lock check: the platform authenticator (fingerprint,
 * face or the device PIN) through WebAuthn, with user verification required.
 *
 * Nothing leaves the phone: the credential exists only so the authenticator
 * has something to sign, and its id is kept in the device database. The
 * answer is yes only when the authenticator says it verified the user.
 *
 * While her document is sealed, the same one check also opens it: the
 * assertion asks the passkey's PRF extension for the secret it derives from
 * the seal's salt, which the authenticator gives only after verifying her,
 * and that secret unwraps the data key.
 */
import { CREDENTIAL_STORE, openDeviceDatabase } from "./reminder_schedule";
import { done, request } from "./indexed_db";
import type { SealVault } from "../seal/seal_vault";
import type { SealOpening } from "./lock_check";
import type { PasskeyLock, SealRecord } from "../seal/seal_record";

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

/** A secret bound to the phone's lock, or why there is none. */
export type LockSecret =
  | { readonly credentialId: ArrayBuffer; readonly secret: Uint8Array<ArrayBuffer> }
  /** She was verified, but this authenticator gives no PRF secret. */
  | "no-secret"
  /** Not verified: cancelled, failed, timed out or no authenticator. */
  | "refused";

interface Ceremony {
  readonly verified: boolean;
  readonly credentialId: ArrayBuffer | null;
  /** The PRF output; null when the authenticator gave none. */
  readonly secret: Uint8Array<ArrayBuffer> | null;
  /** Whether the authenticator said the credential can give PRF secrets (known at creation). */
  readonly prfEnabled: boolean | undefined;
}

function prfOutput(credential: PublicKeyCredential): Uint8Array<ArrayBuffer> | null {
  const first = credential.getClientExtensionResults?.().prf?.results?.first;
  if (!first) return null;
  const bytes =
    first instanceof ArrayBuffer
      ? new Uint8Array(first)
      : new Uint8Array(first.buffer, first.byteOffset, first.byteLength);
  return bytes.length >= 32 ? new Uint8Array(bytes) : null;
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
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
  /** What a check opens; null where nothing can be sealed (a check only confirms her). */
  private readonly seal: SealOpening | null;

  constructor(factory: IDBFactory = indexedDB, seal: SealOpening | null = null) {
    this.factory = factory;
    this.seal = seal;
  }

  /** Where the data key is held once a check opens the seal. */
  get vault(): SealVault | null {
    return this.seal?.vault ?? null;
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
    const record = await this.sealRecord();
    return this.ceremony(async (signal) => {
      if (record?.lock.kind === "passkey") {
        // Sealed: the check is the one that opens her document, or it is a no.
        const lock = record.lock;
        const c = await this.assert({ id: fromBase64(lock.credentialId).buffer }, signal, lock);
        return (
          c.verified &&
          c.secret !== null &&
          this.seal !== null &&
          (await this.seal.openSeal(record, c.secret))
        );
      }
      const kept = await this.keptCredential();
      return (kept ? await this.assert(kept, signal) : await this.create(signal)).verified;
    }, false);
  }

  /**
   * A check that gives a secret bound to the phone's lock for `salt`: the kept
   * passkey's, or a new passkey's when there is none (or `fresh` is asked, as
   * when the lock's key was lost). An authenticator that gives its secret only
   * to an assertion, not at creation, is asked a second time.
   */
  async lockSecret(
    salt: Uint8Array<ArrayBuffer>,
    options: { fresh?: boolean } = {},
  ): Promise<LockSecret> {
    if (!(await this.available())) return "refused";
    return this.ceremony(async (signal): Promise<LockSecret> => {
      const kept = options.fresh ? null : await this.keptCredential();
      let c = kept ? await this.assertKept(kept, signal, salt) : null;
      if (c && !c.verified) return "refused";
      if (c === null || c.secret === null) {
        // No kept passkey, one the authenticator no longer has, or one made before
        // the lock sealed anything (without the extension): make one that has it.
        c = await this.create(signal, salt);
        if (!c.verified || c.credentialId === null) return "refused";
      }
      if (c.secret === null && c.prfEnabled === true && c.credentialId !== null) {
        c = await this.assert({ id: c.credentialId }, signal, salt);
        if (!c.verified) return "refused";
      }
      if (c.secret === null || c.credentialId === null) return "no-secret";
      return { credentialId: c.credentialId, secret: c.secret };
    }, "refused");
  }

  /**
   * The kept passkey's answer, or null when the authenticator refused it: she
   * may have cancelled, or the passkey may be gone, which a page cannot tell
   * apart. Running out of time is no.
   */
  private async assertKept(
    kept: KeptCredential,
    signal: AbortSignal,
    salt: Uint8Array<ArrayBuffer>,
  ): Promise<Ceremony | null> {
    try {
      return await this.assert(kept, signal, salt);
    } catch (error) {
      if (error instanceof DOMException && error.name === "NotAllowedError" && !signal.aborted) {
        return null;
      }
      throw error;
    }
  }

  private async sealRecord(): Promise<SealRecord | null> {
    try {
      return (await this.vault?.current()) ?? null;
    } catch {
      // The storage side reports its own failure; the check itself cannot open anything then.
      return null;
    }
  }

  /** Runs one ceremony at a time: a new check ends one still open; any DOMException is a no. */
  private async ceremony<T>(run: (signal: AbortSignal) => Promise<T>, no: T): Promise<T> {
    this.current?.abort();
    const controller = new AbortController();
    this.current = controller;
    const timer = setTimeout(() => controller.abort(), CEREMONY_TIMEOUT_MS);
    try {
      return await run(controller.signal);
    } catch (error) {
      if (error instanceof DOMException) return no;
      throw error;
    } finally {
      clearTimeout(timer);
      if (this.current === controller) this.current = null;
    }
  }

  private async create(signal: AbortSignal, salt?: Uint8Array<ArrayBuffer>): Promise<Ceremony> {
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
        ...(salt ? { extensions: { prf: { eval: { first: salt } } } } : {}),
      },
      signal,
    })) as PublicKeyCredential | null;
    if (!credential)
      return { verified: false, credentialId: null, secret: null, prfEnabled: false };
    const response = credential.response as AuthenticatorAttestationResponse;
    // The credential is kept even when this first check fails: the next check asks for it.
    await this.keep({ id: credential.rawId });
    return {
      verified:
        answersRequest(response.clientDataJSON, "webauthn.create", challenge) &&
        userVerified(response.getAuthenticatorData()),
      credentialId: credential.rawId,
      secret: salt ? prfOutput(credential) : null,
      prfEnabled: credential.getClientExtensionResults?.().prf?.enabled,
    };
  }

  private async assert(
    kept: KeptCredential,
    signal: AbortSignal,
    prf?: Uint8Array<ArrayBuffer> | PasskeyLock,
  ): Promise<Ceremony> {
    const challenge = randomBytes(32);
    const salt =
      prf === undefined ? undefined : prf instanceof Uint8Array ? prf : fromBase64(prf.prfSalt);
    const credential = (await navigator.credentials.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: "public-key", id: kept.id, transports: ["internal"] }],
        userVerification: "required",
        timeout: CEREMONY_TIMEOUT_MS,
        ...(salt ? { extensions: { prf: { eval: { first: salt } } } } : {}),
      },
      signal,
    })) as PublicKeyCredential | null;
    if (!credential)
      return { verified: false, credentialId: null, secret: null, prfEnabled: undefined };
    const response = credential.response as AuthenticatorAssertionResponse;
    return {
      verified:
        answersRequest(response.clientDataJSON, "webauthn.get", challenge) &&
        userVerified(response.authenticatorData),
      credentialId: credential.rawId,
      secret: salt ? prfOutput(credential) : null,
      prfEnabled: undefined,
    };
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
