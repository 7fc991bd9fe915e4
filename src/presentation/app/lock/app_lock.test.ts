/*
 * Drives `AppLockMachine` without React through scripted steps and compares the flags it ends
 * with, the checks it started and the times it asked to close. `rig` holds a check open until a
 * step answers it, so a case can put lifecycle events between the question and its answer. The
 * first group covers the plain lock, the next `unlockAgain` after a refusal, and the last a lock
 * over a sealed document, with its own rig for the key and refusal callbacks. A check can start
 * only after `show`, which is why the scripts open with it.
 */
import { describe, expect, it, vi } from "vitest";
import { AppLockMachine } from "./app_lock";
import type { AppLockFlags } from "./app_lock";
import { debugLog } from "../../../core/debug_log";

/**
 * Steps of a run. "on"/"off" hand the shell a new state with the lock switched;
 * "yes", "no" and "junk" answer the oldest open check (junk: a reply that is
 * not a yes/no, which the device services pass on as a failure).
 */
type Step =
  | "show"
  | "frame"
  | "resumed"
  | "inactive"
  | "paused"
  | "detached"
  | "back"
  | "on"
  | "off"
  | "yes"
  | "no"
  | "junk"
  | "remove";

/**
 * Builds a machine over a lock switch and a queue of unanswered checks, both of which `run`
 * changes step by step. `renders` subscribes as the shell does, so its call count tells how often
 * the flags really changed.
 */
function rig(lockOn: boolean) {
  // Set before the machine is made, since the constructor already reads the lock to choose the
  // `sealed` flag.
  let enabled = lockOn;
  const answers: Array<{ resolve: (v: boolean) => void; reject: (e: Error) => void }> = [];
  const unlock = vi.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        // The machine stays at its `await` until a later `yes`, `no` or `junk` settles this
        // promise.
        answers.push({ resolve, reject });
      }),
  );
  const requestClose = vi.fn();
  const machine = new AppLockMachine({ lockEnabled: () => enabled, unlock, requestClose });
  const renders = vi.fn();
  machine.subscribe(renders);

  async function run(steps: ReadonlyArray<Step>): Promise<void> {
    for (const step of steps) {
      switch (step) {
        case "show":
          machine.show();
          break;
        case "frame":
          // Not awaited: the call ends only once its check is answered, which is the work of a
          // later step, so waiting here would hang the run.
          void machine._authenticateIfNeeded();
          break;
        case "resumed":
        case "inactive":
        case "paused":
        case "detached":
          // Of these four only `resumed` can start a check; the others arm the lock.
          machine.lifecycle(step);
          break;
        case "back":
          machine.backLeftShell();
          break;
        case "on":
        case "off": {
          const previous = enabled;
          // The switch changes before the machine hears of it, the same order `useAppLock` keeps.
          enabled = step === "on";
          machine.stateChanged(previous, enabled);
          break;
        }
        case "yes":
        case "no":
        case "junk": {
          // A script that answers a check that was never opened throws here instead of passing by
          // accident.
          const answer = answers.shift();
          if (!answer) throw new Error(`no open check to answer with ${step}`);
          if (step === "junk") answer.reject(new TypeError("unlock replied with a text"));
          else answer.resolve(step === "yes");
          break;
        }
        case "remove":
          machine.remove();
          break;
      }
      // Let an answered check run to its end before the next step.
      await Promise.resolve();
      // The machine picks up the answer in a microtask, so without these turns the next step would
      // still meet the old flags.
      await Promise.resolve();
    }
  }
  return { machine, unlock, requestClose, renders, run };
}

/**
 * Flags a row leaves out are not compared, while a missing `closes` stands for no request to
 * close.
 */
type Expected = Partial<AppLockFlags> & { checks: number; closes?: number };

/**
 * Each row gives a name, whether the lock is on at the start, the steps, and what must hold after
 * the last one. For example `show`, `frame`, `yes`, `inactive`, `resumed` starts one check at the
 * frame and one at the resume, so `checks` is 2, and with the second unanswered `_authenticating`
 * and `covered` stay true. After a no `_authenticating` also stays true, which is what keeps later
 * resumes from asking again.
 */
