import { memo, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ReactNode } from "react";
import { afterPaint } from "../blocks/after_paint";
import { animate } from "../blocks/list_store";
import { PartBoundary } from "./part_boundary";
import { TabShown } from "./tab_shown";
import { whenIdle } from "../when_idle";
import styles from "./main_shell.module.css";

export const TAB_CHANGE_MS = 240;

/** How long her inputs stay the same before screens are built ahead from them. */
const INPUTS_REST_MS = 1000;

type RenderTab = (index: number) => ReactNode;

interface Layer {
  readonly index: number;
  /** A fresh key per build, so a tab shown again starts afresh. */
  readonly serial: number;
  /** What the layer is drawn with while it waits or leaves; the shown one follows the switcher's own. */
  readonly render: RenderTab;
  readonly moment: string | undefined;
}

interface Layers {
  readonly current: Layer;
  readonly exiting: readonly Layer[];
  /** Fresh screens of other tabs, built while the phone was idle and kept hidden until tapped. */
  readonly waiting: readonly Layer[];
  readonly serial: number;
  /** The tabs in the order they were last shown, the latest last. */
  readonly visits: readonly number[];
}

/** A waiting screen built from other inputs than the switcher's own would not be what a new one shows. */
const fresh = (l: Layer, render: RenderTab, moment: string | undefined) =>
  l.render === render && l.moment === moment;

/**
 * The layers once `index` is shown: its fresh screen built ahead (`ready`) if
 * there is one, a new one otherwise. The outgoing screen keeps today's inputs
 * from here on: a change of tab never comes with a change of state, so it
 * looks as it did.
 */
function shownNext(
  s: Layers,
  index: number,
  render: RenderTab,
  moment: string | undefined,
  ready: Layer | undefined,
): Layers {
  const serial = ready ? s.serial : s.serial + 1;
  return {
    current: ready ?? { index, serial, render, moment },
    exiting: [...s.exiting, { ...s.current, render, moment }],
    waiting: s.waiting.filter((l) => l.index !== index),
    serial,
    visits: [...s.visits.filter((i) => i !== index), index],
  };
}

/**
 * Shows the selected tab's screen. On a change the incoming screen fades in
 * while rising from 2.5 % of its height below; the outgoing one does the
 * reverse, both at constant speed, and is dropped when it has gone.
 *
 * A screen is built afresh for every visit, but not on the tap: while the
 * phone is idle a new screen of each tab in `prepare` is built out of sight
 * (laid out and painted, at opacity 0 and out of reach), and a tap only shows
 * it, which starts its entrance then. Any change of the inputs (her document,
 * the day) makes the waiting screens stale, and idle time builds new ones.
 *
 * A tab with no fresh screen waiting (the first change after start, or a tap
 * straight after a change of her document) is built once the frame after the
 * tap has been painted: the screen she is on stays, and stays in reach, until
 * the new one is ready, so that frame (the bar showing her choice) is not held
 * up by the build, and a tap on another tab before it goes to that one.
 */
