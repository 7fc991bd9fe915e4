import { useCallback, useMemo } from "react";
import type { LockAtRest } from "../../../../core/services/lock_at_rest";
import type { ShellSeal } from "../app_lock";
import { sealedCover } from "../../shell/later_parts";
import { showSnackBar } from "../../blocks/snack_bar";
import { discardOverlays } from "../../blocks/discard_overlays";
import type { LockAtRestView } from "./lock_at_rest_context";

/** What the root tells the seal's side and lets it change. */
export interface RootSealInputs {
  readonly lockAtRest: () => LockAtRest | null;
  readonly sealed: boolean;
  readonly startOpen: boolean;
  /** Locked again after a check said no: her state is still in the window. */
  readonly held: boolean;
  /** Reads the opened document and shows the shell without a second check. */
  readonly reload: (relink: boolean) => void;
  /** Shows the shell again over the state the window kept, writing what the lock refused meanwhile. */
  readonly resume: (relink: boolean) => void;
  /** Puts the sealed cover up in place of the shell; nothing is written until it opens. */
  readonly cover: () => void;
  readonly setSealed: (sealed: boolean) => void;
  readonly gaveWay: () => void;
  readonly endRelinkOffer: () => void;
  readonly theme: () => "light" | "dark";
  readonly mounted: () => boolean;
}

/** The root's operations for a sealed document: opening it, locking it again, binding the lock anew. */
export function useRootSeal(inputs: RootSealInputs) {
  const { lockAtRest, sealed, startOpen, held, reload, resume, cover } = inputs;
  const { setSealed, gaveWay, endRelinkOffer, theme, mounted } = inputs;

  const opened = useCallback(
    (relink: boolean) => (held ? resume(relink) : reload(relink)),
    [held, reload, resume],
  );

  // The shell's check said no while sealed: the cover takes over, her state stays here.
  const lockRefused = useCallback(() => {
    discardOverlays();
    cover();
  }, [cover]);

  const forgetKey = useCallback(() => void lockAtRest()?.forgetKey(), [lockAtRest]);

  const relinkLock = useCallback(async () => {
    endRelinkOffer();
    const answer = await lockAtRest()?.relinkLock(theme());
    // The cover's code is here already: the recovery code was typed into it.
    const part = await sealedCover().catch(() => null);
    if (part && mounted()) void showSnackBar(part.relinkAnswerText(answer === "linked"));
  }, [endRelinkOffer, lockAtRest, mounted, theme]);

  const lockView = useMemo<LockAtRestView>(
    () => ({ lockAtRest, sealed, setSealed, gaveWay }),
    [lockAtRest, sealed, setSealed, gaveWay],
  );
  const shellSeal = useMemo<ShellSeal>(
    () => ({ sealed, startOpen, forgetKey, onRefused: lockRefused }),
    [sealed, startOpen, forgetKey, lockRefused],
  );
  return { opened, relinkLock, lockView, shellSeal };
}
