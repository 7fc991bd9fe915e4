import { useCallback, useLayoutEffect, useRef, useState } from "react";
import type { ReactNode } from "react";
import { animate } from "./blocks/_store";
import styles from "./main_shell.module.css";

export const TAB_CHANGE_MS = 240;

interface Layer {
  readonly index: number;
  /** A fresh key per visit, so a tab shown again starts afresh. */
  readonly serial: number;
}

/**
 * Shows the selected tab's screen. On a change the incoming screen fades in
 * while rising from 2.5 % of its height below; the outgoing one does the
 * reverse, both at constant speed, and is dropped when it has gone.
 */
export function TabSwitcher({
  index,
  render,
}: {
  index: number;
  render: (index: number) => ReactNode;
}) {
  const [{ current, exiting }, setLayers] = useState<{ current: Layer; exiting: readonly Layer[] }>(
    () => ({ current: { index, serial: 0 }, exiting: [] }),
  );
  const changing = index !== current.index;
  if (changing) {
    setLayers({
      current: { index, serial: current.serial + 1 },
      exiting: [...exiting, current],
    });
  }
  const drop = useCallback(
    (serial: number) =>
      setLayers((s) => ({ ...s, exiting: s.exiting.filter((l) => l.serial !== serial) })),
    [],
  );

  // An outgoing screen keeps the view it last had: handing React the very same
  // element lets it skip that screen entirely while it fades.
  const views = useRef(new Map<number, ReactNode>());
  // React runs this again at once with the new layers and throws this pass
  // away; building the old tab's view here would replace the one it keeps.
  if (changing) return null;
  views.current.set(current.serial, render(current.index));
  for (const serial of views.current.keys()) {
    if (serial !== current.serial && !exiting.some((l) => l.serial === serial))
      views.current.delete(serial);
  }
  // One keyed list, so the screen that starts leaving stays where it was in
  // the tree: in a list of its own React would build it again from nothing.
  return (
    <div className={styles.tabs}>
      {[...exiting, current].map((l) => (
        <TabLayer key={l.serial} layer={l} leaving={l !== current} onGone={drop}>
          {views.current.get(l.serial)}
        </TabLayer>
      ))}
    </div>
  );
}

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
  return (
    <div
      ref={el}
      className={leaving ? `${styles.tab} ${styles.leaving}` : styles.tab}
      inert={leaving}
      data-tab-index={layer.index}
      data-leaving={leaving || undefined}
    >
      {children}
    </div>
  );
}
