import { noSeal } from "./lock_check";
import type { LockCheck, SealOpening } from "./lock_check";
import { fromBase64, randomBytes } from "../seal/seal_crypto";

/**
 * The phone's lock as the storage side sees it: a passkey whose PRF output is
 * an HMAC of the salt under a secret of its own. Her cancelling, or a device
 * without PRF, is one switch away.
 */
export class FakeLock implements LockCheck {
  /** What the host that made the check last gave it to open (a reload makes a new host). */
  private seal: SealOpening = noSeal();
  /** The storage host's `lockCheck`: the same authenticator, checking for that host. */
  readonly attach = (seal: SealOpening): LockCheck => {
    this.seal = seal;
    return this;
  };

  get vault() {
    return this.seal.vault;
  }

  async available(): Promise<boolean> {
    return true;
  }
  answer: "verified" | "refused" | "no-secret" = "verified";
  private secret = randomBytes(32);
  private credential = randomBytes(16);
  checks = 0;

  private async prf(salt: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    const key = await crypto.subtle.importKey(
      "raw",
      this.secret,
      { name: "HMAC", hash: "SHA-256" },
      false,
      ["sign"],
    );
    return new Uint8Array(await crypto.subtle.sign("HMAC", key, salt));
  }

  async lockSecret(salt: Uint8Array<ArrayBuffer>, options: { fresh?: boolean } = {}) {
    this.checks++;
    if (this.answer !== "verified") return this.answer;
    if (options.fresh) {
      this.secret = randomBytes(32);
      this.credential = randomBytes(16);
    }
    return { credentialId: this.credential.buffer, secret: await this.prf(salt) };
  }

  async unlock(): Promise<boolean> {
    this.checks++;
    const record = await this.seal.vault.current();
    if (this.answer !== "verified" || record?.lock.kind !== "passkey") return false;
    return this.seal.openSeal(record, await this.prf(fromBase64(record.lock.prfSalt)!));
  }

  /** The passkey is gone from the authenticator. */
  lose(): void {
    this.secret = randomBytes(32);
  }
}
