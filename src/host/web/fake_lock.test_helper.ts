import { SealVault } from "../seal/seal_vault";
import type { SealRecord } from "../seal/seal_record";
import { fromBase64, randomBytes } from "../seal/seal_crypto";

/**
 * The phone's lock as the storage side sees it: a passkey whose PRF output is
 * an HMAC of the salt under a secret of its own. Her cancelling, or a device
 * without PRF, is one switch away.
 */
export class FakeLock {
  readonly vault = new SealVault();
  openSeal: (record: SealRecord, secret: Uint8Array<ArrayBuffer>) => Promise<boolean> = async () =>
    false;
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
    const record = await this.vault.current();
    if (this.answer !== "verified" || record?.lock.kind !== "passkey") return false;
    return this.openSeal(record, await this.prf(fromBase64(record.lock.prfSalt)!));
  }

  /** The passkey is gone from the authenticator. */
  lose(): void {
    this.secret = randomBytes(32);
  }
}