const cases: ReadonlyArray<[string, boolean, ReadonlyArray<Step>, Expected]> = [
  // The lock off never prompts and never covers, whatever happens.
  [
    "lock off: start, every lifecycle change, the back action",
    false,
    [
      "show",
      "frame",
      "inactive",
      "resumed",
      "paused",
      "resumed",
      "detached",
      "resumed",
      "back",
      "resumed",
    ],
    { checks: 0, _authenticating: false, _lockPending: false, covered: false },
  ],
  // Start with the lock on: the first frame asks once.
  [
    "lock on: the first frame checks",
    true,
    ["show", "frame"],
    { checks: 1, _authenticating: true, _lockPending: true },
  ],
  [
    "lock on: a yes opens the app",
    true,
    ["show", "frame", "yes"],
    { checks: 1, _authenticating: false, _lockPending: false, covered: false, closed: false },
  ],
  [
    "lock on: a no keeps the overlay and asks to close",
    true,
    ["show", "frame", "no"],
    { checks: 1, closes: 1, _authenticating: true, _lockPending: true, closed: true },
  ],
  [
    "lock on: a reply that is not a yes/no counts as no",
    true,
    ["show", "frame", "junk"],
    { checks: 1, closes: 1, _authenticating: true, closed: true },
  ],
  // Only one check at a time.
  [
    "resumes and frames during a check start no second check",
    true,
    ["show", "frame", "resumed", "inactive", "resumed", "frame", "paused", "resumed"],
    { checks: 1, _authenticating: true, _lockPending: true },
  ],
  [
    "after a no, later resumes do not ask again",
    true,
    ["show", "frame", "no", "paused", "resumed", "inactive", "resumed"],
    { checks: 1, closes: 1, _authenticating: true, closed: true },
  ],
  // Every trip out of the foreground arms the lock and covers at once.
  ...(["inactive", "paused", "detached", "back"] as const).map(
    (leave): [string, boolean, ReadonlyArray<Step>, Expected] => [
      `open, then ${leave}: armed and covered, no check yet`,
      true,
      ["show", "frame", "yes", leave],
      { checks: 1, _authenticating: false, _lockPending: true, covered: true },
    ],
  ),
  [
    "armed, then resumed: one more check",
    true,
    ["show", "frame", "yes", "inactive", "resumed"],
    { checks: 2, _authenticating: true, _lockPending: true, covered: true },
  ],
  [
    "armed, resumed, yes: open and uncovered, same as before",
    true,
    ["show", "frame", "yes", "paused", "resumed", "yes"],
    { checks: 2, _authenticating: false, _lockPending: false, covered: false },
  ],
  [
    "a resume without leaving first asks nothing",
    true,
    ["show", "frame", "yes", "resumed", "resumed"],
    { checks: 1, _lockPending: false, _authenticating: false },
  ],
  // Switching the lock on clears the pending flag: it never prompts by itself.
  [
    "switching on while open, then resumed: no prompt",
    false,
    ["show", "frame", "on", "resumed"],
    { checks: 0, _lockPending: false, _authenticating: false },
  ],
  [
    "switched on, then the app leaves and comes back: asks",
    false,
    ["show", "frame", "on", "paused", "resumed"],
    { checks: 1, _authenticating: true, covered: true },
  ],
  [
    "switching off while pending: no prompt on resume, and the cover goes",
    true,
    ["show", "frame", "yes", "inactive", "off", "resumed"],
    { checks: 1, _lockPending: true, covered: false, _authenticating: false },
  ],
  [
    "off while pending, then on again: the pending flag is cleared",
    true,
    ["show", "frame", "yes", "inactive", "off", "on", "resumed"],
    { checks: 1, _lockPending: false, _authenticating: false },
  ],
  // The settings page's own confirmation blurs the window; the lock is still off then.
  [
    "the settings check's blur and focus, then switched on: no second prompt",
    false,
    ["show", "frame", "inactive", "resumed", "on", "resumed"],
    { checks: 0, _lockPending: false, covered: false },
  ],
  [
    "lifecycle changes during a check, then yes: open",
    true,
    ["show", "frame", "inactive", "paused", "resumed", "yes"],
    { checks: 1, _lockPending: false, covered: false, _authenticating: false },
  ],
  // A removed shell takes no answer and starts no check.
  [
    "removed while checking: the answer changes nothing",
    true,
    ["show", "frame", "remove", "yes"],
    { checks: 1, _authenticating: true, _lockPending: true },
  ],
  [
    "removed: a resume starts nothing",
    true,
    ["show", "frame", "yes", "paused", "remove", "resumed"],
    { checks: 1, _authenticating: false, _lockPending: true },
  ],
];

