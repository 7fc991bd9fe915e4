/**
 * The Android keystore's side of the seal, through the native biometric
 * plugin: the data key is stored with access control BIOMETRY_ANY, which the
 * plugin documents as a Keystore key that requires BiometricPrompt
 * authentication for storing and for every read (no validity window), the
 * prompt bound to the decryption through a CryptoObject. So the key is
 * released by the check itself, and only to it.
 *
 * The plugin asks a strong biometric, not the device PIN: on a phone without
 * one enrolled the lock can only cover the screen, and says so.
 */
import { AccessControl } from "@capgo/capacitor-native-biometric";
import type { NativeBiometricPlugin } from "@capgo/capacitor-native-biometric";
import { importDataKey, toBase64, fromBase64 } from "../seal/seal_crypto";
import type { KeystoreLock, SealRecord } from "../seal/seal_record";
import type { SealVault } from "../seal/seal_vault";
import { pluginErrorCode } from "./plugin_errors";

export type KeystoreLike = Pick<
  NativeBiometricPlugin,
  "isAvailable" | "setData" | "getSecureData" | "deleteData"
>;

/** Each key generation has its own entry, so the old one still opens until the new one is written. */
const ENTRY_PREFIX = "orvella-seal-";
const PROMPT = { title: "Unlock Orvella", reason: "Open your Orvella data" } as const;

/** The prompt's words in her language, as the program sent them to the check. */
export interface SealPrompt {
  readonly title: string;
  readonly reason: string;
  readonly cancel: string;
}

export type KeystoreAnswer = KeystoreLock | "cover" | "refused";

export class AndroidKeystoreLock {
  constructor(
    private readonly plugin: KeystoreLike,
    readonly vault: SealVault,
  ) {}

  /** Whether this phone can hold a key behind its strong biometric. */
  async canSeal(): Promise<boolean> {
    try {
      const { isAvailable, strongBiometryIsAvailable } = await this.plugin.isAvailable();
      return isAvailable && strongBiometryIsAvailable;
    } catch {
      return false;
    }
  }

  /**
   * Stores a new data key behind the prompt (which is the check), under an
   * entry of its own. The raw key crosses to the plugin once and is dropped.
   */
  async store(dataKey: CryptoKey, keyId: string): Promise<KeystoreAnswer> {
    if (!(await this.canSeal())) return "cover";
    const name = ENTRY_PREFIX + keyId.replace(/[^A-Za-z0-9]/g, "");
    const raw = new Uint8Array(await crypto.subtle.exportKey("raw", dataKey));
    try {
      await this.plugin.setData({
        key: name,
        value: toBase64(raw),
        accessControl: AccessControl.BIOMETRY_ANY,
        authValidityDuration: 0,
        title: PROMPT.title,
        negativeButtonText: "Cancel",
      });
      return { kind: "keystore", name };
    } catch (error) {
      if (pluginErrorCode(error) !== undefined) return "refused";
      throw error;
    } finally {
      raw.fill(0);
    }
  }

  /** The check that opens the seal: the prompt releases the key, or it is a no. */
  async open(record: SealRecord, prompt?: SealPrompt): Promise<boolean> {
    if (record.lock.kind !== "keystore") return false;
    let value: string;
    try {
      const words = prompt
        ? { title: prompt.title, reason: prompt.reason, negativeButtonText: prompt.cancel }
        : PROMPT;
      ({ value } = await this.plugin.getSecureData({ key: record.lock.name, ...words }));
    } catch (error) {
      if (pluginErrorCode(error) !== undefined) return false;
      throw error;
    }
    const raw = fromBase64(value);
    const key = raw ? await importDataKey(raw) : null;
    raw?.fill(0);
    if (!key) return false;
    this.vault.openWith(record, key);
    return true;
  }

  /** Removes a generation's entry once nothing is sealed with it any more. */
  async remove(lock: KeystoreLock | null): Promise<void> {
    if (!lock) return;
    try {
      await this.plugin.deleteData({ key: lock.name });
    } catch {
      // An entry left behind opens nothing: no stored text is sealed with its key any more.
    }
  }
}
