import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { AppState } from "../../data_model/app_state";
import { t, tm } from "../../core/i18n/messages";
import { LocalAppStateRepository } from "../../repository/local_app_state_repository";
import type { GuardedStateRepository } from "../../repository/app_state_repository";
import type { SaveOutcome } from "../../core/services/document_session";
import { DeviceServices } from "../../core/services/device_services";
import { markFirstScreenShown } from "../../core/platform/first_screen";
import { MainShell } from "./main_shell";
import { LoadingView } from "./loading_view";
import { AppTheme } from "../../core/theme/app_theme";
import { AppThemeContext } from "./colors";
import { applyThemeToDocument } from "./theme_root";
import { orvellaThemeMode, useThemeMode } from "./theme_mode";
import { _shouldSyncReminders, _syncRemindersSilently } from "./reminder_sync";
import { SaveProblemContext } from "./save_status";
import { RootOperationsContext, RootStateContext } from "./root_context";
import type { RootOperations } from "./root_context";
import type { ChangeOptions, SaveProblem } from "./save_status";
import {
  ELSEWHERE_TEXT,
  READ_FAILED_TEXT,
  SAVE_FAILED_TEXT,
  StorageBanner,
  StorageCover,
} from "./storage_notices";
import { discardOverlays } from "./blocks/discard_overlays";
import { sealedCover, unreadableNotice } from "./later_parts";
import { lazyScreen } from "./lazy_screen";
import { PartBoundary } from "./part_boundary";
import { LockAtRestContext } from "./sealed/lock_at_rest_context";
import { useRootSeal } from "./sealed/use_root_seal";
import { useStreamRedraw } from "./stream_redraw";
import { useDataReset } from "./data_reset";
import { applyLanguage, chosenLanguage, keepingScroll, languageInUse } from "./app_language";

const SealedCover = lazyScreen(sealedCover, (m) => m.SealedCover);
const RelinkOffer = lazyScreen(sealedCover, (m) => m.RelinkOffer);
const UnreadableNotice = lazyScreen(unreadableNotice, (m) => m.UnreadableNotice);

/** The application: its title and the theme mode the whole app follows. */
export function QuenbyApp({ repository }: { repository?: GuardedStateRepository } = {}) {
  const mode = useThemeMode();
  useEffect(() => {
    document.title = "Orvella";
  }, []);
  // Each change of mode builds its theme afresh and glides the page to it over 200 ms.
  const theme = useMemo(() => (mode === "dark" ? AppTheme.dark() : AppTheme.light()), [mode]);
  useLayoutEffect(() => {
    applyThemeToDocument(theme, document.documentElement);
  }, [theme]);
  return (
    <AppThemeContext.Provider value={theme}>
      <OrvellaRoot repository={repository} />
    </AppThemeContext.Provider>
  );
}

/**
 * loading: the document is being read. ready: the shell. elsewhere: another
 * window writes; this one shows a cover and writes nothing. readFailed: the
 * stored document could not be reached; nothing is shown and nothing written.
 * locked: it is sealed and not open yet; the sealed cover asks the phone's
 * lock. damaged: it is sealed and does not open with its key.
 */
type Phase = "loading" | "ready" | "elsewhere" | "readFailed" | "locked" | "damaged";

