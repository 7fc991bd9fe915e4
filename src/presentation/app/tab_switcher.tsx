import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ReactNode } from "react";
import { animate } from "./blocks/list_store";
import styles from "./main_shell.module.css";

export const TAB_CHANGE_MS = 240;

type RenderTab = (index: number) => ReactNode;

interface Layer {
  readonly index: number;
  /** A fresh key per visit, so a tab shown again starts afresh. */
  readonly serial: number;
  /** What a leaving layer is drawn with; the shown one follows the switcher's own. */
  readonly render: RenderTab;
  readonly moment: string | undefined;
}

/**
 * Shows the selected tab's screen. On a change the incoming screen fades in
 * while rising from 2.5 % of its height below; the outgoing one does the
 * reverse, both at constant speed, and is dropped when it has gone.
 */
export function TabSwitcher({
  index,
  moment,
  render,
}: {
  index: number;
  /** The day the screens show; a new one builds the visible screen again, which reads the clock. */
  moment?: string;
  render: RenderTab;
}) {
  const [{ current, exiting }, setLayers] = useState<{ current: Layer; exiting: readonly Layer[] }>(
    () => ({ current: { index, serial: 0, render, moment }, exiting: [] }),
  );
  const drop = useCallback(
    (serial: number) =>
      setLayers((s) => ({ ...s, exiting: s.exiting.filter((l) => l.serial !== serial) })),
    [],
  );
  if (index !== current.index) {
    // React runs this again at once with the new layers and throws this pass
    // away. The outgoing screen keeps today's inputs from here on: a change of
    // tab never comes with a change of state, so it looks as it did.
    setLayers({
      current: { index, serial: current.serial + 1, render, moment },
      exiting: [...exiting, { ...current, render, moment }],
    });
    return null;
  }
  const shown: Layer = { ...current, render, moment };
  // One keyed list, so the screen that starts leaving stays where it was in
  // the tree: in a list of its own React would build it again from nothing.
  return (
    <div className={styles.tabs}>
      {[...exiting, shown].map((l) => (
        <TabLayer key={l.serial} layer={l} leaving={l !== shown} onGone={drop}>
          <TabView render={l.render} index={l.index} moment={l.moment} />
        </TabLayer>
      ))}
    </div>
  );
}

/**
 * One tab's screen. An outgoing screen keeps the inputs it last had, so React
 * skips it entirely while it fades.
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
  leaving,
  onGone,
  children,
}: {
  layer: Layer;
  leaving: boolean;
  onGone: (serial: number) => void;
  children: ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  const first = useRef(layer.serial === 0);
  useLayoutEffect(() => {
    const shown = { opacity: 1, transform: "translateY(0)" };
    const hidden = { opacity: 0, transform: "translateY(2.5%)" };
    if (leaving) {
      let live = true;
      void animate(el.current, [shown, hidden], {
        duration: TAB_CHANGE_MS,
        easing: "linear",
        fill: "forwards",
      }).then(() => live && onGone(layer.serial));
      return () => {
        live = false;
      };
    }
    // The first screen of the shell appears as it is.
    if (first.current) return;
    void animate(el.current, [hidden, shown], { duration: TAB_CHANGE_MS, easing: "linear" });
  }, [leaving, layer.serial, onGone]);
  // Putting a screen out of reach restyles every element of it, which on a
  // long screen takes longer than a frame; so the leaving screen is put out of
  // reach once the change is on screen. Until then the incoming screen, drawn
  // over it from the tap on, takes every touch.
  const [outOfReach, setOutOfReach] = useState(false);
  useEffect(() => {
    if (!leaving) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOutOfReach(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [leaving]);
  const out = leaving && outOfReach;
  return (
    <div
      ref={el}
      className={out ? `${styles.tab} ${styles.leaving}` : styles.tab}
      inert={out}
      data-tab-index={layer.index}
      data-leaving={leaving || undefined}
    >
      {children}
    </div>
  );
}
