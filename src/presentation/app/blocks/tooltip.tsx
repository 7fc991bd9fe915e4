import { useCallback, useEffect, useId, useRef, useState } from "react";
import type { PointerEvent as ReactPointerEvent, MouseEvent as ReactMouseEvent } from "react";
import { createPortal } from "react-dom";
import styles from "./tooltip.module.css";

const LONG_PRESS_MS = 500;
const HOVER_WAIT_MS = 500;
const SHOW_AFTER_RELEASE_MS = 1500;
/** Distance from the anchor's centre to the bubble, as the toolkit's tooltips keep it. */
const VERTICAL_OFFSET = 24;

interface Placement {
  x: number;
  y: number;
  above: boolean;
}

/**
 * A tooltip shown on long press (touch) or hover (mouse), below its anchor
 * when there is room and above it otherwise. A long press that showed the
 * tooltip does not also count as a tap. Spread `anchorProps` on the anchor
 * and render `bubble` anywhere.
 */
export function useTooltip(message: string) {
  const anchor = useRef<HTMLElement | null>(null);
  const timer = useRef<number | undefined>(undefined);
  const hideTimer = useRef<number | undefined>(undefined);
  const swallowClick = useRef(false);
  const pressing = useRef(false);
  const [placement, setPlacement] = useState<Placement | null>(null);
  const id = useId();

  const clear = () => {
    window.clearTimeout(timer.current);
    window.clearTimeout(hideTimer.current);
  };
  useEffect(() => clear, []);

  const show = useCallback(() => {
    const el = anchor.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const cy = r.top + r.height / 2;
    const above = cy + VERTICAL_OFFSET + 32 > window.innerHeight;
    setPlacement({
      x: r.left + r.width / 2,
      y: above ? cy - VERTICAL_OFFSET : cy + VERTICAL_OFFSET,
      above,
    });
  }, []);

  const hideLater = (ms: number) => {
    window.clearTimeout(hideTimer.current);
    hideTimer.current = window.setTimeout(() => setPlacement(null), ms);
  };

  const anchorProps = {
    ref: (el: HTMLElement | null) => {
      anchor.current = el;
    },
    "aria-describedby": placement ? id : undefined,
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      clear();
      if (e.pointerType === "mouse") {
        // A click puts the hover tooltip away, as a tap does.
        setPlacement(null);
        return;
      }
      pressing.current = true;
      swallowClick.current = false;
      timer.current = window.setTimeout(() => {
        swallowClick.current = true;
        show();
      }, LONG_PRESS_MS);
    },
    onPointerUp: (e: ReactPointerEvent<HTMLElement>) => {
      if (e.pointerType === "mouse") return;
      pressing.current = false;
      window.clearTimeout(timer.current);
      if (swallowClick.current) hideLater(SHOW_AFTER_RELEASE_MS);
    },
    onPointerCancel: () => {
      pressing.current = false;
      window.clearTimeout(timer.current);
      hideLater(SHOW_AFTER_RELEASE_MS);
    },
    onPointerEnter: (e: ReactPointerEvent<HTMLElement>) => {
      if (e.pointerType !== "mouse") return;
      clear();
      timer.current = window.setTimeout(show, HOVER_WAIT_MS);
    },
    onPointerLeave: (e: ReactPointerEvent<HTMLElement>) => {
      if (e.pointerType !== "mouse") return;
      clear();
      setPlacement(null);
    },
    onContextMenu: (e: ReactMouseEvent<HTMLElement>) => {
      // A long press is the tooltip's gesture, not the page's context menu.
      if (pressing.current || swallowClick.current) e.preventDefault();
    },
    onClickCapture: (e: ReactMouseEvent<HTMLElement>) => {
      if (swallowClick.current) {
        swallowClick.current = false;
        e.preventDefault();
        e.stopPropagation();
      }
    },
  };

  const bubble = placement
    ? createPortal(
        <div
          id={id}
          role="tooltip"
          className={styles.bubble}
          style={{
            left: placement.x,
            top: placement.y,
            translate: placement.above ? "0 -100%" : undefined,
          }}
        >
          {message}
        </div>,
        document.body,
      )
    : null;

  return { anchorProps, bubble };
}
