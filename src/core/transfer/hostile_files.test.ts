/**
 * Files made to hurt, read as a restore reads them: refused with the words she
 * is shown before the reader has done more than a glance's work, or trimmed to
 * the document's bounds so that what the preview counts is what is stored.
 * "At once" is told by the reader's own looks at a clock that moves one
 * millisecond per look, never by the machine's time.
 */
import { gzipSync } from "node:zlib";
import { tm } from "../i18n/messages";
import { armor } from "age-encryption";
import { describe, expect, it } from "vitest";
import { MAX_DEPTH } from "../import/chunked_json";
import { inflate } from "../import/file_text";
import { CANNOT_READ, TOO_LARGE } from "../import/import_refusal";
import { Pacer } from "../import/pacer";
import { FIXTURE_TODAY } from "../import/test_support";
import { dayKey } from "./day_keys";
import { FILE_MARKER } from "./file_format";
import { mergeIncoming, replaceWithIncoming } from "./merge";
import { restorePreview, startDays } from "./preview";
import { openBackup, openExport } from "./read_orvella_file";
import { readRestoreFile } from "./read_restore_file";
import { REFUSAL_TEXTS } from "./refused_file";
import { leftOutLabel } from "./incoming_bounds";
import { encryptWithPassphrase } from "./age_passphrase";
import { MAX_HEADER_BYTES } from "./age_header";
import { cycle, entry, stateWith } from "./test_states";

const MB = 1024 * 1024;
const bytes = (s: string) => new TextEncoder().encode(s);

/** A pacer whose clock moves a millisecond each time it is read: `looks()` is the reader's own count. */
function countingPacer() {
  let ms = 0;
  const pacer = new Pacer(8, () => ms++);
  return { pacer, looks: () => ms };
}

/**
 * The failure handler is the second argument of `then`, not a later `catch`, so the error thrown
 * for a file that was taken is not caught here. It rejects the promise and fails the test instead
 * of passing for a refusal.
 */
const refusalOf = (work: Promise<unknown>) =>
  work.then(
    () => {
      throw new Error("the file was taken");
    },
    (e: unknown) => e as { message: string },
  );

/**
 * Goes in by the same door as a file she picks: no passphrase is given, and the fixed `today`
 * keeps results independent of the day the tests run.
 */
const readChosen = (content: BlobPart, pacer: Pacer) =>
  readRestoreFile(new Blob([content]), { today: FIXTURE_TODAY, pacer });

// The three texts differ in what could give them away: the first closes each bracket it opens, the
// second closes none, and the third nests objects in only some 500 KB (100,000 times five
// characters).
describe("deep nesting", () => {
  it.each([
    ["balanced, 1.2 MB", "[".repeat(600_000) + "]".repeat(600_000)],
    ["unbalanced, 2.1 MB", "[".repeat(2_100_000)],
    ["in an object, under the size read in one go", '{"a":'.repeat(100_000) + "1"],
  ])("%s, is refused after its first brackets", async (_, text) => {
    const { pacer, looks } = countingPacer();
    const refused = await refusalOf(readChosen(text, pacer));
    expect(refused.message).toBe(tm(CANNOT_READ));
    // A glance: the reader never got far enough to need a turn.
    expect(pacer.pauses).toBe(0);
    // The clock moves only when it is read, so this bounds the reader's work and not its time: a
    // check made once per bracket or per piece of text would go far past ten.
    expect(looks()).toBeLessThan(10);
  });

  // The marker comes first and is readable, so the refusal changes from "cannot read" to
  // "damaged". The text nests 40 times deeper than the bound, and the padding brings it to 2 MB.
  it("in a file marked as ours is called damaged", async () => {
    const text = `{"${FILE_MARKER}":{"format":1},"history":${"[".repeat(MAX_DEPTH * 40)}`;
    const refused = await refusalOf(openExport(bytes(text.padEnd(2 * MB, "]"))));
    expect(refused.message).toBe(tm(REFUSAL_TEXTS.damaged));
  });

  // Guards the other side of the bound, so that a stricter depth check can't refuse a sound file.
  // The arrays sit inside the document's own object, which makes MAX_DEPTH - 2 levels in all, and
  // the unknown key `extra` must not disturb the history.
  it("is read to the depth real files have", async () => {
    const deep = "[".repeat(MAX_DEPTH - 3) + "1" + "]".repeat(MAX_DEPTH - 3);
    const her = stateWith(60, [cycle(4), cycle(32)], [entry(59)]);
    const text = her.toJsonText().replace(/}$/, `,"extra":${deep}}`);
    const incoming = await openExport(bytes(text));
    expect(incoming.history).toHaveLength(2);
  });
});

