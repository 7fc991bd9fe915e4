/**
 * The root's bookkeeping of her stored document, apart from Preact so it can
 * be driven event by event: reading it, each write and its answer, the
 * writer's place, the seal's turns, the language and "Delete data". The root
 * draws the phase its snapshot says and hands the screens its operations.
 */
import { AppState } from "../../../data_model/app_state";
import type { GuardedStateRepository } from "../../../repository/app_state_repository";
import type { SaveOutcome } from "../../../core/services/document_session";
import { DeviceServices } from "../../../core/services/device_services";
import type { LockAtRest } from "../../../core/services/lock_at_rest";
import { orvellaThemeMode } from "../theme/theme_mode";
import { _shouldSyncReminders, _syncRemindersSilently } from "../reminder_sync";
import type { RootOperations } from "./root_context";
import type { ChangeOptions, SaveProblem } from "../save_status";
import { discardOverlays } from "../blocks/discard_overlays";
import { sealedCover, unreadableNotice } from "./later_parts";
import { StreamRedraw } from "../stream_redraw";
import { DataReset } from "../data_reset";
import { applyLanguage, chosenLanguage, keepingScroll, languageInUse } from "../app_language";

/**
 * loading: the document is being read. ready: the shell. elsewhere: another
 * window writes; this one shows a cover and writes nothing. readFailed: the
 * stored document could not be reached; nothing is shown and nothing written.
 * locked: it is sealed and not open yet; the sealed cover asks the phone's
 * lock. damaged: it is sealed and does not open with its key.
 */
export type Phase = "loading" | "ready" | "elsewhere" | "readFailed" | "locked" | "damaged";

export interface RootView {
  readonly state: AppState;
  readonly phase: Phase;
  /** The stored text that could not be read, while her notice about it stands. */
  readonly unreadable: string | null;
  readonly problem: SaveProblem | null;
  /** Whether the stored document is sealed. */
  readonly sealed: boolean;
  /** The shell opens without a check: the one that opened the sealed document was it. */
  readonly startOpen: boolean;
  /** Locked again after a check said no: her state is still here, and the cover does not ask at once. */
  readonly held: boolean;
  /** Her recovery code opened the document: offer to bind the phone's lock again. */
  readonly relink: boolean;
  /** The language whose catalog is in use: the shell is drawn again whole when it changes. */
  readonly language: string;
}

/** While the lock is on, the phone keeps the app out of screenshots and the app switcher. */
async function followSecureWindow(on: boolean): Promise<void> {
  try {
    await DeviceServices.setSecureWindow(on);
  } catch {
    // A host without a secure window (a browser) has nothing to do.
  }
}

/** A change whose write has not answered for this long counts as unsaved when she leaves. */
export const SLOW_SAVE_MS = 1000;
/** While a save problem stands, the newest state is offered to the host again this often. */
export const RETRY_EVERY_MS = 10_000;

/**
 * Owns the one current state for the whole run. Every change reaches it
 * through `update` or `clearData`.
 */
export class RootController {
  // The sample made at creation is never shown: the loading view covers it.
  private view: RootView = Object.freeze({
    state: AppState.sample(),
    phase: "loading",
    unreadable: null,
    problem: null,
    sealed: false,
    startOpen: false,
    held: false,
    relink: false,
    language: languageInUse(),
  });
  /** The newest state, ahead of the view while a stream of changes waits to be drawn. */
  private state = this.view.state;
  private readonly listeners = new Set<() => void>();
  // Whether this window may write, the writes under way, and the problem she has been shown.
  private readonly live = {
    mounted: false,
    writable: false,
    pending: 0,
    pendingSince: 0,
    problem: null as SaveProblem | null,
    /** A write was refused because the key had been forgotten; it is made again after the unlock. */
    lockedOut: false,
    /** The document writes this window has made: what an undo of a reset is bound to. */
    writes: 0,
  };
  // What a step that says it is done (a restore) waits for.
  private lastWrite: Promise<SaveOutcome> = Promise.resolve("saved");
  private retryTimer: ReturnType<typeof setInterval> | null = null;
  private readonly stream = new StreamRedraw(() => this.set({ state: this.state }));
  private readonly reset: DataReset;

  /** What the screens are handed; the same object for the whole run. */
  readonly operations: RootOperations;

