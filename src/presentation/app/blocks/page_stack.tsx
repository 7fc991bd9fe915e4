import { t } from "../../../core/i18n/messages";
/**
 * Full pages pushed over the shell (settings, the information pages). Each is
 * a history entry, so the back gesture and the browser's back button pop it;
 * it enters and leaves with the platform's page transition (a short fade and
 * zoom). `pushPage` resolves with what the page was closed with.
 */
import { useLayoutEffect, useRef } from "react";
import type { ReactNode } from "react";
import ArrowBackIcon from "@material-symbols/svg-400/rounded/arrow_back.svg?react";
import { historyStack } from "./history_stack";
import { ListStore, animate, useListStore } from "./list_store";
import { OverlayEntry } from "./overlay_entry";
import type { CloseOverlay, Closer } from "./overlay_entry";
import { RoundIconButton } from "./icon_button";
import styles from "./page_stack.module.css";

export const PAGE_TRANSITION_MS = 300;
const EASING = "cubic-bezier(0.2, 0, 0, 1)";

export type ClosePage<T> = CloseOverlay<T>;

type PageEntry = OverlayEntry<undefined>;

const pages = new ListStore<PageEntry>();

/**
 * Pushes a page. The layer is drawn apart from whoever pushed it, so a page
 * that shows the state reads the root's contexts when it renders.
 */
export function pushPage<T = void>(
  build: (close: ClosePage<T>) => ReactNode,
): Promise<T | undefined> {
  return OverlayEntry.open(pages, build, undefined);
}

/**
 * Forgets every pushed page at once, without its closing animation, as when
 * the shell itself goes away; each page's promise gives undefined.
 */
export function discardAllPages(): void {
  OverlayEntry.discardAll(pages);
}

/** How many pages lie over the shell; the shell goes inert under them. */
export function usePageDepth(): number {
  return useListStore(pages).length;
}

/** Draws the pushed pages, the top one live and those below it inert. */
export function PageLayer() {
  const entries = useListStore(pages);
  return (
    <>
      {entries.map((e, i) => (
        <PageFrame key={e.id} entry={e} covered={i < entries.length - 1} />
      ))}
    </>
  );
}

function PageFrame({ entry, covered }: { entry: PageEntry; covered: boolean }) {
  const el = useRef<HTMLElement>(null);
  const closing = useRef(false);

  useLayoutEffect(() => {
    void animate(
      el.current,
      [
        { opacity: 0, transform: "scale(0.85)" },
        { opacity: 1, offset: 0.4 },
        { opacity: 1, transform: "none" },
      ],
      { duration: PAGE_TRANSITION_MS, easing: EASING },
    );
    const finish: Closer = (result, fromHistory) => {
      if (closing.current) return;
      closing.current = true;
      if (!fromHistory) historyStack.remove(entry.history);
      void animate(
        el.current,
        [
          { opacity: 1, transform: "none" },
          { opacity: 1, offset: 0.4 },
          { opacity: 0, transform: "scale(0.9)" },
        ],
        { duration: PAGE_TRANSITION_MS, easing: EASING, fill: "forwards" },
      ).then(() => {
        pages.remove(entry);
        entry.resolve(result);
      });
    };
    entry.attach(finish);
  }, [entry]);

  return (
    <section ref={el} className={styles.page} inert={covered} data-block="page">
      {entry.build(entry.close)}
    </section>
  );
}

export interface PageTopBarProps {
  title: string;
  /** The back arrow's action: usually the page's close. */
  onBack: () => void;
}

/** A transparent top bar with the usual back arrow and the page title. */
export function PageTopBar({ title, onBack }: PageTopBarProps) {
  return (
    <header className={styles.topBar} data-block="page-top-bar">
      <RoundIconButton
        icon={ArrowBackIcon}
        label={t("Back")}
        onPressed={onBack}
        variant="standard"
      />
      <h1 className={styles.topBarTitle}>{title}</h1>
    </header>
  );
}