describe("a gzip bomb", () => {
  const zeros = (n: number) => gzipSync(Buffer.alloc(n), { level: 9 });

  // A gzip file ends with four bytes giving its unpacked size, modulo 2^32. Here they truthfully
  // say 120 MB while the file itself is under 1 MB, so its own length would not give it away.
  it("that says what it unpacks to is refused before a byte is unpacked", async () => {
    const bomb = zeros(120 * MB);
    expect(bomb.length).toBeLessThan(MB);
    const { pacer } = countingPacer();
    const refused = await refusalOf(readChosen(bomb, pacer));
    expect(refused.message).toBe(tm(TOO_LARGE));
    expect(pacer.pauses).toBe(0);
  });

  it("that hides its size is stopped at the cap, holding little beyond it", async () => {
    const bomb = zeros(40 * MB);
    // With the last four bytes zero the file claims to unpack to nothing, so a check of the stated
    // size lets it through and only counting the output as it comes can stop it.
    bomb.fill(0, bomb.length - 4); // the stated size, made to say nothing
    const cap = 4 * MB;
    let held = 0;
    let largest = 0;
    const refused = await refusalOf(
      inflate(
        new Uint8Array(bomb),
        new Pacer(),
        (piece) => {
          // Counts what is handed over, not what is unpacked inside. Of 40 MB at most 4 MB may
          // arrive here, so the piece that would cross the cap has to be held back.
          held += piece.length;
          largest = Math.max(largest, piece.length);
        },
        cap,
      ),
    );
    expect(refused.message).toBe(tm(TOO_LARGE));
    expect(held).toBeLessThanOrEqual(cap);
    // The bound on one piece matters as much as the total: a single huge piece would already have
    // filled the memory before the cap could be applied.
    expect(largest).toBeLessThanOrEqual(MB);
  });

  // The counterpart of the two bombs: some 6 MB of JSON has to come out unchanged and in order,
  // with at least one pause on the way.
  it("unpacks a real gzip file whole, giving the page turns", async () => {
    const text = JSON.stringify(
      Array.from({ length: 200_000 }, (_, i) => ({ i, day: "2023-01-01" })),
    );
    let out = "";
    const decoder = new TextDecoder();
    const { pacer } = countingPacer();
    // `stream: true` lets the decoder carry an unfinished character over to the next piece, since
    // pieces are cut by bytes and not by characters.
    await inflate(new Uint8Array(gzipSync(text)), pacer, (piece) => {
      out += decoder.decode(piece, { stream: true });
    });
    expect(out).toBe(text);
    expect(pacer.pauses).toBeGreaterThan(0);
  });
});

