/*
 * Runs the storage host's seal against in-memory files and a fake keystore, from sealing to
 * opening, relinking, unsealing and clearing, with cancelled prompts, failed renames and damaged
 * files between. Most tests begin with sealedPhone, which leaves a sealed document at revision 2
 * and an open key. Calling start again over the same files and keystore acts as a restart: files
 * and keystore entries survive, the opened key does not. Requests that change the document name
 * the revision they build on as base, so the order of calls in a test fixes those numbers.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AndroidStorageHost, DOCUMENT_PATH, KEPT_DIR, SNAPSHOT_PATH } from "./storage_host";
import { AndroidDeviceHost } from "./device_host";
import { SEALED_FIRST_LINE } from "./sealed_document";
import { FakeFilesystem, FakeKeystore, FakeNotifications, pluginError } from "./plugin_fakes";
import { PlatformException, setChannelHandler } from "../../core/platform/method_channel";
import type { ChannelValue } from "../../core/platform/method_channel";

afterEach(() => setChannelHandler("orvella/storage", null));

/**
 * Every text sealedPhone stores shares one marker word with this note, so a single search through
 * the files finds any plain copy left behind.
 */
const NOTE = "her notes: Lindqvist";
const writer = "activity";

/** One start of the app: a storage host and the lock check over the same keystore. */
function start(fs: FakeFilesystem, keystore: FakeKeystore) {
  // The clock moves on by one at each reading, so no two readings within one start are equal.
  let t = 1_700_000_000_000;
  const lock = keystore;
  const storage = new AndroidStorageHost({ filesystem: fs, clock: () => t++, keystore: lock });
  // This check confirms without asking, so a false from unlock has to come from the keystore's
  // side.
  const biometric = { authenticate: async () => undefined };
  // The device host gets the storage host's own seal, so a successful unlock here opens the key
  // that storage reads and writes with.
  const device = new AndroidDeviceHost({
    notifications: new FakeNotifications(),
    biometric,
    seal: storage.seal,
  });
  const unlock = () => device.handle("unlock", null);
  return { storage, unlock };
}

const allText = (fs: FakeFilesystem) => [...fs.files.values()].join("\n");

/**
 * Gives undefined when the call succeeds and the code of a PlatformException when it fails. Any
 * other error comes back as its text, so it shows up in the failed assertion instead of passing
 * for a code.
 */
async function codeOf(call: Promise<unknown>): Promise<string | undefined> {
  return call.then(
    () => undefined,
    (e: unknown) => (e instanceof PlatformException ? e.code : String(e)),
  );
}

/**
 * Revisions run like this: the first write builds on 0 and makes 1, keeping a text aside and
 * saving a snapshot leave it at 1, and sealing on 1 makes 2. Tests that go on from here therefore
 * pass base 2.
 */
async function sealedPhone() {
  const fs = new FakeFilesystem();
  const keystore = new FakeKeystore();
  const { storage, unlock } = start(fs, keystore);
  await storage.handle("write", { text: NOTE, writer, base: 0, continuous: false });
  await storage.handle("keepAside", { text: "{broken Lindqvist" });
  await storage.handle("saveSnapshot", "before restore: Lindqvist");
  const answer = (await storage.handle("seal", { writer, base: 1, themeMode: "dark" })) as {
    outcome: string;
    recoveryCode: string;
  };
  return { fs, keystore, storage, unlock, answer };
}

