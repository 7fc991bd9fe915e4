// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/preact";
import { AppState, DailyLog } from "../../data_model/app_state";
import type { SealAnswer } from "../../core/platform/storage_contract";
import { MemoryHost } from "../../host/memory/memory_host";
import { LocalAppStateRepository } from "../../repository/local_app_state_repository";
import type { MainShellProps } from "./shell/main_shell";
import { useRootOperations } from "./shell/root_context";
import type { RootOperations } from "./shell/root_context";
import { orvellaThemeMode } from "./theme/theme_mode";
import { settle } from "./test_settle";

// The shell records what it was given and the root's operations.
const shells: MainShellProps[] = [];
/**
 * Refreshed on each render of the mocked shell, so `ops()` reaches the operations the root handed
 * out last; null until the first render.
 */
let operations: RootOperations | null = null;
// Vitest hoists this call above the imports. The factory may still use `shells` and `operations`,
// because it touches them only when the component renders, by which time both are initialised.
vi.mock("./shell/main_shell", () => ({
  MainShell: (props: MainShellProps) => {
    shells.push(props);
    operations = useRootOperations();
    return <p>shell {props.state.name}</p>;
  },
}));

/**
 * Loaded at run time, below the two recorders, so the root picks up the mocked shell.
 */
const { OrvellaRoot } = await import("./shell/root");

let host: MemoryHost;
// The recorders outlive a test, so they are emptied here; otherwise `last()` could answer with a
// state from the test before.
beforeEach(() => {
  shells.length = 0;
  operations = null;
  orvellaThemeMode().value = "light";
  host = new MemoryHost().install();
});
afterEach(() => {
  // Unmounting comes first, so the effects' cleanups still find the host installed.
  cleanup();
  host.uninstall();
});

/**
 * Both helpers look up the latest value at the moment of the call and assume that a render has
 * already happened.
 */
const last = () => shells.at(-1)!;
const ops = () => operations!;

// Her document as an older build wrote it, key order and all: no mark, and a
// restore snapshot beside it.
const hers = new AppState({ ...AppState.sample(), sample: "none" })
  .copyWith({ name: "Ada" })
  .saveLogFor(new Date(), new DailyLog({ notes: "my note" }));
/**
 * The tests compare stored text character by character, so only the mark is cut out and the rest
 * keeps its order.
 */
const OLDER_TEXT = hers.toJsonText().replace(',"sample":"none"', "");
const SNAPSHOT = '{"name":"before the restore"}';

/**
 * Storage is filled before the render, because the root reads it on start. The name check at the
 * end proves that this document was loaded.
 */
async function start() {
  host.document = OLDER_TEXT;
  host.snapshot = SNAPSHOT;
  render(<OrvellaRoot repository={new LocalAppStateRepository()} />);
  await settle();
  expect(last().state.name).toBe("Ada");
}

/**
 * Checks that the reset really took place, so a later "it is back" cannot pass merely because
 * nothing was deleted.
 */
async function deleteData() {
  await act(async () => void (await ops().onClearData()));
  expect(last().state.showsSample).toBe(true);
  expect(host.document).not.toContain("my note");
  expect(host.snapshot).toBeNull();
}

describe("undoing Delete data", () => {
  it("brings back the stored bytes, the snapshot and the state", async () => {
    await start();
    await deleteData();
    let back: unknown;
    await act(async () => {
      back = await ops().onUndoClear!();
    });
    // Exact equality matters: the held text lacks the mark, so this shows that `undoReset` passed
    // on the stored text itself and not a new serialisation of the state.
    expect(host.document).toBe(OLDER_TEXT);
    expect(host.snapshot).toBe(SNAPSHOT);
    expect(back).toBeInstanceOf(AppState);
    expect(last().state.name).toBe("Ada");
    expect(last().state.showsSample).toBe(false);
    expect(last().state.logFor(new Date()).notes).toBe("my note");
  });

  // The actions are functions, so `ops()` and `last()` are read after the deletion. Closing the
  // sheet empties the held slot; the other two leave it to the conditions `undoReset` checks
  // before writing: this window can still write, and its count of writes is the one kept.
  it.each([
    ["the sheet closed", () => ops().onForgetClear!()],
    ["a change of hers written since", () => ops().onChanged(last().state.copyWith({ name: "B" }))],
    ["another window took over", () => host.loseWriter()],
  ])("is gone once %s, and writes nothing", async (_, meanwhile) => {
    await start();
    await deleteData();
    await act(async () => {
      meanwhile();
      await Promise.resolve();
    });
    await settle();
    // Taken only after settling, so the write of "B" belongs to the baseline and only writes by
    // the undo itself would show up.
    const stored = host.document;
    const writes = host.callsOf("orvella/storage", "write").length;
    let outcome: unknown;
    await act(async () => {
      outcome = await ops().onUndoClear!();
    });
    expect(outcome).toBe("gone");
    expect(host.document).toBe(stored);
    // Counted as well as compared, since writing the same text again would leave the document
    // equal.
    expect(host.callsOf("orvella/storage", "write")).toHaveLength(writes);
    expect(host.document).not.toContain("my note");
  });

  it("is gone after a second undo: what it held is let go once used", async () => {
    await start();
    await deleteData();
    await act(async () => void (await ops().onUndoClear!()));
    let outcome: unknown;
    await act(async () => {
      outcome = await ops().onUndoClear!();
    });
    expect(outcome).toBe("gone");
  });
});

