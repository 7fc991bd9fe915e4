/**
 * The drawn sheet: its entrance and exit, the drag that dismisses it, Escape,
 * and focus kept inside. It loads after the first frame (nothing opens a
 * sheet before she taps), so the start script carries only the sheets' list.
 */
import { useLayoutEffect, useRef } from "react";
import type { CSSProperties, PointerEvent as ReactPointerEvent } from "react";
import { afterPaint } from "./after_paint";
import { historyStack } from "./history_stack";
import { animate } from "./list_store";
import type { ListStore } from "./list_store";
import type { Closer } from "./overlay_entry";
import { useKeyboardInset } from "./keyboard_inset";
import { paint } from "./paint";
import type { SheetEntry } from "./modal_sheet";
import styles from "./modal_sheet.module.css";

const ENTER_MS = 250;
const EXIT_MS = 200;
const FLING_PX_PER_S = 700;

export function SheetFrame({
  entry,
  covered,
  sheets,
}: {
  entry: SheetEntry;
  covered: boolean;
  sheets: ListStore<SheetEntry>;
}) {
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
  }, [entry, sheets]);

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
