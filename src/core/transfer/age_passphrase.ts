/**
 * Backups are age files (age-encryption.org/v1) locked with a passphrase: the
 * format's own scrypt recipient, so the standard `age` tool opens them.
 *
 * The scrypt stanza is built here rather than by the package's own passphrase
 * recipient for one reason: the key derivation runs in small slices that yield
 * to the page and report how far they are, so the page keeps answering and
 * shows progress while scrypt does its deliberately slow work. The stanza is
 * the one the format defines: `scrypt <salt> <log2 N>`, r = 8, p = 1, the file
 * key sealed with ChaCha20-Poly1305 under a zero nonce.
 */
import { Decrypter, Encrypter, Stanza } from "age-encryption";
import type { Identity, Recipient } from "age-encryption";
import { chacha20poly1305 } from "@noble/ciphers/chacha.js";
import { scryptAsync } from "@noble/hashes/scrypt.js";
import { randomBytes } from "@noble/hashes/utils.js";
import { base64nopad } from "@scure/base";
import { Pacer } from "../import/pacer";
import { armoredHead, headerProblem } from "./age_header";

/**
 * The work factor backups are made with, as log2 N. scrypt needs 128 · r · N
 * bytes: 2^16 is 64 MiB, the most a cheap phone's web view can be asked for
 * (the format's default, 2^18, needs 256 MiB), and it stays near 1.5 s on a
 * page slowed four times (bench/backup_bench.ts measures it).
 */
export const BACKUP_WORK_FACTOR = 16;

/**
 * The heaviest work factor a backup may ask for when it is opened: 2^18 is
 * what the `age` tool writes. Anything above would need 512 MiB or more.
 */
export const MAX_OPEN_WORK_FACTOR = 18;

const LABEL = "age-encryption.org/v1/scrypt";
const ARMOR_BEGIN = "-----BEGIN AGE ENCRYPTED FILE-----";

/** Progress of one step: a fraction from 0 to 1. */
export type Progress = (fraction: number) => void;

/** The passphrase does not open the file (or its one stanza was altered). */
export class WrongPassphraseError extends Error {
  constructor() {
    super("the passphrase does not open this file");
    this.name = "WrongPassphraseError";
  }
}

/** The file is an age file whose header or contents fail to authenticate or parse. */
export class DamagedFileError extends Error {
  constructor(detail: string) {
    super(`the file is damaged: ${detail}`);
    this.name = "DamagedFileError";
  }
}

/** An age file locked for keys rather than with a passphrase. */
export class NotPassphraseFileError extends Error {
  constructor() {
    super("the file is not locked with a passphrase");
    this.name = "NotPassphraseFileError";
  }
}

/** A passphrase file whose work factor is above what this phone is asked to spend. */
export class WorkFactorTooHighError extends Error {
  readonly logN: number;
  constructor(logN: number) {
    super(`the file's scrypt work factor 2^${logN} is above 2^${MAX_OPEN_WORK_FACTOR}`);
    this.name = "WorkFactorTooHighError";
    this.logN = logN;
  }
}

function labelAndSalt(salt: Uint8Array): Uint8Array {
  const label = new TextEncoder().encode(LABEL);
  const out = new Uint8Array(label.length + salt.length);
  out.set(label);
  out.set(salt, label.length);
  return out;
}

function deriveKey(passphrase: string, salt: Uint8Array, logN: number, onProgress: Progress) {
  return scryptAsync(passphrase, labelAndSalt(salt), {
    N: 2 ** logN,
    r: 8,
    p: 1,
    dkLen: 32,
    // Short slices keep taps and the progress bar moving on a slow phone.
    asyncTick: 8,
    onProgress,
  });
}

class PassphraseRecipient implements Recipient {
  constructor(
    private readonly passphrase: string,
    private readonly logN: number,
    private readonly onProgress: Progress,
  ) {}

  async wrapFileKey(fileKey: Uint8Array): Promise<Stanza[]> {
    const salt = randomBytes(16);
    const key = await deriveKey(this.passphrase, salt, this.logN, this.onProgress);
    const body = chacha20poly1305(key, new Uint8Array(12)).encrypt(fileKey);
    return [new Stanza(["scrypt", base64nopad.encode(salt), String(this.logN)], body)];
  }
}

/** Remembers how far the header got, so a failure can be told apart from a wrong passphrase. */
class PassphraseIdentity implements Identity {
  /** The header was read and handed over. */
  reached = false;
  /** A scrypt stanza was found. */
  sawScrypt = false;
  /** The passphrase unsealed the file key. */
  opened = false;

  constructor(
    private readonly passphrase: string,
    private readonly onProgress: Progress,
  ) {}

  async unwrapFileKey(stanzas: Stanza[]): Promise<Uint8Array | null> {
    this.reached = true;
    const stanza = stanzas.find((s) => s.args[0] === "scrypt");
    if (!stanza) return null;
    this.sawScrypt = true;
    // The format allows no other stanza beside a passphrase one.
    if (stanzas.length !== 1) throw new DamagedFileError("a passphrase stanza among others");
    const [, saltText, logText] = stanza.args;
    if (stanza.args.length !== 3 || !saltText || !logText || !/^[1-9][0-9]*$/.test(logText)) {
      throw new DamagedFileError("an invalid passphrase stanza");
    }
    let salt: Uint8Array;
    try {
      salt = base64nopad.decode(saltText);
    } catch {
      throw new DamagedFileError("an invalid passphrase salt");
    }
    if (salt.length !== 16 || stanza.body.length !== 32) {
      throw new DamagedFileError("an invalid passphrase stanza");
    }
    const logN = Number(logText);
    if (logN > MAX_OPEN_WORK_FACTOR) throw new WorkFactorTooHighError(logN);
    const key = await deriveKey(this.passphrase, salt, logN, this.onProgress);
    try {
      const fileKey = chacha20poly1305(key, new Uint8Array(12)).decrypt(stanza.body);
      this.opened = true;
      return fileKey;
    } catch {
      return null;
    }
  }
}