describe("an age header", () => {
  const stanza =
    "-> X25519 AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA\nAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA\n";
  // The rows meet different bounds. Five stanzas take far less than 4096 bytes, so the count
  // refuses them at the fifth. In the long-line row the stanza starts at byte 22 and the next line
  // only at 22 + 10 + 4096 + 1 = 4129, past the bound, so the header has no end. The armored row
  // is judged from its first 8192 bytes.
  it.each([
    ["thousands of stanzas", `age-encryption.org/v1\n${stanza.repeat(100_000)}--- AAAA\n`],
    ["a few too many stanzas", `age-encryption.org/v1\n${stanza.repeat(5)}--- AAAA\n`],
    [
      "one line longer than a header",
      `age-encryption.org/v1\n-> scrypt ${"A".repeat(MAX_HEADER_BYTES)}\n--- AAAA\n`,
    ],
    [
      "thousands of stanzas, armored",
      "-----BEGIN AGE ENCRYPTED FILE-----\n" +
        (
          Buffer.from(`age-encryption.org/v1\n${stanza.repeat(20_000)}--- AAAA\n`)
            .toString("base64")
            .match(/.{1,64}/g) ?? []
        ).join("\n") +
        "\n-----END AGE ENCRYPTED FILE-----\n",
    ],
  ])("with %s is refused as damaged, before the passphrase is asked", async (_, file) => {
    const { pacer, looks } = countingPacer();
    const chosen = await refusalOf(readChosen(file, pacer));
    expect(chosen.message).toBe(tm(REFUSAL_TEXTS.damaged));
    expect(looks()).toBeLessThan(10);
    // The same file goes straight to the opening step, which must hold the bound by itself and not
    // rely on the check made when the file was chosen. The answer is "damaged" and not "wrong
    // passphrase", although these words could open nothing.
    const opened = await refusalOf(openBackup(bytes(file), "any words"));
    expect(opened.message).toBe(tm(REFUSAL_TEXTS.damaged));
  });

  it("of a large armored backup opens as the binary one does, with turns, and a bent line is damaged", async () => {
    const logs = Array.from({ length: 3_000 }, (_, i) =>
      entry(i - 3_000, { notes: "y".repeat(2_000) }),
    );
    const her = stateWith(60, [cycle(4), cycle(32)], logs);
    // A work factor of 4 means N = 16 instead of the 65,536 of a real backup, so the key
    // derivation costs next to nothing and the test spends its effort on the payload.
    const file = await encryptWithPassphrase(bytes(her.toJsonText()), "river stone", { logN: 4 });
    const armored = armor.encode(file).replaceAll("\n", "\r\n");
    const { pacer } = countingPacer();
    // The blank line and space in front and the CRLF line ends are what mail or an editor may add,
    // and the reader has to accept them.
    const incoming = await openBackup(
      bytes(`\n ${armored}`),
      "river stone",
      () => undefined,
      pacer,
    );
    expect(incoming.fullState!.toJsonText()).toBe(her.toJsonText());
    // Armor is decoded 16,384 lines at a time, 786,432 bytes, so these 6 MB of notes need at least
    // eight batches, with a chance to pause after each.
    expect(pacer.pauses).toBeGreaterThan(1);
    const lines = armored.trimEnd().split("\r\n");
    // In turn: a middle line of 63 characters, padding in a middle line, four characters too many
    // at the end of the body, and a file that has lost its last body line and footer. The
    // passphrase is right each time, so the refusal can only come from the file.
    for (const bent of [
      [...lines.slice(0, 5), lines[5]!.slice(1), ...lines.slice(6)],
      [...lines.slice(0, 5), lines[5]!.slice(0, 63) + "=", ...lines.slice(6)],
      [...lines.slice(0, -2), lines.at(-2)! + "AAAA", ...lines.slice(-1)],
      lines.slice(0, -2),
    ]) {
      const refused = await refusalOf(openBackup(bytes(bent.join("\n")), "river stone"));
      expect(refused.message).toBe(tm(REFUSAL_TEXTS.damaged));
    }
  });

  it("of a real backup opens, and its payload gives the page turns", async () => {
    const logs = Array.from({ length: 3_000 }, (_, i) =>
      entry(i - 3_000, { notes: "x".repeat(2_000) }),
    );
    const her = stateWith(60, [cycle(4), cycle(32)], logs);
    const file = await encryptWithPassphrase(bytes(her.toJsonText()), "river stone", { logN: 4 });
    // A binary file skips the armor's batches, so the pauses have to come from the payload, which
    // is fed to the decrypter in steps of 1 MB: at least six for this file.
    const { pacer } = countingPacer();
    const incoming = await openBackup(file, "river stone", () => undefined, pacer);
    expect(incoming.logs).toHaveLength(3_000);
    expect(pacer.pauses).toBeGreaterThan(0);
  });
});

