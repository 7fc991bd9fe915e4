/**
 * The app's one kind of modal bottom sheet. A caller opens it with
 * `showModalSheet(build, { maxHeightFraction })` and may await what it gives
 * back. The sheet is as tall as its content up to the cap, scrolls beyond it,
 * keeps its content above the on-screen keyboard, and closes when dragged down
 * by its handle, when the page behind it is tapped, on Escape, and on the back
 * action (it is a history entry).
 *
 * It is a dialog shown in place, not a modal one in the browser's top layer:
 * that makes the whole document inert, and making anything inert restyles
 * all it holds (the screens built ahead too), 70–130 ms of a tap on a phone
 * before the sheet could show. Modal it still is: its scrim takes every touch
 * beneath it, focus moved out of the top sheet comes back to it, Escape closes
 * it, and the shell hides the page from assistive technology while one is
 * open (`useSheetCount`, `aria-hidden`, which restyles nothing).
 */
import { useLayoutEffect, useRef } from "react";
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from "react";
import { afterPaint } from "./after_paint";
import { historyStack } from "./history_stack";
import { ListStore, animate, useListStore } from "./list_store";
import { OverlayEntry } from "./overlay_entry";
import type { CloseOverlay, Closer } from "./overlay_entry";
import { useKeyboardInset } from "./keyboard_inset";
import type { Paint } from "./paint";
import { paint } from "./paint";
import styles from "./modal_sheet.module.css";

export interface ModalSheetOptions {
  /** Share of the screen height the sheet may take: 0.72 (the default) or 0.86. */
  maxHeightFraction?: number;
  /** Defaults to the sheet colour: plum-black in the dark look, blush in the light. */
  background?: Paint;
  /** Accessible name of the sheet, usually its title. */
  label?: string;
}

export type CloseSheet<T> = CloseOverlay<T>;

type SheetEntry = OverlayEntry<ModalSheetOptions>;

const ENTER_MS = 250;
const EXIT_MS = 200;
const FLING_PX_PER_S = 700;

const sheets = new ListStore<SheetEntry>();

/** Opens a sheet; the promise gives what `close` was called with, or undefined when dismissed. */
export function showModalSheet<T = void>(
  build: (close: CloseSheet<T>) => ReactNode,
  options: ModalSheetOptions = {},
): Promise<T | undefined> {
  return OverlayEntry.open(sheets, build, options);
}

/** Closes every open sheet, as when the app resets. */
export function closeAllSheets(): void {
  for (const s of [...sheets.value].reverse()) s.close(undefined);
}

/** Forgets every open sheet at once, without its closing animation, as when the shell goes away. */
export function discardAllSheets(): void {
  OverlayEntry.discardAll(sheets);
}

/** How many sheets are open. */
export function useSheetCount(): number {
  return useListStore(sheets).length;
}

/** Draws the open sheets. Mounted once by the shell; component tests mount it beside the screen. */
export function SheetLayer() {
  const entries = useListStore(sheets);
  return (
    <>
      {entries.map((e, i) => (
        <SheetFrame key={e.id} entry={e} covered={i < entries.length - 1} />
      ))}
    </>
  );
}

