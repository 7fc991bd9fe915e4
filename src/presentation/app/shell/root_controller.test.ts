// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppState } from "../../../data_model/app_state";
import { MemoryHost, STORAGE_CHANNEL } from "../../../host/memory/memory_host";
import { LocalAppStateRepository } from "../../../repository/local_app_state_repository";
import { RETRY_EVERY_MS, RootController } from "./root_controller";
import type { RootView } from "./root_controller";
import { applyLanguage } from "../app_language";
import { sealedCover, unreadableNotice } from "./later_parts";
import { orvellaThemeMode } from "../theme/theme_mode";

// The parts loaded on demand are transformed once here, so the waits below only wait for the host.
beforeAll(async () => {
  await Promise.all([sealedCover(), unreadableNotice(), import("../data_reset_steps")]);
  // The French catalog is loaded ahead for the row that changes the language. French is still in
  // use when the first test starts, so its expected "en" also shows that loading sets the
  // language.
  await applyLanguage("fr");
});

/**
 * The hook after each test calls stop, so each test has to start a controller, through begin or by
 * hand.
 */
let host: MemoryHost;
let root: RootController;
let stop: () => void;
beforeEach(() => {
  // The theme mode is shared by the whole module and controllers write to it, so it is put back
  // before each test.
  orvellaThemeMode().value = "light";
  host = new MemoryHost().install();
});
afterEach(async () => {
  // Stopping comes first, so a retry interval made on the fake clock is cleared while that clock
  // is still in place.
  stop();
  vi.useRealTimers();
  host.uninstall();
  await applyLanguage("en");
});