describe("AppLockMachine", () => {
  it.each(cases)("%s", async (name, lockOn, steps, expected) => {
    const { machine, unlock, requestClose, run } = rig(lockOn);
    await run(steps);
    // Taking the two counts out leaves only real flag names for the match below.
    const { checks, closes = 0, ...flags } = expected;
    expect(unlock).toHaveBeenCalledTimes(checks);
    expect(requestClose).toHaveBeenCalledTimes(closes);
    expect(machine.flags).toMatchObject(flags);
  });

  // `sealed` is set in the constructor alone, when the lock is on. A passed check clears it and
  // arming never sets it again, so a later cover or a lock switched on afterwards leaves it false.
  it.each<[string, boolean, ReadonlyArray<Step>, boolean]>([
    ["made with the lock on", true, [], true],
    ["shown, before the first frame", true, ["show"], true],
    ["while the first check is open", true, ["show", "frame"], true],
    ["after the phone said no", true, ["show", "frame", "no"], true],
    ["after a failed reply", true, ["show", "frame", "junk"], true],
    ["once the first check passed", true, ["show", "frame", "yes"], false],
    ["covered again later", true, ["show", "frame", "yes", "paused", "resumed"], false],
    ["made with the lock off", false, ["show", "frame"], false],
    ["switched on later", false, ["show", "frame", "on", "paused", "resumed"], false],
  ])("%s, sealed: %s", async (name, lockOn, steps, sealed) => {
    const { machine, run } = rig(lockOn);
    await run(steps);
    expect(machine.flags.sealed).toBe(sealed);
  });

  it("arming sets flags without waking anyone when nothing changes", async () => {
    const { renders, run } = rig(true);
    await run(["show", "frame", "yes", "inactive"]);
    // By now `show`, `frame`, `yes` and `inactive` have each changed a flag. The three events that
    // follow arm a lock that is already pending and covered, so `set` finds nothing different and
    // returns before it calls the listeners.
    const before = renders.mock.calls.length;
    await run(["paused", "inactive", "detached"]);
    expect(renders).toHaveBeenCalledTimes(before);
  });

  it("writes a failed check to the debug log and never its answer as a yes", async () => {
    // Stubbed so that the message can be compared without being written.
    const write = vi.spyOn(debugLog, "write").mockImplementation(() => {});
    const { machine, run } = rig(true);
    await run(["show", "frame", "junk"]);
    expect(write).toHaveBeenCalledWith(
      "Orvella app lock check failed: TypeError: unlock replied with a text",
    );
    expect(machine.flags.closed).toBe(true);
    // Gives the shared `debugLog` its real method back for the tests that follow.
    write.mockRestore();
  });

  it("a truthy reply that is not true counts as no", async () => {
    const requestClose = vi.fn();
    const machine = new AppLockMachine({
      lockEnabled: () => true,
      // The cast gets a text past the type checker. The machine compares with `=== true`, so a
      // truthy value alone does not open the lock.
      unlock: () => Promise.resolve("yes" as unknown as boolean),
      requestClose,
    });
    machine.show();
    // Can be awaited directly, unlike in `run`, because this `unlock` resolves by itself.
    await machine._authenticateIfNeeded();
    expect(requestClose).toHaveBeenCalledTimes(1);
    expect(machine.flags._authenticating).toBe(true);
  });
});

describe("asking again after a no that left only the overlay", () => {
  // `sealed` is left out here and checked beside it where a case needs it.
  const OPEN = { _authenticating: false, _lockPending: false, covered: false, closed: false };

  it.each<[string, () => Promise<boolean>, boolean]>([
    ["a no", () => Promise.resolve(false), false],
    ["a failed reply", () => Promise.reject(new TypeError("junk")), false],
    ["a truthy reply that is not true", () => Promise.resolve("yes" as unknown as boolean), false],
    ["a yes", () => Promise.resolve(true), true],
  ])("the chosen check answers %s: open %s", async (name, check, opened) => {
    // The row with the rejected check writes to the debug log, so the log is stubbed for the whole
    // table.
    const write = vi.spyOn(debugLog, "write").mockImplementation(() => {});
    const { machine, unlock, run } = rig(true);
    // Leaves `closed` true, the only state in which `unlockAgain` will ask.
    await run(["show", "frame", "no"]);
    expect(await machine.unlockAgain(check)).toBe(opened);
    if (opened) expect(machine.flags).toMatchObject({ ...OPEN, sealed: false });
    else expect(machine.flags).toMatchObject({ closed: true, _authenticating: true });
    // The lock's own check is not asked beside the one she chose.
    expect(unlock).toHaveBeenCalledTimes(1);
    write.mockRestore();
  });

  it("without a check of her choosing, asks the lock's own check again", async () => {
    const { machine, unlock, run } = rig(true);
    await run(["show", "frame", "no"]);
    // Kept as a promise: the call has already put its check in the queue, and the `yes` step below
    // must answer it before it can end.
    const again = machine.unlockAgain();
    await run(["yes"]);
    expect(await again).toBe(true);
    expect(unlock).toHaveBeenCalledTimes(2);
    expect(machine.flags).toMatchObject(OPEN);
  });

  // `unlockAgain` needs a shell that is still shown and a check that was refused. The first two
  // rows lack the refusal; the third has it, but the shell is gone.
  it.each<[string, ReadonlyArray<Step>]>([
    ["while the first check is open", ["show", "frame"]],
    ["once open", ["show", "frame", "yes"]],
    ["after the shell was removed", ["show", "frame", "no", "remove"]],
  ])("does nothing %s", async (name, steps) => {
    const { machine, run } = rig(true);
    await run(steps);
    const before = machine.flags;
    const check = vi.fn(() => Promise.resolve(true));
    expect(await machine.unlockAgain(check)).toBe(false);
    expect(check).not.toHaveBeenCalled();
    // Compares identity, not content: `set` replaces the frozen flags object on any change, so the
    // same object proves that nothing was set.
    expect(machine.flags).toBe(before);
  });
});

