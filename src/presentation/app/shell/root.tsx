/*
 * Connects the stored document's controller to the page. The inner component makes one controller,
 * subscribes to its snapshots and turns the current phase into a screen. Changes made in the shell
 * go back through the controller's methods, which publish the next snapshot and so bring on the
 * next drawing. The seal hook is handed the controller's methods for covering, reopening and
 * resuming, and gives back what the shell and the covers call. An effect starts the controller, so
 * the first drawing is the loading view.
 */
import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { t, tm } from "../../../core/i18n/messages";
import { LocalAppStateRepository } from "../../../repository/local_app_state_repository";
import type { GuardedStateRepository } from "../../../repository/app_state_repository";
import { markFirstScreenShown } from "../../../core/platform/first_screen";
import { MainShell } from "./main_shell";
import { LoadingView } from "../loading_view";
import { AppTheme } from "../../../core/theme/app_theme";
import { applyThemeToDocument } from "../theme/theme_root";
import { useThemeMode } from "../theme/theme_mode";
import { SaveProblemContext } from "../save_status";
import { RootOperationsContext, RootStateContext } from "./root_context";
import {
  ELSEWHERE_TEXT,
  READ_FAILED_TEXT,
  SAVE_FAILED_TEXT,
  StorageBanner,
  StorageCover,
} from "../storage_notices";
import { sealedCover, unreadableNotice } from "./later_parts";
import { lazyScreen } from "./lazy_screen";
import { PartBoundary } from "./part_boundary";
import { LockAtRestContext } from "../lock/sealed/lock_at_rest_context";
import { useRootSeal } from "../lock/sealed/use_root_seal";
import { RootController } from "./root_controller";

/**
 * The controller waits for these same loaders before it first shows a locked document or an
 * unreadable text, so their code is normally there when they are drawn.
 */
const SealedCover = lazyScreen(sealedCover, (m) => m.SealedCover);
const RelinkOffer = lazyScreen(sealedCover, (m) => m.RelinkOffer);
const UnreadableNotice = lazyScreen(unreadableNotice, (m) => m.UnreadableNotice);

/** The application: its title and the theme mode the whole app follows. */
export function OrvellaApp({ repository }: { repository?: GuardedStateRepository } = {}) {
  const mode = useThemeMode();
  useEffect(() => {
    document.title = "Orvella";
  }, []);
  // Each change of mode builds its theme afresh and glides the page to it over 200 ms.
  const theme = useMemo(() => (mode === "dark" ? AppTheme.dark() : AppTheme.light()), [mode]);
  // A layout effect runs before the browser paints, so a first frame in the wrong colours is
  // avoided.
  useLayoutEffect(() => {
    applyThemeToDocument(theme, document.documentElement);
  }, [theme]);
  return <OrvellaRoot repository={repository} />;
}

/**
 * Draws the phase of her stored document that its controller says: the
 * loading view, a cover, or the shell with its notices.
 */
export function OrvellaRoot({ repository }: { repository?: GuardedStateRepository | undefined }) {
  // The initialiser runs once per mount, so a different repository passed in later has no effect.
  const [root] = useState(() => new RootController(repository ?? new LocalAppStateRepository()));
  // The snapshot stays the same object until a value in it changes. A fresh object on each call
  // would make the store hook render without end.
  const view = useSyncExternalStore(root.subscribe, root.snapshot);
  // The function that start returns is the effect's cleanup, so unmounting stops the controller.
  useEffect(() => root.start(), [root]);

  // Whatever the first screen is, once it is out the host may do what it held back.
  useEffect(() => {
    // This runs again at later changes of phase, such as ready to locked and back, so the call has
    // to bear repeating.
    if (view.phase !== "loading") markFirstScreenShown();
  }, [view.phase]);

  // The hook stands above the switch because hooks must run in the same order at each render,
  // whatever the phase.
  const seal = useRootSeal({
    lockAtRest: root.lockAtRest,
    sealed: view.sealed,
    startOpen: view.startOpen,
    held: view.held,
    reload: root.reopen,
    resume: root.resume,
    cover: root.cover,
    setSealed: root.setSealed,
    gaveWay: root.stopWriting,
    endRelinkOffer: root.endRelinkOffer,
    theme: root.theme,
    mounted: root.mounted,
  });

  switch (view.phase) {
    case "loading":
      return <LoadingView />;
    case "readFailed":
      return (
        <StorageCover
          text={tm(READ_FAILED_TEXT)}
          action={{ label: t("Try again"), onPressed: () => root.reload(false) }}
          testId="read-failed"
        />
      );
    // Passing true asks to take the writer's place from the other window; the other covers pass
    // false and just read again.
    case "elsewhere":
      return (
        <StorageCover
          text={tm(ELSEWHERE_TEXT)}
          action={{ label: t("Use here"), onPressed: () => root.reload(true) }}
          testId="open-elsewhere"
        />
      );
    // The key differs between a start and a held lock, so a cover going from one to the other is
    // mounted afresh. Where the repository has no lock, a recovery code is answered with "wrong".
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
                root.lockAtRest()?.openWithRecoveryCode(code) ?? Promise.resolve("wrong")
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
          action={{ label: t("Try again"), onPressed: () => root.reload(false) }}
          testId="sealed-damaged"
        />
      );
    case "ready":
      break;
  }
  // The notices below stand beside the shell, so she can go on working under them. The test
  // against null lets an empty stored text still raise its notice.
  const unreadable = view.unreadable;
  return (
    <RootOperationsContext.Provider value={root.operations}>
      <RootStateContext.Provider value={view.state}>
        <SaveProblemContext.Provider value={view.problem}>
          <LockAtRestContext.Provider value={seal.lockView}>
            <MainShell
              key={view.startOpen ? "opened" : "shell"}
              state={view.state}
              onChanged={root.update}
              seal={seal.shellSeal}
              language={view.language}
            />
          </LockAtRestContext.Provider>
          {view.relink && (
            <Suspense fallback={null}>
              <RelinkOffer onSetUp={() => void seal.relinkLock()} onNotNow={root.endRelinkOffer} />
            </Suspense>
          )}
          {view.problem !== null && (
            <StorageBanner
              text={tm(SAVE_FAILED_TEXT)}
              actions={[{ label: t("Try again"), onPressed: root.retry }]}
              testId="save-failed"
              error
            />
          )}
          {unreadable !== null && (
            <Suspense fallback={null}>
              <UnreadableNotice text={unreadable} onDismiss={root.dismissUnreadable} />
            </Suspense>
          )}
        </SaveProblemContext.Provider>
      </RootStateContext.Provider>
    </RootOperationsContext.Provider>
  );
}