describe("the Android host's seal", () => {
  it("puts the document, the kept texts and the snapshot into one sealed file, with one prompt", async () => {
    const { fs, keystore, storage, answer } = await sealedPhone();
    expect(answer.outcome).toBe("sealed");
    // Thirty characters from the digits and capital letters, without I, L, O and U.
    expect(answer.recoveryCode).toMatch(/^[0-9A-HJKMNP-TV-Z]{30}$/);
    // The files of the kept text and the snapshot are gone, because their contents now live inside
    // the sealed document. Only the revision file stays beside it.
    expect([...fs.files.keys()]).toEqual([DOCUMENT_PATH, "orvella/state.rev"]);
    expect(fs.files.get(DOCUMENT_PATH)!.startsWith(SEALED_FIRST_LINE + "\n")).toBe(true);
    expect(allText(fs)).not.toContain("Lindqvist");
    // The one prompt is the keystore's own, asked while the new key is stored. The read below
    // needs no second one, as the host that sealed still holds the key.
    expect(keystore.prompts).toBe(1);
    expect(keystore.entries.size).toBe(1);
    expect(await storage.handle("read", null)).toMatchObject({ text: NOTE, form: "sealed" });
    expect(await storage.handle("loadSnapshot", null)).toBe("before restore: Lindqvist");
  });

  it("a new start is locked until the phone's prompt releases the key; a cancelled prompt opens nothing", async () => {
    const { fs, keystore } = await sealedPhone();
    const { storage, unlock } = start(fs, keystore);
    const before = allText(fs);
    // Catching the rejection turns it into a value, so its details can be checked too. The theme
    // given when sealing is readable while the text is still locked.
    const locked = await storage.handle("read", null).catch((e: PlatformException) => e);
    expect(locked).toMatchObject({ code: "locked", details: { themeMode: "dark" } });
    // The fake now rejects with a code, which the keystore lock turns into a plain false instead
    // of an error.
    keystore.cancel = true;
    expect(await unlock()).toBe(false);
    // Base 2 is the current revision, so these requests are refused for the lock and not for an
    // outdated base.
    const attempts: Array<[string, ChannelValue]> = [
      ["read", null],
      ["write", { text: "sample", writer, base: 2, continuous: false }],
      ["clear", { writer, base: 2 }],
      ["keepAside", { text: "x" }],
      ["saveSnapshot", "x"],
    ];
    for (const [method, argument] of attempts) {
      expect(await codeOf(storage.handle(method, argument)), method).toBe("locked");
    }
    // Compares the contents of all files, so a refused request may not have changed any of them.
    expect(allText(fs)).toBe(before);
    keystore.cancel = false;
    expect(await unlock()).toBe(true);
    expect(await storage.handle("read", null)).toMatchObject({ text: NOTE });
  });

  it("forgetting the key in the background locks it again", async () => {
    const { storage, unlock } = await sealedPhone();
    await storage.handle("forgetKey", null);
    expect(await codeOf(storage.handle("read", null))).toBe("locked");
    expect(await unlock()).toBe(true);
    // Forgetting the key and unlocking again do not move the revision, so the write still builds
    // on 2.
    await storage.handle("write", { text: "newer", writer, base: 2, continuous: false });
    expect(await storage.handle("read", null)).toMatchObject({ text: "newer" });
  });

  it("with the key gone from the keystore, her code opens it and the lock is bound again", async () => {
    const { fs, keystore, answer } = await sealedPhone();
    // The entry disappears while the sealed file stays. The prompt then has nothing to release,
    // and unlock answers false.
    keystore.entries.clear();
    const { storage, unlock } = start(fs, keystore);
    expect(await unlock()).toBe(false);
    // This code has the right length and characters but is not hers; the answer is a plain
    // "wrong", not a rejection.
    expect(await storage.handle("openWithRecoveryCode", { code: "0".repeat(30) })).toBe("wrong");
    expect(await storage.handle("openWithRecoveryCode", { code: answer.recoveryCode })).toBe(
      "opened",
    );
    // Relinking needs the key the recovery code has just opened. It stores an entry in the
    // keystore again, so the next start opens with the prompt alone.
    expect(await storage.handle("relinkLock", { writer, base: 2 })).toBe("linked");
    expect(keystore.entries.size).toBe(1);
    const again = start(fs, keystore);
    expect(await again.unlock()).toBe(true);
    expect(await again.storage.handle("read", null)).toMatchObject({ text: NOTE });
    // The code she has still opens it.
    const third = start(fs, keystore).storage;
    expect(await third.handle("openWithRecoveryCode", { code: answer.recoveryCode })).toBe("opened");
  });

  it("a new recovery code retires the old one and the old keystore entry", async () => {
    const { fs, keystore, storage, answer } = await sealedPhone();
    // Takes the entry's name before the change, since the entry written for the new code has a
    // name of its own.
    const [oldEntry] = [...keystore.entries.keys()];
    const next = (await storage.handle("newRecoveryCode", { writer, base: 2 })) as {
      recoveryCode: string;
    };
    expect(keystore.entries.has(oldEntry!)).toBe(false);
    // A fresh start holds no key, so the answers below depend only on what the files now accept.
    const other = start(fs, keystore).storage;
    expect(await other.handle("openWithRecoveryCode", { code: answer.recoveryCode })).toBe("wrong");
    expect(await other.handle("openWithRecoveryCode", { code: next.recoveryCode })).toBe("opened");
  });

  it("switching off after the prompt writes everything plain again; a cancelled prompt leaves it sealed", async () => {
    const { fs, keystore, storage } = await sealedPhone();
    keystore.cancel = true;
    // Switching off asks the prompt even though this host already holds the key. A refusal leaves
    // the revision alone, so the second try passes the same base.
    expect(await storage.handle("unseal", { writer, base: 2 })).toBe("refused");
    expect(fs.files.get(DOCUMENT_PATH)!.startsWith(SEALED_FIRST_LINE)).toBe(true);
    keystore.cancel = false;
    expect(await storage.handle("unseal", { writer, base: 2 })).toBe("plain");
    // The file is the bare text again, without the sealed first line, and the snapshot and the
    // kept text are back in files of their own.
    expect(fs.files.get(DOCUMENT_PATH)).toBe(NOTE);
    expect(fs.files.get(SNAPSHOT_PATH)).toBe("before restore: Lindqvist");
    expect(await storage.keptDocuments()).toEqual(["{broken Lindqvist"]);
    expect(keystore.entries.size).toBe(0);
  });

  it.each([
    ["a phone without a strong biometric", "cover"],
    ["a cancelled prompt", "refused"],
  ] as const)("%s seals nothing", async (_label, outcome) => {
    const fs = new FakeFilesystem();
    const keystore = new FakeKeystore();
    // The two cases stop at different points: without a strong biometric the lock answers "cover"
    // before it stores anything, while a cancelled prompt makes the storing itself fail with a
    // code, which becomes "refused".
    if (outcome === "cover") keystore.strongBiometry = false;
    else keystore.cancel = true;
    const { storage } = start(fs, keystore);
    await storage.handle("write", { text: NOTE, writer, base: 0, continuous: false });
    // The answer holds the outcome and no recovery code, since nothing was sealed that a code
    // could open.
    expect(await storage.handle("seal", { writer, base: 1 })).toEqual({ outcome });
    expect(fs.files.get(DOCUMENT_PATH)).toBe(NOTE);
    expect(keystore.entries.size).toBe(0);
  });

  it("a rename cut short while switching leaves the old form whole, either way", async () => {
    const fs = new FakeFilesystem();
    const keystore = new FakeKeystore();
    const { storage } = start(fs, keystore);
    await storage.handle("write", { text: NOTE, writer, base: 0, continuous: false });
    await storage.handle("keepAside", { text: "kept" });
    // Each rename fails from here until heal, so the sealed form cannot take the document's place.
    fs.fail("rename", () => pluginError("OS-PLUG-FILE-0013", "No space left on device"));
    await expect(storage.handle("seal", { writer, base: 1 })).rejects.toBeInstanceOf(Error);
    fs.heal();
    expect(await start(fs, keystore).storage.handle("read", null)).toMatchObject({ text: NOTE });
    expect(await storage.keptDocuments()).toEqual(["kept"]);

    const sealedOne = await sealedPhone();
    fs.heal();
    // Only the rename onto the document itself fails; renames to other paths still go through.
    sealedOne.fs.fail("rename", (a: { to: string }) =>
      a.to === DOCUMENT_PATH ? pluginError("OS-PLUG-FILE-0013", "No space") : null,
    );
    await expect(sealedOne.storage.handle("unseal", { writer, base: 2 })).rejects.toBeInstanceOf(
      Error,
    );
    sealedOne.fs.heal();
    const again = start(sealedOne.fs, sealedOne.keystore);
    // Unlocking works, so the failed switch has kept the keystore entry. Removing it before the
    // plain document was in place would have left only the recovery code to open the file.
    expect(await again.unlock()).toBe(true);
    expect(await again.storage.handle("read", null)).toMatchObject({ text: NOTE, form: "sealed" });
  });

  it("a sealed file changed by one character is damage, never a document of defaults", async () => {
    const { fs, keystore, answer } = await sealedPhone();
    const file = fs.files.get(DOCUMENT_PATH)!;
    // The searched text is 8 characters long, so adding 12 lands on the fifth character of the
    // value, inside the encrypted data and away from the record.
    const at = file.lastIndexOf('"data":"') + 12;
    // An "A" becomes "B" and anything else becomes "A", so the character differs in either case.
    fs.files.set(DOCUMENT_PATH, file.slice(0, at) + (file[at] === "A" ? "B" : "A") + file.slice(at + 1));
    const { storage } = start(fs, keystore);
    // The record is untouched, so the code still opens the key; the damage shows only when the
    // data is read.
    expect(await storage.handle("openWithRecoveryCode", { code: answer.recoveryCode })).toBe(
      "opened",
    );
    expect(await codeOf(storage.handle("read", null))).toBe("sealed-damaged");
    // The first line marks the file as sealed but the record is empty. This is reported as damage,
    // not as locked, because no unlocking could help.
    fs.files.set(DOCUMENT_PATH, `${SEALED_FIRST_LINE}\n{"record":{}}`);
    expect(await codeOf(start(fs, keystore).storage.handle("read", null))).toBe("sealed-damaged");
  });

  it("Delete data takes the seal and its keystore entry with it", async () => {
    const { fs, keystore, storage } = await sealedPhone();
    await storage.handle("clear", { writer, base: 2 });
    expect(fs.files.has(DOCUMENT_PATH)).toBe(false);
    expect([...fs.files.keys()].some((p) => p.startsWith(KEPT_DIR))).toBe(false);
    expect(keystore.entries.size).toBe(0);
    // Clearing counts as a change too: it moves the revision from 2 to 3 instead of starting again
    // at 0. With the seal gone, the new text is stored plain.
    await storage.handle("write", { text: "sample", writer, base: 3, continuous: false });
    expect(fs.files.get(DOCUMENT_PATH)).toBe("sample");
  });

  it("a sealed file with its record gone or broken is damage, also where no keystore can open it", async () => {
    const { fs, keystore } = await sealedPhone();
    const sealed = fs.files.get(DOCUMENT_PATH)!;
    // Cuts the record out and keeps the nonce and what follows. The check after it makes sure the
    // pattern matched, as otherwise this case would test the whole file again.
    const withoutRecord = sealed.replace(/"record":\{.*?\},"nonce"/, '"nonce"');
    expect(withoutRecord).not.toBe(sealed);
    const cases: Array<[string, string]> = [
      // Whole: locked until opened, where the keystore can open it.
      [sealed, "locked"],
      [withoutRecord, "sealed-damaged"],
      [`${SEALED_FIRST_LINE}\n{"record":null}`, "sealed-damaged"],
    ];
    for (const [file, withKeystore] of cases) {
      fs.files.set(DOCUMENT_PATH, file);
      expect(await codeOf(start(fs, keystore).storage.handle("read", null))).toBe(withKeystore);
      // A host without a keystore has no way to open even the whole file, so it reports damage in
      // all three cases.
      const plainHost = new AndroidStorageHost({ filesystem: fs });
      expect(await codeOf(plainHost.handle("read", null))).toBe("sealed-damaged");
      // Reading leaves the file as it was, so a damaged document is not replaced by an empty one.
      expect(fs.files.get(DOCUMENT_PATH)).toBe(file);
    }
  });

  it("leaves no plain copy in the app's folders after sealing, a save cut short before it included", async () => {
    const fs = new FakeFilesystem();
    const { storage } = start(fs, new FakeKeystore());
    await storage.handle("write", { text: NOTE, writer, base: 0, continuous: false });
    // A save whose rename did not happen leaves its plain text in the temporary file.
    fs.fail("rename", () => pluginError("OS-PLUG-FILE-0013", "rename failed"));
    await storage.handle("write", { text: NOTE + " again", writer, base: 0, continuous: false }).catch(
      () => undefined,
    );
    fs.heal();
    // Shows that plain text is on disk before sealing; otherwise the later search for it would
    // prove nothing.
    expect(allText(fs)).toContain("Lindqvist");
    await storage.handle("saveSnapshot", "before restore: Lindqvist");
    await storage.handle("keepAside", { text: "{broken Lindqvist" });
    // The failed save did not move the revision, so sealing still builds on 1.
    const answer = (await storage.handle("seal", { writer, base: 1 })) as { outcome: string };
    expect(answer.outcome).toBe("sealed");
    expect(allText(fs)).not.toContain("Lindqvist");
    await storage.handle("clear", { writer, base: 2 });
    expect(allText(fs)).not.toContain("Lindqvist");
  });
});