describe("the lock over a sealed document", () => {
  // Here the lock is on throughout and the document counts as sealed. That `sealed` callback is
  // not the `sealed` flag: the callback speaks of the document, the flag says that no check has
  // passed since the machine was made with its lock on.
  function sealedRig(options: { startOpen?: boolean } = {}) {
    const answers: Array<(v: boolean) => void> = [];
    const unlock = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const requestClose = vi.fn();
    const forgetKey = vi.fn();
    const refused = vi.fn();
    const machine = new AppLockMachine({
      lockEnabled: () => true,
      unlock,
      requestClose,
      sealed: () => true,
      forgetKey,
      refused,
      ...options,
    });
    const answer = async (v: boolean) => {
      // Answers the oldest check; the turns after it let the machine act on the answer before the
      // test looks.
      answers.shift()!(v);
      await Promise.resolve();
      await Promise.resolve();
    };
    return { machine, unlock, requestClose, forgetKey, refused, answer };
  }

  it("opened by the start's check, asks nothing at its first frame, and arms on leaving", async () => {
    const r = sealedRig({ startOpen: true });
    // The flag is false although the document is sealed, because `startOpen` stands for a check
    // that has already passed.
    expect(r.machine.flags.sealed).toBe(false);
    r.machine.show();
    // With `startOpen`, `show` leaves `_lockPending` false, so this returns without a check.
    await r.machine._authenticateIfNeeded();
    expect(r.unlock).not.toHaveBeenCalled();
    expect(r.machine.flags._authenticating).toBe(false);
    // Arming ends the effect of `startOpen`, so the next resume has to ask.
    r.machine.lifecycle("paused");
    r.machine.lifecycle("resumed");
    // Needs no waiting: the machine calls `unlock` before its first `await`, within the `resumed`
    // event itself.
    expect(r.unlock).toHaveBeenCalledTimes(1);
  });

  // All three states arm the lock, but `inactive` is only a loss of focus and keeps the key.
  it.each([
    ["paused", 1],
    ["detached", 1],
    ["inactive", 0],
  ] as const)("going %s forgets the key %i time(s)", (state, times) => {
    const r = sealedRig({ startOpen: true });
    r.machine.show();
    r.machine.lifecycle(state);
    expect(r.forgetKey).toHaveBeenCalledTimes(times);
  });

  // With a sealed document and a `refused` callback, the machine calls that callback in place of
  // `requestClose`; a refusal takes one way or the other, not both.
  it("a no hands her to the sealed cover instead of closing the app", async () => {
    const r = sealedRig({ startOpen: true });
    r.machine.show();
    // Leaving first is needed: opened at start, the machine would have no check to refuse.
    r.machine.lifecycle("paused");
    r.machine.lifecycle("resumed");
    await r.answer(false);
    expect(r.refused).toHaveBeenCalledTimes(1);
    expect(r.requestClose).not.toHaveBeenCalled();
  });

  it("a yes lifts the cover as ever", async () => {
    const r = sealedRig({ startOpen: true });
    r.machine.show();
    r.machine.lifecycle("paused");
    r.machine.lifecycle("resumed");
    await r.answer(true);
    expect(r.machine.flags._authenticating).toBe(false);
    // `paused` had raised the cover, so false here shows that the answer took it down.
    expect(r.machine.flags.covered).toBe(false);
    expect(r.refused).not.toHaveBeenCalled();
  });
});