describe("an export with far dates and repeated days", () => {
  const her = stateWith(
    60,
    [cycle(4), cycle(32)],
    [entry(20, { mood: "Happy" }), entry(40, { mood: "Sad" })],
    { name: "Ada" },
  );
  const doc = JSON.parse(her.toJsonText()) as {
    lastPeriodStart: string;
    history: Array<Record<string, unknown>>;
    logs: Array<Record<string, unknown>>;
  };
  // The keys after `...doc` replace the document's own. Left out are 5,000 repeated cycles and
  // 30,000 repeated logs, the two entries of year 1, the last start and a log of 9999, and one log
  // without a date: 35,000 + 2 + 2 + 1 = 35,005.
  const hostile = JSON.stringify({
    [FILE_MARKER]: { format: 1 },
    ...doc,
    lastPeriodStart: "9999-12-30T00:00:00.000",
    history: [
      ...doc.history,
      ...Array.from({ length: 5_000 }, () => ({ ...doc.history[0], length: 30 })),
      { start: "0001-01-01T00:00:00.000", length: 28, periodLength: 5 },
    ],
    logs: [
      { date: "0001-01-01T00:00:00.000", log: doc.logs[0]!.log },
      ...Array.from({ length: 30_000 }, () => doc.logs[0]),
      ...doc.logs,
      { date: "9999-12-30T00:00:00.000", log: doc.logs[0]!.log },
      { log: doc.logs[0]!.log },
    ],
  });

  it("previews exactly what Replace and Merge then store, making up no day", async () => {
    const chosen = await readChosen(hostile, new Pacer());
    if (chosen.kind !== "read") throw new Error("not read");
    const incoming = chosen.incoming;
    expect(leftOutLabel(incoming)).toBe(
      "Left out 35005 entries: 35000 repeat a day already in the file, 2 dated before 1900, 2 dated after 2200, 1 has no date Orvella can read.",
    );
    const phone = stateWith(100, [cycle(70)], [entry(90)]);
    const preview = restorePreview(phone, incoming);
    // The newest start the file holds within bounds stands as its last: day 32.
    expect(incoming.lastPeriodStart).toEqual(her.history[1]!.start);
    expect(preview.firstDay).toEqual(her.history[0]!.start);
    expect(preview.lastDay).toEqual(her.logs[1]!.date);
    // The starts are day 4 in the history and day 32 standing as the last one. The logs are days
    // 20 and 40.
    expect([preview.periodStarts, preview.dailyLogs]).toEqual([2, 2]);

    const replaced = replaceWithIncoming(phone, incoming);
    // `startDays` puts the history and the last start together, so a start stored in both places
    // would count once.
    expect(startDays(replaced.history, replaced.lastPeriodStart).size).toBe(preview.periodStarts);
    expect(replaced.logs).toHaveLength(preview.dailyLogs);
    expect(replaced.logs.map((e) => e.log.mood)).toEqual(["Happy", "Sad"]);
    expect(replaced.lastPeriodStart).toEqual(her.history[1]!.start);
    expect(replaced.name).toBe("Ada");

    const merged = mergeIncoming(phone, incoming);
    const phoneStarts = startDays(phone.history, phone.lastPeriodStart).size;
    // Merge is held to the preview's count of new entries, added to what the phone already has,
    // where Replace is held to the totals.
    expect(startDays(merged.history, merged.lastPeriodStart).size).toBe(
      phoneStarts + preview.newPeriodStarts,
    );
    expect(merged.logs).toHaveLength(phone.logs.length + preview.newLogs);
    const keys = merged.history.map((r) => dayKey(r.start));
    // A repeated key would mean that two records of the merged history start on the same day.
    expect(new Set(keys).size).toBe(keys.length);
  });

  // Each row spoils one part of a document that otherwise stands, since `changes` is spread last.
  // The far cycle and the undated log are refused even though the last start is still good: a list
  // that had entries and loses them all is not passed off as an empty one.
  it.each([
    ["no start it can keep", { lastPeriodStart: "9999-01-01T00:00:00.000", history: [] }],
    ["only far cycles", { history: [{ start: "2999-01-01T00:00:00.000", length: 28 }] }],
    ["only undated logs", { logs: [{ log: {} }] }],
    ["a name no one has", { name: "n".repeat(100_000) }],
    ["a note too long on the day's draft", { todayLog: { notes: "n".repeat(1_000_000) } }],
  ])("with %s is refused, nothing made up", async (_, changes) => {
    const text = JSON.stringify({ [FILE_MARKER]: { format: 1 }, ...doc, ...changes });
    const refused = await refusalOf(openExport(bytes(text)));
    expect(refused.message).toBe(tm(REFUSAL_TEXTS.badDocument));
  });
});