/** Locks `plain` with `passphrase`; `onProgress` follows the key derivation. */
export async function encryptWithPassphrase(
  plain: Uint8Array,
  passphrase: string,
  {
    logN = BACKUP_WORK_FACTOR,
    onProgress = () => undefined,
  }: { logN?: number; onProgress?: Progress } = {},
): Promise<Uint8Array> {
  const encrypter = new Encrypter();
  encrypter.addRecipient(new PassphraseRecipient(passphrase, logN, onProgress));
  return encrypter.encrypt(plain);
}

const ARMOR_END = "-----END AGE ENCRYPTED FILE-----";
/** Lines of armor decoded between two looks at the pacer: some 750 KB of the file. */
const ARMOR_BATCH = 16 * 1024;
const ARMOR_LINE = /^[A-Za-z0-9+/]{64}$/;
const ARMOR_LAST =
  /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{4}|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2}==)$/;

/**
 * The binary file inside the armor, as strict as the format: whole lines of 64
 * characters, a last one of at most 64 in groups of four, padding only at the
 * end. Decoded in batches of lines with turns for the page between them (the
 * package's own decoder takes over a second for a large file in one go).
 */
async function dearmor(file: Uint8Array, pacer: Pacer): Promise<Uint8Array> {
  const start = new TextDecoder().decode(file.subarray(0, 64)).trimStart();
  if (!start.startsWith(ARMOR_BEGIN)) return file;
  headerProblem(armoredHead(file), (detail) => new DamagedFileError(detail));
  let text = new TextDecoder().decode(file).trim();
  if (text.includes("\r\n")) text = text.replaceAll("\r\n", "\n");
  const first = text.indexOf("\n");
  const last = text.lastIndexOf("\n");
  if (first < 0 || text.slice(0, first) !== ARMOR_BEGIN)
    throw new DamagedFileError("invalid header");
  if (text.slice(last + 1) !== ARMOR_END) throw new DamagedFileError("invalid footer");
  const body = first === last ? "" : text.slice(first + 1, last);
  const out = new Uint8Array(Math.ceil(body.length / 65) * 48);
  let n = 0;
  for (let at = 0; at < body.length;) {
    const lines: string[] = [];
    while (at < body.length && lines.length < ARMOR_BATCH) {
      const nl = body.indexOf("\n", at);
      const end = nl < 0 ? body.length : nl;
      const line = body.slice(at, end);
      const whole = nl < 0 ? line.length <= 64 && ARMOR_LAST.test(line) : ARMOR_LINE.test(line);
      if (!whole) {
        throw new DamagedFileError("invalid armor line");
      }
      lines.push(line);
      at = end + 1;
    }
    const binary = atob(lines.join(""));
    for (let k = 0; k < binary.length; k++) out[n++] = binary.charCodeAt(k);
    await pacer.breathe();
  }
  return out.subarray(0, n);
}

/** What the file's payload is read in: steps of this size report progress. */
const STEP = 1 << 20;

/**
 * Opens a passphrase-locked age file. The key derivation reports the first
 * half of the progress and the payload the second. Throws the errors above;
 * nothing else.
 */
export async function decryptWithPassphrase(
  file: Uint8Array,
  passphrase: string,
  {
    onProgress = () => undefined,
    pacer = new Pacer(),
  }: { onProgress?: Progress; pacer?: Pacer } = {},
): Promise<Uint8Array> {
  const raw = await dearmor(file, pacer);
  headerProblem(raw, (detail) => new DamagedFileError(detail));
  const identity = new PassphraseIdentity(passphrase, (f) => onProgress(f / 2));
  const decrypter = new Decrypter();
  decrypter.addIdentity(identity);
  let offset = 0;
  const source = new ReadableStream<Uint8Array>({
    async pull(controller) {
      await pacer.breathe();
      if (offset >= raw.length) {
        controller.close();
        return;
      }
      const end = Math.min(raw.length, offset + STEP);
      controller.enqueue(raw.subarray(offset, end));
      offset = end;
      if (identity.opened) onProgress(0.5 + (0.5 * offset) / raw.length);
    },
  });
  try {
    const plain = await decrypter.decrypt(source);
    const reader = plain.getReader();
    const parts: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      size += value.length;
    }
    const out = new Uint8Array(size);
    let at = 0;
    for (const part of parts) {
      out.set(part, at);
      at += part.length;
    }
    onProgress(1);
    return out;
  } catch (error) {
    if (
      error instanceof DamagedFileError ||
      error instanceof WorkFactorTooHighError ||
      error instanceof NotPassphraseFileError
    ) {
      throw error;
    }
    if (identity.reached && !identity.sawScrypt) throw new NotPassphraseFileError();
    if (identity.sawScrypt && !identity.opened) throw new WrongPassphraseError();
    throw new DamagedFileError(error instanceof Error ? error.message : String(error));
  }
}