describe("Delete data over a sealed document", () => {
  it("holds her state in memory and, on Undo, seals it anew with the lock on once her phone lock confirms", async () => {
    // With a sealed document `holdReset` keeps no text, only the state, so the undo has to go
    // through `seal`.
    host.sealed = true;
    host.document = hers.copyWith({ privacyLockEnabled: true }).toJsonText();
    const repository = new LocalAppStateRepository();
    // The memory host cannot seal: her phone lock's answers are given here, one per Undo.
    const answers: SealAnswer[] = [
      { outcome: "refused" },
      { outcome: "sealed", recoveryCode: "CODE" },
    ];
    const sealedWith: AppState[] = [];
    // Each call records the state it was asked to seal and takes the next answer. A sealed answer
    // also writes that state, as a successful seal would; a third call would find no answer and
    // throw.
    vi.spyOn(repository.lockAtRest, "seal").mockImplementation(async (_theme, next) => {
      sealedWith.push(next!);
      const answer = answers.shift()!;
      if (answer.outcome === "sealed") await repository.write(next!);
      return answer;
    });
    render(<OrvellaRoot repository={repository} />);
    await settle();
    expect(last().state.name).toBe("Ada");
    await act(async () => void (await ops().onClearData()));
    expect(host.document).not.toContain("my note");
    expect(ops().onCanUndoClear!()).toBe(true);

    let outcome: unknown;
    await act(async () => {
      outcome = await ops().onUndoClear!();
    });
    // A refusal keeps what was held and renews its write count, which is why the second undo below
    // passes the check on writes.
    expect(outcome).toBe("refused");
    expect(host.document).not.toContain("my note");
    expect(ops().onCanUndoClear!()).toBe(true);

    await act(async () => {
      outcome = await ops().onUndoClear!();
    });
    expect(outcome).toBeInstanceOf(AppState);
    expect(sealedWith).toHaveLength(2);
    // Both attempts must carry her note and the lock switched on, the refused one included.
    for (const next of sealedWith) {
      expect(next.privacyLockEnabled).toBe(true);
      expect(next.logFor(new Date()).notes).toBe("my note");
    }
    expect(last().state.privacyLockEnabled).toBe(true);
    expect(last().state.logFor(new Date()).notes).toBe("my note");
    expect(ops().onCanUndoClear!()).toBe(false);
  });

  it("says it failed, and keeps the offer, where the storage cannot seal it again", async () => {
    host.sealed = true;
    host.document = hers.copyWith({ privacyLockEnabled: true }).toJsonText();
    render(<OrvellaRoot repository={new LocalAppStateRepository()} />);
    await settle();
    await act(async () => void (await ops().onClearData()));
    let outcome: unknown;
    await act(async () => {
      outcome = await ops().onUndoClear!();
    });
    // Never brought back plain: her data stays sealed or stays gone.
    expect(outcome).toBe("failed");
    // `undoReset` returns before its restore step on a failure, so her note must not turn up in
    // storage.
    expect(host.document).not.toContain("my note");
    expect(ops().onCanUndoClear!()).toBe(true);
  });

  it("over a plain one, says there is something to undo until it is used", async () => {
    await start();
    await deleteData();
    expect(ops().onCanUndoClear!()).toBe(true);
    await act(async () => void (await ops().onUndoClear!()));
    // A successful undo empties the slot that `holds` looks at.
    expect(ops().onCanUndoClear!()).toBe(false);
  });
});