export function TabSwitcher({
  index,
  moment,
  render,
  prepare = [],
  overlaid = false,
}: {
  index: number;
  /** The day the screens show; a new one builds the visible screen again, which reads the clock. */
  moment?: string;
  render: RenderTab;
  /** The tabs whose next screen may be built ahead while the phone is idle. */
  prepare?: readonly number[];
  /** Whether a page lies over the tabs. */
  overlaid?: boolean;
}) {
  const [state, setLayers] = useState<Layers>(() => ({
    current: { index, serial: 0, render, moment },
    exiting: [],
    waiting: [],
    serial: 0,
    visits: [index],
  }));
  const { current, exiting, waiting } = state;
  const drop = useCallback(
    (serial: number) =>
      setLayers((s) => ({ ...s, exiting: s.exiting.filter((l) => l.serial !== serial) })),
    [],
  );
  // The next tab to build ahead: one at a time, each a render of its own, so
  // that a tap in between throws away at most the one being built; the one
  // not shown for longest first, so taps in quick turns never starve one.
  const missing = [...prepare]
    .sort((a, b) => state.visits.indexOf(a) - state.visits.indexOf(b))
    .find(
      (i) => i !== current.index && !waiting.some((l) => l.index === i && fresh(l, render, moment)),
    );
  // A page covers the tabs: the screens built ahead leave the layout while it
  // is open, so that every frame of the page (a slider dragged) is spared
  // them, and come back once the phone is idle again.
  const [stowed, setStowed] = useState(overlaid);
  if (overlaid && !stowed) setStowed(true);
  useEffect(() => {
    if (overlaid || !stowed) return;
    return whenIdle(() => setStowed(false));
  }, [overlaid, stowed]);
  // Changes in a row (chips tapped one after another) would have every screen
  // built again after each one; building waits until her inputs have rested.
  const changedAt = useRef(0);
  useEffect(() => {
    changedAt.current = performance.now();
  }, [render, moment]);
  useEffect(() => {
    if (stowed || missing === undefined) return;
    let stop = () => {};
    const rest = Math.max(0, changedAt.current + INPUTS_REST_MS - performance.now());
    const timer = setTimeout(() => {
      stop = whenIdle(() =>
        setLayers((s) =>
          s.current.index === missing
            ? s
            : {
                ...s,
                waiting: [
                  ...s.waiting.filter((l) => l.index !== missing),
                  { index: missing, serial: s.serial + 1, render, moment },
                ],
                serial: s.serial + 1,
              },
        ),
      );
    }, rest);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [stowed, missing, render, moment]);

  // A tab with nothing fresh waiting is asked for by an effect, which runs
  // once the tap's frame has been painted; the one she is on is shown until
  // then. Only the tab asked for last is built: one tapped and left before its
  // screen was ready never is. A screen built ahead that turns up meanwhile is
  // taken.
  const [asked, setAsked] = useState<number | undefined>(undefined);
  const ready =
    index === current.index
      ? undefined
      : waiting.find((l) => l.index === index && fresh(l, render, moment));
  useEffect(() => {
    // A render of its own, after the tap's frame, is the point: it builds the tab.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (index !== current.index && !ready) setAsked(index);
  }, [index, current.index, ready]);
  if (asked !== undefined && (asked !== index || asked === current.index)) setAsked(undefined);
  if (index !== current.index && (ready || asked === index)) {
    // The switcher runs again at once with the new layers, and this pass is
    // thrown away.
    setLayers(shownNext(state, index, render, moment, ready));
    return null;
  }
  const shown: Layer = { ...current, render, moment };
  // One keyed list in the order the screens were built, so no screen ever
  // moves in the page: one that starts leaving stays where it was in the tree
  // (in a list of its own it would be built again from nothing), and a
  // waiting one that is shown keeps what was laid out and painted of it
  // (moved, the browser would do both again). Which one is on top is CSS's.
  const layers = [...waiting, ...exiting, shown].sort((a, b) => a.serial - b.serial);
  return (
    <div className={styles.tabs}>
      {layers.map((l) => {
        const leaving = exiting.includes(l);
        const hidden = l !== shown && !leaving;
        return (
          <TabLayer
            key={l.serial}
            layer={l}
            hidden={hidden}
            stowed={hidden && stowed}
            leaving={leaving}
            onGone={drop}
          >
            <TabShown value={!hidden}>
              <PartBoundary>
                <Suspense fallback={null}>
                  <TabView render={l.render} index={l.index} moment={l.moment} />
                </Suspense>
              </PartBoundary>
            </TabShown>
          </TabLayer>
        );
      })}
    </div>
  );
}

/**
 * One tab's screen. A waiting or outgoing screen keeps the inputs it last
 * had, so it is skipped entirely until it is shown, and while it fades.
 */
const TabView = memo(function TabView({
  render,
  index,
}: {
  render: RenderTab;
  index: number;
  moment: string | undefined;
}) {
  return render(index);
});

function TabLayer({
  layer,
  hidden,
  stowed,
  leaving,
  onGone,
  children,
}: {
  layer: Layer;
  hidden: boolean;
  stowed: boolean;
  leaving: boolean;
  onGone: (serial: number) => void;
  children: ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  const first = useRef(layer.serial === 0);
  const builtAhead = useRef(hidden);
  // A screen built ahead is laid out while it is being built: left to the next
  // frame, its layout would fall to a tap that came just after.
  useLayoutEffect(() => {
    if (builtAhead.current) void el.current?.offsetHeight;
  }, []);
  // A screen built ahead has its entrance when it is shown.
  useLayoutEffect(() => {
    if (hidden) return;
    const shown = { opacity: 1, transform: "translateY(0)" };
    const gone = { opacity: 0, transform: "translateY(2.5%)" };
    if (leaving) {
      // Focus leaves with her: nothing hidden from assistive technology holds it.
      const focused = document.activeElement as HTMLElement | null;
      if (el.current?.contains(focused)) focused?.blur();
      // Tab would walk on from where the focus was, into this screen; only then
      // is it put out of reach, before the key moves the focus.
      const onKeyDown = (e: KeyboardEvent) => {
        if (e.key === "Tab" && el.current) el.current.inert = true;
      };
      document.addEventListener("keydown", onKeyDown);
      let live = true;
      void animate(el.current, [shown, gone], {
        duration: TAB_CHANGE_MS,
        easing: "linear",
        fill: "forwards",
      }).then(() => live && onGone(layer.serial));
      return () => {
        live = false;
        document.removeEventListener("keydown", onKeyDown);
      };
    }
    // The first screen of the shell appears as it is.
    if (first.current) return;
    void animate(el.current, [gone, shown], { duration: TAB_CHANGE_MS, easing: "linear" });
  }, [hidden, leaving, layer.serial, onGone]);
  // Putting a screen out of reach, or in reach again, restyles every element
  // of it, which on a long screen takes longer than a frame; so one built
  // ahead and now shown is put in reach once the change is on screen, and it
  // takes no touch for that frame. A leaving screen is gone in a moment, so it
  // is put out of reach only if Tab is pressed meanwhile (above): a shield
  // over it (its CSS) takes every touch meant for it, and assistive technology
  // is told at once that it is gone.
  const wanted = hidden;
  const [out, setOut] = useState(wanted);
  useEffect(() => {
    if (out === wanted) return;
    return afterPaint(() => setOut(wanted));
  }, [out, wanted]);
  // A waiting screen is no tab yet: out of its accessibility tree and its
  // print, and not named as a tab for anything that looks for one.
  return (
    <div
      ref={el}
      className={
        hidden ? `${styles.tab} ${styles.waiting}${stowed ? ` ${styles.stowed}` : ""}` : styles.tab
      }
      inert={out}
      aria-hidden={hidden || leaving || undefined}
      data-tab-index={hidden ? undefined : layer.index}
      data-waiting-tab={hidden ? layer.index : undefined}
      data-leaving={leaving || undefined}
    >
      {children}
    </div>
  );
}
