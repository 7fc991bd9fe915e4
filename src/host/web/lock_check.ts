/**
 * The phone's lock check as the storage and device sides hold it from the
 * start. Its WebAuthn code loads the first time a check is asked for, so a
 * start that finds nothing sealed never loads it; the vault that holds the
 * data key, and the way the storage side opens the seal with a check's
 * secret, are here from the start.
 */
import { SealVault } from "../seal/seal_vault";
import type { SealRecord } from "../seal/seal_record";
import type { LockSecret, WebUnlock } from "./web_unlock";

/**
 * What a check opens, given to it when it is made by the storage side, which
 * holds the stored seal: the vault, and the step that opens the seal with the
 * secret a check released.
 */
export interface SealOpening {
  readonly vault: SealVault;
  openSeal(record: SealRecord, secret: Uint8Array<ArrayBuffer>): Promise<boolean>;
}

/** Nothing sealed to open: a check only says whether she was confirmed. */
export function noSeal(): SealOpening {
  return { vault: new SealVault(), openSeal: () => Promise.resolve(false) };
}

/** What the storage and device sides ask of the lock check. */
export interface LockCheck {
  /** Where the data key is held once a check opens the seal. */
  readonly vault: SealVault | null;
  available(): Promise<boolean>;
  unlock(): Promise<boolean>;
  lockSecret(salt: Uint8Array<ArrayBuffer>, options?: { fresh?: boolean }): Promise<LockSecret>;
}

export class DeferredUnlock implements LockCheck {
  private readonly factory: IDBFactory;
  private readonly seal: SealOpening;
  private loading: Promise<WebUnlock> | null = null;

  constructor(factory: IDBFactory = indexedDB, seal: SealOpening = noSeal()) {
    this.factory = factory;
    this.seal = seal;
  }

  get vault(): SealVault {
    return this.seal.vault;
  }

  private check(): Promise<WebUnlock> {
    this.loading ??= import("./web_unlock").then(
      ({ WebUnlock }) => new WebUnlock(this.factory, this.seal),
      (error: unknown) => {
        // A file that could not come now may come at the next check.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  async available(): Promise<boolean> {
    return (await this.check()).available();
  }

  async unlock(): Promise<boolean> {
    return (await this.check()).unlock();
  }

  async lockSecret(
    salt: Uint8Array<ArrayBuffer>,
    options: { fresh?: boolean } = {},
  ): Promise<LockSecret> {
    return (await this.check()).lockSecret(salt, options);
  }
}