interface RootView {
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
const SLOW_SAVE_MS = 1000;
/** While a save problem stands, the newest state is offered to the host again this often. */
const RETRY_EVERY_MS = 10_000;

/**
 * Owns the one current state for the whole run. Every change reaches it
 * through `_update` or `_clearData`.
 */
export function OrvellaRoot({ repository }: { repository?: GuardedStateRepository | undefined }) {
  const repoRef = useRef<GuardedStateRepository | null>(null);
  repoRef.current ??= repository ?? new LocalAppStateRepository();
  const _repository = repoRef.current;
  // The seal of the same repository, asked for at each step.
  // The seal of the same repository, looked up at each step.
  const lockAtRest = useCallback(() => repoRef.current?.lockAtRest ?? null, []);
  // The sample made at creation is never shown: the loading view covers it.
  const [view, setView] = useState<RootView>(() => ({
    state: AppState.sample(),
    phase: "loading",
    unreadable: null,
    problem: null,
    sealed: false,
    startOpen: false,
    held: false,
    relink: false,
    language: languageInUse(),
  }));
  const stateRef = useRef(view.state);
  // What the save path reads between renders: whether this window may write,
  // the writes under way, and the problem she has been shown.
  const live = useRef({
    mounted: true,
    writable: false,
    pending: 0,
    pendingSince: 0,
    problem: null as SaveProblem | null,
    /** A write was refused because the key had been forgotten; it is made again after the unlock. */
    lockedOut: false,
    /** The document writes this window has made: what an undo of a reset is bound to. */
    writes: 0,
  });

  const setProblem = useCallback((problem: SaveProblem | null) => {
    if (live.current.problem === problem) return;
    live.current.problem = problem;
    setView((v) => ({ ...v, problem }));
  }, []);

  const stopWriting = useCallback(() => {
    live.current.writable = false;
    // The shell goes, and with it every page and sheet drawn over it.
    discardOverlays();
    setView((v) => ({ ...v, phase: "elsewhere" }));
  }, []);

  // A new choice of language (the Settings row, a restore, a reset) draws the
  // shell again in it once its catalog is here; where she is stays.
  const followLanguage = useCallback((s: AppState) => {
    void applyLanguage(chosenLanguage(s.language)).then((language) => {
      if (language === null || !live.current.mounted) return;
      keepingScroll(() => setView((v) => (v.language === language ? v : { ...v, language })));
    });
  }, []);

  const track = useCallback(
    async (write: Promise<SaveOutcome>): Promise<SaveOutcome> => {
      const l = live.current;
      if (l.pending++ === 0) l.pendingSince = Date.now();
      const outcome = await write;
      l.pending--;
      if (!l.mounted) return outcome;
      // Each write carries the whole state, so the latest answer tells where she stands.
      if (outcome === "saved") setProblem(null);
      else if (outcome === "elsewhere") stopWriting();
      else if (outcome === "locked") l.lockedOut = true;
      else setProblem(outcome);
      return outcome;
    },
    [setProblem, stopWriting],
  );

  const persist = useCallback(
    (state: AppState, options?: ChangeOptions): Promise<SaveOutcome> => {
      if (!live.current.writable) return Promise.resolve("elsewhere");
      live.current.writes++;
      return track(_repository.write(state, options));
    },
    [_repository, track],
  );

  const _loadState = useCallback(
    async (takeOver: boolean, opened: { startOpen?: boolean; relink?: boolean } = {}) => {
      const claim = await _repository.claimWriter(takeOver);
      if (!live.current.mounted) return;
      const result = await _repository.open();
      if (!live.current.mounted) return;
      // Her first frame comes in her language, never English first: the loading
      // view stays until the catalog of the document's choice (else the
      // phone's, asked for at start) is in use.
      const choice = result.kind === "loaded" ? result.state.language : null;
      const language = (await applyLanguage(chosenLanguage(choice))) ?? languageInUse();
      if (!live.current.mounted) return;
      if (result.kind === "failed" || result.kind === "damaged") {
        live.current.writable = false;
        discardOverlays();
        setView((v) => ({
          ...v,
          phase: result.kind === "failed" ? "readFailed" : "damaged",
          language,
        }));
        return;
      }
      if (result.kind === "locked") {
        // Nothing of hers is known yet but the theme the cover wears. The
        // cover's code comes first, so the loading view gives way to it whole.
        live.current.writable = false;
        await sealedCover().catch(() => undefined);
        if (!live.current.mounted) return;
        orvellaThemeMode().value = result.themeMode;
        setView((v) => ({ ...v, phase: "locked", held: false, language }));
        return;
      }
      // The notice about a text that could not be read comes with the first frame.
      if (result.kind === "unreadable") await unreadableNotice().catch(() => undefined);
      if (!live.current.mounted) return;
      const sealed = result.kind !== "unreadable" && result.sealed === true;
      let s = result.kind === "loaded" ? result.state : AppState.sample();
      // A sealed document is locked whatever its text says (a switch cut short).
      const mended = sealed && !s.privacyLockEnabled;
      if (mended) s = s.copyWith({ privacyLockEnabled: true });
      const writer = claim === "granted";
      stateRef.current = s;
      live.current.writable = writer;
      setView({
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
      live.current.problem = null;
      orvellaThemeMode().value = s.themeMode;
      void followSecureWindow(s.privacyLockEnabled);
      if (!writer) return;
      if (mended) void persist(s);
      _syncRemindersSilently(s);
      void _repository.writerLost().then(() => {
        if (live.current.mounted && live.current.writable) stopWriting();
      });
    },
    [_repository, persist, stopWriting],
  );

  const seal = useRootSeal({
    lockAtRest,
    sealed: view.sealed,
    startOpen: view.startOpen,
    held: view.held,
    reload: useCallback(
      (relink: boolean) => {
        setView((v) => ({ ...v, phase: "loading" }));
        void _loadState(false, { startOpen: true, relink });
      },
      [_loadState],
    ),
    resume: useCallback(
      (relink: boolean) => {
        // Her state never left the window: it comes back as it was, and what the
        // locked store refused meanwhile is written now.
        live.current.writable = true;
        setView((v) => ({ ...v, phase: "ready", startOpen: true, held: false, relink }));
        orvellaThemeMode().value = stateRef.current.themeMode;
        if (live.current.lockedOut || live.current.problem !== null) {
          live.current.lockedOut = false;
          void persist(stateRef.current);
        }
      },
      [persist],
    ),
    cover: useCallback(() => {
      live.current.writable = false;
      setView((v) => ({ ...v, phase: "locked", held: true }));
    }, []),
    setSealed: useCallback(
      (sealed: boolean) => setView((v) => (v.sealed === sealed ? v : { ...v, sealed })),
      [],
    ),
    gaveWay: stopWriting,
    endRelinkOffer: useCallback(() => setView((v) => ({ ...v, relink: false })), []),
    theme: useCallback(() => (stateRef.current.themeMode === "dark" ? "dark" : "light"), []),
    mounted: useCallback(() => live.current.mounted, []),
  });

  // A sealed document is covered again when she leaves: the cover is ready by then.
  useEffect(() => {
    if (view.sealed) void sealedCover().catch(() => undefined);
  }, [view.sealed]);

  // Whatever the first screen is, once it is out the host may do what it held back.
  useEffect(() => {
    if (view.phase !== "loading") markFirstScreenShown();
  }, [view.phase]);

  useEffect(() => {
    const l = live.current;
    l.mounted = true;
    void _loadState(false);
    return () => {
      l.mounted = false;
    };
  }, [_loadState]);

  const reload = useCallback(
    (takeOver: boolean) => {
      discardOverlays();
      setView((v) => ({ ...v, phase: "loading" }));
      void _loadState(takeOver);
    },
    [_loadState],
  );

  const redraw = useStreamRedraw(
    useCallback(() => {
      const shown = stateRef.current;
      setView((v) => (v.state === shown ? v : { ...v, state: shown }));
    }, []),
  );

  // What a step that says it is done (a restore) waits for.
  const lastWrite = useRef<Promise<SaveOutcome>>(Promise.resolve("saved"));

  const _update = useCallback(
    (next: AppState, options?: ChangeOptions) => {
      const previous = stateRef.current;
      stateRef.current = next;
      redraw(options?.continuous === true);
      orvellaThemeMode().value = next.themeMode;
      if (previous.privacyLockEnabled !== next.privacyLockEnabled) {
        void followSecureWindow(next.privacyLockEnabled);
      }
      if (previous.language !== next.language) followLanguage(next);
      lastWrite.current = persist(next, options);
      if (live.current.writable && _shouldSyncReminders(previous, next)) {
        _syncRemindersSilently(next);
      }
    },
    [persist, redraw, followLanguage],
  );

  const reset = useDataReset({
    repository: repoRef,
    live,
    track,
    sealed: view.sealed,
    lockAtRest,
    theme: useCallback(() => (stateRef.current.themeMode === "dark" ? "dark" : "light"), []),
    restore: useCallback(
      (s: AppState, sealed: boolean) => {
        stateRef.current = s;
        setView((v) => ({ ...v, state: s, sealed: sealed || v.sealed }));
        orvellaThemeMode().value = s.themeMode;
        void followSecureWindow(s.privacyLockEnabled);
        followLanguage(s);
        _syncRemindersSilently(s);
      },
      [followLanguage],
    ),
  });

  const _clearData = useCallback(async (): Promise<AppState> => {
    const s = AppState.sample();
    // Without the undo's code (a file that would not load) the reset still goes on.
    const hold = reset.hold(stateRef.current).catch(() => null);
    stateRef.current = s;
    // Deleting her data takes the seal with it: the sample starts plain, the lock off.
    setView((v) => ({ ...v, state: s, unreadable: null, sealed: false }));
    orvellaThemeMode().value = s.themeMode;
    followLanguage(s);
    void followSecureWindow(s.privacyLockEnabled);
    if (live.current.writable) {
      const held = await hold;
      const cleared = await track(_repository.clearAll());
      if (cleared !== "elsewhere") {
        await persist(s);
        reset.keep(held);
      }
    }
    if (live.current.writable) _syncRemindersSilently(s);
    return s;
  }, [_repository, persist, track, reset, followLanguage]);

  const operations = useMemo<RootOperations>(
    () => ({
      onChanged: _update,
      onClearData: _clearData,
      written: () => lastWrite.current,
      onUndoClear: reset.undo,
      onCanUndoClear: reset.holds,
      onForgetClear: reset.forget,
    }),
    [_update, _clearData, reset],
  );

  const retry = useCallback(() => void persist(stateRef.current), [persist]);

  // Leaving the page while a change is not stored asks her first.
  useEffect(() => {
    const onLeave = (event: BeforeUnloadEvent) => {
      const l = live.current;
      const slow = l.pending > 0 && Date.now() - l.pendingSince > SLOW_SAVE_MS;
      if (l.problem !== null || slow) {
        event.preventDefault();
        event.returnValue = "";
      }
    };
    window.addEventListener("beforeunload", onLeave);
    return () => window.removeEventListener("beforeunload", onLeave);
  }, []);

  // Her changes are kept in this window and offered again until they are stored.
  useEffect(() => {
    if (view.problem === null) return;
    const timer = setInterval(retry, RETRY_EVERY_MS);
    return () => clearInterval(timer);
  }, [view.problem, retry]);

  switch (view.phase) {
    case "loading":
      return <LoadingView />;
    case "readFailed":
      return (
        <StorageCover
          text={tm(READ_FAILED_TEXT)}
          action={{ label: t("Try again"), onPressed: () => reload(false) }}
          testId="read-failed"
        />
      );
    case "elsewhere":
      return (
        <StorageCover
          text={tm(ELSEWHERE_TEXT)}
          action={{ label: t("Use here"), onPressed: () => reload(true) }}
          testId="open-elsewhere"
        />
      );
    case "locked":
      return (
        <PartBoundary page>
          <Suspense fallback={<LoadingView />}>
            <SealedCover
              key={view.held ? "held" : "start"}
              askAtOnce={!view.held}
              onUnlocked={() => seal.opened(false)}
              onOpenedWithCode={() => seal.opened(true)}
              openWithCode={(code) =>
                lockAtRest()?.openWithRecoveryCode(code) ?? Promise.resolve("wrong")
              }
            />
          </Suspense>
        </PartBoundary>
      );
    case "damaged":
      return (
        <StorageCover
          text={t(
            "Your saved data could not be opened: the stored copy has been changed or damaged. Nothing has been written over it.",
          )}
          action={{ label: t("Try again"), onPressed: () => reload(false) }}
          testId="sealed-damaged"
        />
      );
    case "ready":
      break;
  }
  const unreadable = view.unreadable;
  return (
    <RootOperationsContext.Provider value={operations}>
      <RootStateContext.Provider value={view.state}>
        <SaveProblemContext.Provider value={view.problem}>
          <LockAtRestContext.Provider value={seal.lockView}>
            <MainShell
              key={view.startOpen ? "opened" : "shell"}
              state={view.state}
              onChanged={_update}
              seal={seal.shellSeal}
              language={view.language}
            />
          </LockAtRestContext.Provider>
          {view.relink && (
            <Suspense fallback={null}>
              <RelinkOffer
                onSetUp={() => void seal.relinkLock()}
                onNotNow={() => setView((v) => ({ ...v, relink: false }))}
              />
            </Suspense>
          )}
          {view.problem !== null && (
            <StorageBanner
              text={tm(SAVE_FAILED_TEXT)}
              actions={[{ label: t("Try again"), onPressed: retry }]}
              testId="save-failed"
              error
            />
          )}
          {unreadable !== null && (
            <Suspense fallback={null}>
              <UnreadableNotice
                text={unreadable}
                onDismiss={() => setView((v) => ({ ...v, unreadable: null }))}
              />
            </Suspense>
          )}
        </SaveProblemContext.Provider>
      </RootStateContext.Provider>
    </RootOperationsContext.Provider>
  );
}