  constructor(private readonly repository: GuardedStateRepository) {
    this.reset = new DataReset({
      repository: { current: repository },
      live: { current: this.live },
      track: (write) => this.track(write),
      sealed: () => this.view.sealed,
      lockAtRest: this.lockAtRest,
      theme: this.theme,
      restore: (s, sealed) => this.restore(s, sealed),
    });
    this.operations = {
      onChanged: this.update,
      onClearData: this.clearData,
      written: () => this.lastWrite,
      onUndoClear: this.reset.undo,
      onCanUndoClear: this.reset.holds,
      onForgetClear: this.reset.forget,
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): RootView => this.view;

  /** The root is shown: the document is read, and leaving the page is watched. Returns the stop. */
  start = (): (() => void) => {
    this.live.mounted = true;
    window.addEventListener("beforeunload", this.onLeave);
    void this.load(false);
    return this.stop;
  };

  stop = (): void => {
    this.live.mounted = false;
    window.removeEventListener("beforeunload", this.onLeave);
    this.stream.cancel();
    this.followProblem(null);
  };

  // The seal of the same repository, looked up at each step.
  lockAtRest = (): LockAtRest | null => this.repository.lockAtRest ?? null;

  theme = (): "light" | "dark" => (this.state.themeMode === "dark" ? "dark" : "light");

  mounted = (): boolean => this.live.mounted;

  /** "Try again" after a read that failed, or "Use here" (`takeOver`) in a window that gave way. */
  reload = (takeOver: boolean): void => {
    discardOverlays();
    this.set({ phase: "loading" });
    void this.load(takeOver);
  };

  /** The sealed cover opened the document: it is read and shown without a second check. */
  reopen = (relink: boolean): void => {
    this.set({ phase: "loading" });
    void this.load(false, { startOpen: true, relink });
  };

  /** The cover opened again over a state that never left the window. */
  resume = (relink: boolean): void => {
    // Her state comes back as it was, and what the locked store refused meanwhile is written now.
    this.live.writable = true;
    this.set({ phase: "ready", startOpen: true, held: false, relink });
    orvellaThemeMode().value = this.state.themeMode;
    if (this.live.lockedOut || this.live.problem !== null) {
      this.live.lockedOut = false;
      void this.persist(this.state);
    }
  };

  /** The sealed cover goes up in place of the shell; nothing is written until it opens. */
  cover = (): void => {
    this.live.writable = false;
    this.set({ phase: "locked", held: true });
  };

  setSealed = (sealed: boolean): void => this.set({ sealed });

  /** Another window writes now: this one shows its cover and writes nothing. */
  stopWriting = (): void => {
    this.live.writable = false;
    // The shell goes, and with it every page and sheet drawn over it.
    discardOverlays();
    this.set({ phase: "elsewhere" });
  };

  endRelinkOffer = (): void => this.set({ relink: false });

  dismissUnreadable = (): void => this.set({ unreadable: null });

  /** Offers the newest state to the host again. */
  retry = (): void => void this.persist(this.state);

  update = (next: AppState, options?: ChangeOptions): void => {
    const previous = this.state;
    this.state = next;
    this.stream.redraw(options?.continuous === true);
    orvellaThemeMode().value = next.themeMode;
    if (previous.privacyLockEnabled !== next.privacyLockEnabled) {
      void followSecureWindow(next.privacyLockEnabled);
    }
    if (previous.language !== next.language) this.followLanguage(next);
    this.lastWrite = this.persist(next, options);
    if (this.live.writable && _shouldSyncReminders(previous, next)) {
      _syncRemindersSilently(next);
    }
  };

  clearData = async (): Promise<AppState> => {
    const s = AppState.sample();
    // Without the undo's code (a file that would not load) the reset still goes on.
    const hold = this.reset.hold(this.state).catch(() => null);
    this.state = s;
    // Deleting her data takes the seal with it: the sample starts plain, the lock off.
    this.set({ state: s, unreadable: null, sealed: false });
    orvellaThemeMode().value = s.themeMode;
    this.followLanguage(s);
    void followSecureWindow(s.privacyLockEnabled);
    if (this.live.writable) {
      const held = await hold;
      const cleared = await this.track(this.repository.clearAll());
      if (cleared !== "elsewhere") {
        await this.persist(s);
        this.reset.keep(held);
      }
    }
    if (this.live.writable) _syncRemindersSilently(s);
    return s;
  };

  private restore(s: AppState, sealed: boolean): void {
    this.state = s;
    this.set({ state: s, sealed: sealed || this.view.sealed });
    orvellaThemeMode().value = s.themeMode;
    void followSecureWindow(s.privacyLockEnabled);
    this.followLanguage(s);
    _syncRemindersSilently(s);
  }

  // Leaving the page while a change is not stored asks her first.
  private onLeave = (event: BeforeUnloadEvent): void => {
    const l = this.live;
    const slow = l.pending > 0 && Date.now() - l.pendingSince > SLOW_SAVE_MS;
    if (l.problem !== null || slow) {
      event.preventDefault();
      event.returnValue = "";
    }
  };

  private setProblem(problem: SaveProblem | null): void {
    if (this.live.problem === problem) return;
    this.live.problem = problem;
    this.set({ problem });
  }

  // Her changes are kept in this window and offered again until they are stored.
  private followProblem(problem: SaveProblem | null): void {
    if (this.retryTimer !== null) clearInterval(this.retryTimer);
    this.retryTimer = problem === null ? null : setInterval(this.retry, RETRY_EVERY_MS);
  }

  // A new choice of language (the Settings row, a restore, a reset) draws the
  // shell again in it once its catalog is here; where she is stays.
  private followLanguage(s: AppState): void {
    void applyLanguage(chosenLanguage(s.language)).then((language) => {
      if (language === null || !this.live.mounted) return;
      keepingScroll(() => this.set({ language }));
    });
  }

  private async track(write: Promise<SaveOutcome>): Promise<SaveOutcome> {
    const l = this.live;
    if (l.pending++ === 0) l.pendingSince = Date.now();
    const outcome = await write;
    l.pending--;
    if (!l.mounted) return outcome;
    // Each write carries the whole state, so the latest answer tells where she stands.
    if (outcome === "saved") this.setProblem(null);
    else if (outcome === "elsewhere") this.stopWriting();
    else if (outcome === "locked") l.lockedOut = true;
    else this.setProblem(outcome);
    return outcome;
  }

  private persist(state: AppState, options?: ChangeOptions): Promise<SaveOutcome> {
    if (!this.live.writable) return Promise.resolve("elsewhere");
    this.live.writes++;
    return this.track(this.repository.write(state, options));
  }

  private async load(
    takeOver: boolean,
    opened: { startOpen?: boolean; relink?: boolean } = {},
  ): Promise<void> {
    const live = this.live;
    const claim = await this.repository.claimWriter(takeOver);
    if (!live.mounted) return;
    const result = await this.repository.open();
    if (!live.mounted) return;
    // Her first frame comes in her language, never English first: the loading
    // view stays until the catalog of the document's choice (else the
    // phone's, asked for at start) is in use.
    const choice = result.kind === "loaded" ? result.state.language : null;
    const language = (await applyLanguage(chosenLanguage(choice))) ?? languageInUse();
    if (!live.mounted) return;
    if (result.kind === "failed" || result.kind === "damaged") {
      live.writable = false;
      discardOverlays();
      this.set({ phase: result.kind === "failed" ? "readFailed" : "damaged", language });
      return;
    }
    if (result.kind === "locked") {
      // Nothing of hers is known yet but the theme the cover wears. The
      // cover's code comes first, so the loading view gives way to it whole.
      live.writable = false;
      await sealedCover().catch(() => undefined);
      if (!live.mounted) return;
      orvellaThemeMode().value = result.themeMode;
      this.set({ phase: "locked", held: false, language });
      return;
    }
    // The notice about a text that could not be read comes with the first frame.
    if (result.kind === "unreadable") await unreadableNotice().catch(() => undefined);
    if (!live.mounted) return;
    const sealed = result.kind !== "unreadable" && result.sealed === true;
    let s = result.kind === "loaded" ? result.state : AppState.sample();
    // A sealed document is locked whatever its text says (a switch cut short).
    const mended = sealed && !s.privacyLockEnabled;
    if (mended) s = s.copyWith({ privacyLockEnabled: true });
    const writer = claim === "granted";
    this.state = s;
    live.writable = writer;
    live.problem = null;
    this.set({
      state: s,
      phase: writer ? "ready" : "elsewhere",
      unreadable: result.kind === "unreadable" ? result.text : null,
      problem: null,
      sealed,
      startOpen: opened.startOpen === true,
      held: false,
      relink: opened.relink === true,
      language,
    });
    orvellaThemeMode().value = s.themeMode;
    void followSecureWindow(s.privacyLockEnabled);
    if (!writer) return;
    if (mended) void this.persist(s);
    _syncRemindersSilently(s);
    void this.repository.writerLost().then(() => {
      if (live.mounted && live.writable) this.stopWriting();
    });
  }

  private set(changes: Partial<RootView>): void {
    const next = { ...this.view, ...changes };
    const keys = Object.keys(next) as (keyof RootView)[];
    if (keys.every((k) => next[k] === this.view[k])) return;
    const before = this.view;
    this.view = Object.freeze(next);
    // A sealed document is covered again when she leaves: the cover is ready by then.
    if (next.sealed && !before.sealed) void sealedCover().catch(() => undefined);
    if (next.problem !== before.problem) this.followProblem(next.problem);
    for (const listener of [...this.listeners]) listener();
  }
}
