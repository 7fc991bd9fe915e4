/**
 * Backups against the standard `age` tool (Debian's package): the tool opens
 * what the app makes, and the app restores what the tool makes. The tool reads
 * a passphrase only from a terminal, so its prompts are answered through a
 * pseudo-terminal (python3's pty module).
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { BACKUP_WORK_FACTOR, encryptWithPassphrase } from "./age_passphrase";
import { fileText } from "./file_format";
import { openBackup } from "./read_orvella_file";
import { AppState } from "../../data_model/app_state";
import { stateWith, cycle, entry } from "./test_states";

/**
 * When the program is absent, `spawnSync` does not throw; it returns a null status, so `haveAge`
 * becomes false.
 */
const AGE = spawnSync("age", ["--version"], { encoding: "utf8" });
const haveAge = AGE.status === 0;
if (!haveAge) {
  // In CI a missing tool stops the run, because a skipped suite would otherwise pass unnoticed.
  if (process.env.CI) throw new Error("the age tool is missing in CI: .ci/run installs it");
  console.warn(
    "\n*** The `age` tool is not installed: the backup interoperability tests are SKIPPED. " +
      "On Debian: apt-get install -y age ***\n",
  );
}

/** Runs an `age` command line, answering every passphrase prompt with `passphrase`. */
const DRIVE = `
import os, pty, sys, select, time
passphrase = sys.argv[1].encode()
pid, fd = pty.fork()
if pid == 0:
    os.execvp(sys.argv[2], sys.argv[2:])
seen, answered, deadline = b"", 0, time.time() + 120
while time.time() < deadline:
    r, _, _ = select.select([fd], [], [], 0.2)
    if fd in r:
        try:
            chunk = os.read(fd, 1024)
        except OSError:
            break
        if not chunk:
            break
        seen += chunk
        while answered < seen.lower().count(b"passphrase"):
            os.write(fd, passphrase + b"\\n")
            answered += 1
_, status = os.waitpid(pid, 0)
sys.stderr.write(seen.decode(errors="replace"))
sys.exit(os.waitstatus_to_exitcode(status))
`;

/**
 * The driver takes the passphrase as its first argument and runs the rest as the command. It sends
 * one answer for each time the word "passphrase" appears in the output, so a confirmation prompt
 * is answered too. The command's terminal output comes back in `stderr`, and its exit code becomes
 * `status`.
 */
function age(passphrase: string, args: string[]) {
  return spawnSync("python3", ["-c", DRIVE, passphrase, "age", ...args], {
    encoding: "utf8",
    timeout: 120_000,
  });
}

/**
 * Both tests write into this one directory, so their file names must stay distinct.
 */
const dir = mkdtempSync(join(tmpdir(), "orvella-age-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The notes and the name hold accents, Japanese and an emoji, so a slip in UTF-8 handling on
 * either side would show up in the comparisons.
 */
const her = stateWith(
  400,
  [cycle(344, 28), cycle(372, 28, 4, true)],
  [entry(398, { mood: "Tired", notes: "Tea and a blanket. Ünïcödé, 日本語, 🌙" }), entry(399)],
  { name: "Zoë" },
);
const PASS = "river stone candle 42";

describe.runIf(haveAge)("backups and the age tool", () => {
  it("the tool opens a backup the app made, with the app's work factor", async () => {
    const doc = fileText(her, new Date(2026, 2, 9, 14, 3));
    const file = await encryptWithPassphrase(new TextEncoder().encode(doc), PASS);
    // Eighty bytes reach past the work factor: the version line takes 22, "-> scrypt " 10, the
    // unpadded salt 22 and " 16" with its newline 4, which makes 58.
    expect(new TextDecoder().decode(file.subarray(0, 80))).toContain(` ${BACKUP_WORK_FACTOR}\n`);
    writeFileSync(join(dir, "app.age"), file);
    const run = age(PASS, ["--decrypt", "-o", join(dir, "app.json"), join(dir, "app.age")]);
    // Passing `stderr` as the message shows what the tool printed when the exit code is not 0.
    expect(run.status, run.stderr).toBe(0);
    expect(readFileSync(join(dir, "app.json"), "utf8")).toBe(doc);

    // The refusal shows that the success above depended on the passphrase. The separate output
    // name keeps app.json out of this run.
    const wrong = age("not the passphrase", [
      "--decrypt",
      "-o",
      join(dir, "no.json"),
      join(dir, "app.age"),
    ]);
    expect(wrong.status).not.toBe(0);
  }, 60_000);

  it("the app restores a file the tool locked with a passphrase", async () => {
    writeFileSync(join(dir, "export.json"), fileText(her, new Date(2026, 2, 9)));
    const run = age(PASS, [
      "--encrypt",
      "--passphrase",
      "-o",
      join(dir, "tool.age"),
      join(dir, "export.json"),
    ]);
    expect(run.status, run.stderr).toBe(0);
    // The tool chose the work factor here, so opening its file also relies on
    // `MAX_OPEN_WORK_FACTOR` admitting what it writes.
    const incoming = await openBackup(new Uint8Array(readFileSync(join(dir, "tool.age"))), PASS);
    expect(incoming.source).toEqual({ kind: "backup" });
    // States are compared through `toJson`, so what counts is the stored content; the next line
    // checks the class separately.
    expect(incoming.fullState!.toJson()).toEqual(her.toJson());
    expect(incoming.fullState).toBeInstanceOf(AppState);
    // `openBackup` rejects with an error carrying a `reason`, which is matched here instead of an
    // error class.
    await expect(
      openBackup(new Uint8Array(readFileSync(join(dir, "tool.age"))), "not it"),
    ).rejects.toMatchObject({ reason: "wrongPassphrase" });
  }, 60_000);
});
