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
import { useEffect, useState } from "react";
import type { ReactNode } from "react";
import { ListStore, useListStore } from "./list_store";
import { OverlayEntry } from "./overlay_entry";
import type { CloseOverlay } from "./overlay_entry";
import type { Paint } from "./paint";
import type * as FrameModule from "./sheet_frame";

export interface ModalSheetOptions {
  /** Share of the screen height the sheet may take: 0.72 (the default) or 0.86. */
  maxHeightFraction?: number;
  /** Defaults to the sheet colour: plum-black in the dark look, blush in the light. */
  background?: Paint;
  /** Accessible name of the sheet, usually its title. */
  label?: string;
}

export type CloseSheet<T> = CloseOverlay<T>;

export type SheetEntry = OverlayEntry<ModalSheetOptions>;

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

type FrameCode = typeof FrameModule;
let frameCode: FrameCode | null = null;
let frameLoad: Promise<FrameCode> | null = null;

/**
 * Fetches the code that draws a sheet: the shell asks for it once the first
 * frame is up, and the first sheet opened waits for it if it is not in yet.
 */
export function loadSheetFrames(): Promise<FrameCode> {
  frameLoad ??= import("./sheet_frame").then(
    (code) => (frameCode = code),
    (error: unknown) => {
      frameLoad = null;
      throw error;
    },
  );
  return frameLoad;
}

/** Draws the open sheets. Mounted once by the shell; component tests mount it beside the screen. */
export function SheetLayer() {
  const entries = useListStore(sheets);
  const [code, setCode] = useState(frameCode);
  const wanted = entries.length > 0;
  useEffect(() => {
    if (!wanted || code) return;
    let live = true;
    loadSheetFrames().then(
      (c) => live && setCode(c),
      // Without its code no sheet can be drawn: those asked for are let go, and the next one asks again.
      () => live && OverlayEntry.discardAll(sheets),
    );
    return () => {
      live = false;
    };
  }, [wanted, code]);
  if (!code) return null;
  const { SheetFrame } = code;
  return (
    <>
      {entries.map((e, i) => (
        <SheetFrame key={e.id} entry={e} covered={i < entries.length - 1} sheets={sheets} />
      ))}
    </>
  );
}
