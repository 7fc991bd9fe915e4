/**
 * The real web storage host in a page of its own, over the browser's real
 * IndexedDB and Web Crypto, for the seal benchmark. The phone's lock is played
 * by a fixed PRF secret, so no prompt is timed.
 */
import { WebStorageHost } from "../../src/host/web/storage_host";
import type { LockCheck, SealOpening } from "../../src/host/web/lock_check";
import { MethodChannel, setChannelHandler } from "../../src/core/platform/method_channel";
import { readDocument } from "../../src/data_model/app_state";
import { twentyYearState } from "../twenty_year_document";

const secret = crypto.getRandomValues(new Uint8Array(32));

/** A lock whose secret is always given, at once. */
function fixedLock(seal: SealOpening): LockCheck {
  return {
    vault: seal.vault,
    async available() {
      return true;
    },
    async lockSecret() {
      return { credentialId: new Uint8Array([1]).buffer, secret: new Uint8Array(secret) };
    },
    async unlock() {
      const record = await seal.vault.current();
      return record ? seal.openSeal(record, new Uint8Array(secret)) : false;
    },
  };
}

async function wipe(): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const req = indexedDB.deleteDatabase("orvella");
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
}

const state = twentyYearState();
const last = state.logs.at(-1)!;
const texts = Array.from({ length: 24 }, (_, n) =>
  state.saveLogFor(last.date, last.log.copyWith({ notes: `today ${n}` })).toJsonText(),
);
const channel = new MethodChannel("orvella/storage");
const writer = "bench";
let base = 0;
let form: "plain" | "sealed" = "plain";

/** This page's store, plain or sealed, with the 20-year document in it. */
async function setUp(wanted: "plain" | "sealed"): Promise<number> {
  form = wanted;
  await wipe();
  const host = new WebStorageHost({ lockCheck: fixedLock });
  setChannelHandler("orvella/storage", (m, a) => host.handle(m, a));
  base = ((await channel.invokeMethod("read", null)) as { revision: number }).revision;
  await channel.invokeMethod("write", { text: texts[0]!, writer, base, continuous: false });
  if (form === "sealed") await channel.invokeMethod("seal", { writer, base, themeMode: "light" });
  base = ((await channel.invokeMethod("read", null)) as { revision: number }).revision;
  return texts[0]!.length;
}

/** A save of today's log through the channel: the host's copy, the cipher, the strict commit. */
async function saveOnce(i: number): Promise<number> {
  const t0 = performance.now();
  await channel.invokeMethod("write", {
    text: texts[i % texts.length]!,
    writer,
    base,
    continuous: false,
  });
  return performance.now() - t0;
}

/** A cold start, less the prompt: a new host reads the stored document and the program reads it. */
async function startOnce(): Promise<number> {
  const t0 = performance.now();
  const fresh = new WebStorageHost({ lockCheck: fixedLock });
  if (form === "sealed" && !(await fresh.unlock.unlock())) throw new Error("the seal did not open");
  const { text } = (await fresh.handle("read", null)) as { text: string };
  if (!readDocument(text)) throw new Error("the stored document did not read");
  return performance.now() - t0;
}

(window as unknown as Record<string, unknown>).sealBench = { setUp, saveOnce, startOnce };
document.body.dataset.ready = "true";