function SheetFrame({ entry, covered }: { entry: SheetEntry; covered: boolean }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardInset();
  const closing = useRef(false);
  const drag = useRef<{ startY: number; lastY: number; lastT: number; v: number } | null>(null);

  useLayoutEffect(() => {
    const d = dialog.current!;
    // Opened by its attribute, not by show(): show() moves focus into the
    // dialog at once, and finding where forces the whole page's style and
    // layout inside the tap, before the sheet's first frame (11-19 ms of the
    // tap on a slow phone). As show() and close() would, focus moves in (to a
    // field marked to take it, or else to the content; a field that took it
    // itself keeps it), here once that frame is painted, and goes back to
    // where it was on close.
    const opener = document.activeElement;
    d.setAttribute("open", "");
    const stopFocus = afterPaint(() => {
      if (closing.current || d.contains(document.activeElement)) return;
      (d.querySelector<HTMLElement>("[autofocus]") ?? content.current)?.focus();
    });
    void animate(panel.current, [{ transform: "translateY(100%)" }, { transform: "none" }], {
      duration: ENTER_MS,
      easing: "cubic-bezier(0.2, 0, 0, 1)",
    });
    void animate(scrim.current, [{ opacity: 0 }, { opacity: 1 }], { duration: ENTER_MS });

    const finish: Closer = (result, fromHistory) => {
      if (closing.current) return;
      closing.current = true;
      if (!fromHistory) historyStack.remove(entry.history);
      const from = panel.current?.style.transform || "none";
      void Promise.all([
        animate(panel.current, [{ transform: from }, { transform: "translateY(100%)" }], {
          duration: EXIT_MS,
          easing: "cubic-bezier(0.3, 0, 0.8, 0.15)",
          fill: "forwards",
        }),
        animate(scrim.current, [{ opacity: 1 }, { opacity: 0 }], {
          duration: EXIT_MS,
          fill: "forwards",
        }),
      ]).then(() => {
        const focusWasInside = d.contains(document.activeElement);
        d.removeAttribute("open");
        if (
          (focusWasInside || document.activeElement === document.body) &&
          opener instanceof HTMLElement &&
          opener.isConnected
        )
          opener.focus({ preventScroll: true });
        sheets.remove(entry);
        entry.resolve(result);
      });
    };
    entry.attach(finish);

    // Escape closes the top sheet through the same path as every other
    // dismissal; one pressed in a dialog over it (the lock) is that dialog's.
    // Until focus has moved in, the key comes from what opened the sheet.
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented || sheets.value.at(-1) !== entry) return;
      const target = e.target as Node | null;
      if (target !== document.body && target !== opener && !(target && d.contains(target))) return;
      e.preventDefault();
      entry.close(undefined);
    };
    // Focus stays in the top sheet: moved out of it (Tab past its last
    // control, Shift+Tab before its first), it comes back to its content.
    const onFocusIn = (e: FocusEvent) => {
      if (sheets.value.at(-1) !== entry || closing.current) return;
      const target = e.target as Node | null;
      if (!target || d.contains(target)) return;
      if (target instanceof Element && target.closest("dialog:modal")) return;
      content.current?.focus();
    };
    document.addEventListener("keydown", onKeyDown);
    document.addEventListener("focusin", onFocusIn);
    return () => {
      stopFocus();
      document.removeEventListener("keydown", onKeyDown);
      document.removeEventListener("focusin", onFocusIn);
    };
  }, [entry]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, v: 0 };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || !panel.current) return;
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.v = ((e.clientY - d.lastY) / dt) * 1000;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    const dy = Math.max(0, e.clientY - d.startY);
    panel.current.style.transform = dy > 0 ? `translateY(${dy}px)` : "";
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    const p = panel.current;
    if (!d || !p) return;
    const dy = Math.max(0, d.lastY - d.startY);
    if (d.v > FLING_PX_PER_S || dy > p.offsetHeight / 2) {
      entry.close(undefined);
      return;
    }
    const from = p.style.transform || "none";
    p.style.transform = "";
    void animate(p, [{ transform: from }, { transform: "none" }], {
      duration: ENTER_MS,
      easing: "cubic-bezier(0.2, 0, 0, 1)",
    });
  };

  const { maxHeightFraction = 0.72, background, label } = entry.options;
  return (
    <dialog
      ref={dialog}
      className={styles.dialog}
      aria-label={label}
      aria-modal="true"
      inert={covered}
      data-block="modal-sheet"
    >
      <div
        ref={scrim}
        className={styles.scrim}
        data-testid="sheet-barrier"
        onClick={() => entry.close(undefined)}
      />
      <div
        ref={panel}
        className={styles.panel}
        style={
          {
            "--sheet-cap": maxHeightFraction,
            "--sheet-screen": "100lvh",
            "--sheet-keyboard": `${keyboard}px`,
            background: background !== undefined ? paint(background) : "var(--sheet-bg)",
          } as CSSProperties
        }
      >
        <div
          className={styles.handleArea}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          data-testid="sheet-handle"
        >
          <div className={styles.handle} />
        </div>
        {/* Focusable, so that a long content can be scrolled from the keyboard. */}
        <div ref={content} className={styles.content} tabIndex={0} data-block="modal-sheet-content">
          {entry.build(entry.close)}
        </div>
      </div>
    </dialog>
  );
}