/** Lets every answer of the host, and what it set going, come in. */
async function flush(): Promise<void> {
  // One turn is not enough: a load awaits the writer's claim, the read and the catalog one after
  // another, and each may need turns of its own.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

async function begin(): Promise<void> {
  root = new RootController(new LocalAppStateRepository());
  stop = root.start();
  await flush();
}

/**
 * The sample's own name is empty, so "Ada" in a view shows that the stored document was read.
 */
const ada = AppState.sample().copyWith({ name: "Ada" });
/**
 * This reads the host's text directly, so a row can tell what was stored from what the window
 * shows.
 */
const storedName = () => (host.document === null ? null : JSON.parse(host.document).name);
const writes = () => host.callsOf(STORAGE_CHANNEL, "write").length;

/** What a row checks of a snapshot: the phase and the flags, and her name for the state. */
function seen(v: RootView) {
  const { phase, unreadable, problem, sealed, startOpen, held, relink, language } = v;
  return {
    phase,
    name: v.state.name,
    unreadable,
    problem,
    sealed,
    startOpen,
    held,
    relink,
    language,
  };
}

/**
 * The quiet shell with nothing standing. Rows spread it first and then name what differs, since
 * the later property wins.
 */
const READY = {
  phase: "ready",
  unreadable: null,
  problem: null,
  sealed: false,
  startOpen: false,
  held: false,
  relink: false,
  language: "en",
} as const;

describe("the root controller's start", () => {
  // This is valid JSON with text where a number belongs. The name in it could be read, yet the row
  // expects the sample's empty name and the whole text kept for the notice.
  const garbled = '{"name":"Ada","cycleLength":"long"}';
  it.each([
    {
      stored: "read",
      setUp: () => (host.document = ada.toJsonText()),
      view: { ...READY, name: "Ada" },
    },
    { stored: "absent", setUp: () => {}, view: { ...READY, name: "" } },
    {
      stored: "unreadable",
      setUp: () => (host.document = garbled),
      view: { ...READY, name: "", unreadable: garbled },
    },
    {
      stored: "failed",
      setUp: () => host.fail(STORAGE_CHANNEL, "read", { kind: "missing" }),
      view: { phase: "readFailed" },
    },
    {
      stored: "sealed, not open",
      // Held is false here because no state of hers has reached the window yet.
      setUp: () => host.fail(STORAGE_CHANNEL, "read", { kind: "error", code: "locked" }),
      view: { phase: "locked", held: false },
    },
    {
      stored: "sealed, damaged",
      setUp: () => host.fail(STORAGE_CHANNEL, "read", { kind: "error", code: "sealed-damaged" }),
      view: { phase: "damaged" },
    },
    {
      stored: "read, another window writes",
      // A refused claim does not stop the read, so the state holds "Ada" even under the cover.
      setUp: () => {
        host.document = ada.toJsonText();
        host.writerBusy = true;
      },
      view: { ...READY, phase: "elsewhere", name: "Ada" },
    },
    {
      stored: "sealed and open",
      // Her text says the lock is off while the document is sealed, so the load turns the lock on
      // and stores that: the one write expected here.
      setUp: () => {
        host.document = ada.toJsonText();
        host.sealed = true;
      },
      view: { ...READY, name: "Ada", sealed: true },
      written: 1,
    },
  ] as Array<{ stored: string; setUp: () => unknown; view: object; written?: number }>)(
    "$stored: loading -> $view.phase",
    async ({ setUp, view, written }) => {
      // The host is prepared before start, because start sets the read going at once.
      setUp();
      root = new RootController(new LocalAppStateRepository());
      expect(root.snapshot().phase).toBe("loading");
      stop = root.start();
      await flush();
      expect(seen(root.snapshot())).toMatchObject(view);
      // Nothing is written at start but the mended lock of a sealed document.
      expect(writes()).toBe(written ?? 0);
    },
  );

  it("a sealed document whose text says the lock is off opens with the lock on, and is stored so", async () => {
    host.document = ada.toJsonText();
    host.sealed = true;
    await begin();
    // Both sides are checked: the state in the window is mended first, and the write follows.
    expect(root.snapshot().state.privacyLockEnabled).toBe(true);
    expect(JSON.parse(host.document!).privacyLockEnabled).toBe(true);
  });
});

type Row = {
  readonly event: string;
  /** Before the event, from the shell over her stored "Ada". */
  readonly before?: () => void | Promise<void>;
  readonly act: () => void | Promise<unknown>;
  /**
   * Partial, because the match looks at the named fields alone; a row leaves out what its event
   * does not settle.
   */
  readonly view: Partial<ReturnType<typeof seen>>;
  /** Her name as stored once the event has run its course. */
  readonly stored: string | null;
};

const change = (name: string) => root.update(root.snapshot().state.copyWith({ name }));
/**
 * The failure stands until the host is healed, so later writes in the same row meet it too.
 */
const failWrites = (code: string): void =>
  void host.fail(STORAGE_CHANNEL, "write", { kind: "error", code });

describe("the root controller, event by event from the shell", () => {
  const rows: Row[] = [
    {
      event: "a change is saved",
      act: () => change("Bea"),
      view: { ...READY, name: "Bea" },
      stored: "Bea",
    },
    {
      event: "a change finds the device full",
      before: () => failWrites("full"),
      // The view moves to "Bea" before the write answers and is not rolled back when it fails, so
      // view and store differ here.
      act: () => change("Bea"),
      view: { ...READY, name: "Bea", problem: "full" },
      stored: "Ada",
    },
    {
      event: "a write fails",
      before: () => failWrites("write-failed"),
      act: () => change("Bea"),
      view: { ...READY, name: "Bea", problem: "failed" },
      stored: "Ada",
    },
    {
      event: "Try again once the host writes again",
      // The flush lets the refusal arrive and the problem stand before the host heals, so the
      // retry has something to clear.
      before: async () => {
        failWrites("full");
        change("Bea");
        await flush();
        host.heal();
      },
      act: () => root.retry(),
      view: { ...READY, name: "Bea", problem: null },
      stored: "Bea",
    },
    {
      event: "another window takes over",
      act: () => host.loseWriter(),
      view: { phase: "elsewhere", name: "Ada" },
      stored: "Ada",
    },
    {
      event: "a change after another window took over",
      before: () => host.loseWriter(),
      // The change still becomes the window's newest state, but persist answers "elsewhere"
      // without calling the repository, so "Ada" stays stored.
      act: () => change("Bea"),
      view: { phase: "elsewhere" },
      stored: "Ada",
    },
    {
      event: "a write finds another window's document",
      // Here the window still believes it may write. The write is tried, and its answer brings up
      // the cover and leaves "Dora" in place.
      before: () => host.writeElsewhere(ada.copyWith({ name: "Dora" }).toJsonText()),
      act: () => change("Bea"),
      view: { phase: "elsewhere" },
      stored: "Dora",
    },
    {
      event: "Use here takes it back and reads what the other window stored",
      before: async () => {
        host.writeElsewhere(ada.copyWith({ name: "Dora" }).toJsonText());
        host.loseWriter();
        await flush();
        // The place is freed so that the new claim can be granted; "Dora" in the view then shows a
        // fresh read, not the kept "Ada".
        host.writerBusy = false;
      },
      act: () => root.reload(true),
      view: { ...READY, name: "Dora" },
      stored: "Dora",
    },
    {
      event: "the check says no while sealed: the cover, her state kept",
      act: () => root.cover(),
      view: { phase: "locked", held: true, name: "Ada" },
      stored: "Ada",
    },
    {
      event: "the cover opens again over the kept state",
      before: () => root.cover(),
      act: () => root.resume(false),
      view: { ...READY, name: "Ada", startOpen: true },
      stored: "Ada",
    },
    {
      event: "a write the locked store refused is made after the unlock",
      // A "locked" answer sets no save problem and starts no retry clock. It is remembered apart,
      // and resume makes the write again with the newest state.
      before: async () => {
        failWrites("locked");
        change("Cleo");
        await flush();
        host.heal();
        root.cover();
      },
      act: () => root.resume(false),
      view: { ...READY, name: "Cleo", startOpen: true, problem: null },
      stored: "Cleo",
    },
    {
      event: "the recovery code opened it: read again, the relink offered",
      act: () => root.reopen(true),
      view: { ...READY, name: "Ada", startOpen: true, relink: true },
      stored: "Ada",
    },
    {
      event: "the relink offer ends",
      // The offer appears at the end of the load. Ended before the flush, it would be set to true
      // again by that load.
      before: async () => {
        root.reopen(true);
        await flush();
      },
      act: () => root.endRelinkOffer(),
      view: { ...READY, startOpen: true, relink: false },
      stored: "Ada",
    },
    {
      event: "the seal goes on",
      act: () => root.setSealed(true),
      view: { sealed: true },
      stored: "Ada",
    },
    {
      event: "the seal goes off",
      // The seal has to be on first, since setting false over false would change nothing and prove
      // nothing.
      before: () => root.setSealed(true),
      act: () => root.setSealed(false),
      view: { sealed: false },
      stored: "Ada",
    },
    {
      event: "a new language",
      act: () => root.update(root.snapshot().state.copyWith({ language: "fr" })),
      view: { ...READY, language: "fr" },
      stored: "Ada",
    },
    {
      event: "Delete data: the sample, unsealed",
      before: () => root.setSealed(true),
      // The stored name is empty and the document is not null, because the sample is written once
      // the old data is cleared.
      act: () => root.clearData(),
      view: { ...READY, name: "", sealed: false },
      stored: "",
    },
    {
      event: "Undo brings back what Delete data took",
      // The reset is awaited in full, because what an undo needs is kept as its last step, after
      // the sample is stored.
      before: async () => {
        await root.clearData();
        expect(root.operations.onCanUndoClear!()).toBe(true);
      },
      act: () => root.operations.onUndoClear!(),
      view: { ...READY, name: "Ada" },
      stored: "Ada",
    },
    {
      event: "Undo after a change since brings back nothing",
      // The change adds a write after the reset, and an undo is bound to that count, so it answers
      // "gone" and "Bea" stays.
      before: async () => {
        await root.clearData();
        change("Bea");
        await flush();
      },
      act: async () => expect(await root.operations.onUndoClear!()).toBe("gone"),
      view: { ...READY, name: "Bea" },
      stored: "Bea",
    },
  ];

  it.each(rows)("$event", async ({ before, act, view, stored }) => {
    host.document = ada.toJsonText();
    await begin();
    expect(root.snapshot().phase).toBe("ready");
    await before?.();
    // The first flush settles what came before, so that its late answers are not taken for the
    // event's own.
    await flush();
    await act();
    await flush();
    expect(seen(root.snapshot())).toMatchObject(view);
    expect(storedName()).toBe(stored);
  });

  it("tells every listener of each new snapshot, and of none that did not change", async () => {
    host.document = ada.toJsonText();
    await begin();
    let told = 0;
    const off = root.subscribe(() => told++);
    // Both flags are already false, so the snapshot stays the same object and no listener is
    // called.
    root.setSealed(false);
    root.endRelinkOffer();
    expect(told).toBe(0);
    const before = root.snapshot();
    root.setSealed(true);
    expect(told).toBe(1);
    expect(root.snapshot()).not.toBe(before);
    // A snapshot taken earlier keeps its values: a change makes a new frozen object in place of
    // altering the old one.
    expect(before.sealed).toBe(false);
    off();
    root.setSealed(false);
    expect(told).toBe(1);
  });

  it.each([
    { standing: "a save problem", before: () => failWrites("full"), asks: true },
    { standing: "every change stored", before: () => {}, asks: false },
  ])("leaving the page with $standing asks first: $asks", async ({ before, asks }) => {
    host.document = ada.toJsonText();
    await begin();
    before();
    change("Bea");
    // The problem stands once the refusal has come in. In the other row the write has been
    // answered, so nothing is pending either.
    await flush();
    // The event must be cancelable, or preventDefault would leave defaultPrevented false in both
    // rows.
    const leave = new Event("beforeunload", { cancelable: true });
    window.dispatchEvent(leave);
    expect(leave.defaultPrevented).toBe(asks);
  });

  it("offers her newest state again on the retry clock while a save problem stands, and stops once stored", async () => {
    host.document = ada.toJsonText();
    await begin();
    // Just the interval functions are faked, because flush waits on the real setTimeout. This
    // comes before the failing change, which starts the retry clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    failWrites("full");
    change("Bea");
    await flush();
    // The second refusal repeats the same problem, so the clock is not started over, and the retry
    // has to offer "Cleo", not "Bea".
    change("Cleo");
    await flush();
    host.heal();
    const tried = writes();
    // The period is 10,000 ms: nothing happens at 9,999, and the next millisecond brings one
    // write.
    vi.advanceTimersByTime(RETRY_EVERY_MS - 1);
    expect(writes()).toBe(tried);
    vi.advanceTimersByTime(1);
    await flush();
    expect(writes()).toBe(tried + 1);
    expect(storedName()).toBe("Cleo");
    expect(root.snapshot().problem).toBeNull();
    // Three further periods pass without a write, since the stored answer cleared the problem and
    // its interval.
    vi.advanceTimersByTime(RETRY_EVERY_MS * 3);
    expect(writes()).toBe(tried + 1);
  });

  it("once stopped, a late answer changes nothing and leaving the page is not watched", async () => {
    host.document = ada.toJsonText();
    await begin();
    failWrites("full");
    change("Bea");
    // Stopping before the flush leaves the write under way. Its refusal arrives when the
    // controller is no longer mounted, so no problem is set. The hook after the test stops it a
    // second time, which does no harm.
    stop();
    await flush();
    expect(root.snapshot().problem).toBeNull();
    const leave = new Event("beforeunload", { cancelable: true });
    window.dispatchEvent(leave);
    expect(leave.defaultPrevented).toBe(false);
  });
});
