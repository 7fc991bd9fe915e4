import FolderCheckIcon from "@material-symbols/svg-400/outlined/folder_check.svg?react";
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { unusualLengths } from "../../../core/logic/unusual_cycles";
import { formatDate } from "../../../core/utils/date_utils";
import type { AppState, CycleRecord } from "../../../data_model/app_state";
import { SwitchTileCard } from "../blocks";
import { useTabShown } from "../tab_shown";
import { withExclusion } from "./insight_figures";
import styles from "./prediction_controls.module.css";

interface ControlProps {
  readonly record: CycleRecord;
  readonly index: number;
  readonly unusual: boolean;
  readonly onFlip: (index: number, excluded: boolean) => void;
}

// Records are immutable and the flip action never changes, so after a flip
// only the record that was replaced draws again, however long the history.
const CycleControl = memo(function CycleControl({ record, index, unusual, onFlip }: ControlProps) {
  return (
    <div className={styles.tile}>
      <SwitchTileCard
        icon={FolderCheckIcon}
        title={formatDate(record.start)}
        note={unusual ? `Unusual length: ${record.length} days` : undefined}
        subtitle={`${record.length}-day cycle, ${record.periodLength}-day period`}
        value={record.ignoredForPrediction}
        onChanged={(v) => onFlip(index, v)}
      />
    </div>
  );
});

/**
 * Tiles drawn with the first frame of the tab. The list starts below the cards
 * and the chart, about a screen down, so a phone shows at most one of them and
 * a tall window a few; the rest of a long history follows straight after,
 * long before a finger can scroll down to it.
 */
const FIRST_TILES = 8;
/**
 * The later tiles come a batch a frame, so a tap meanwhile waits for one
 * batch at most, not for a whole long history.
 */
const BATCH_TILES = 32;

/** One exclusion switch per recorded cycle, excluded ones included so they can be switched back. */
export function PredictionControls({
  state,
  onChanged,
}: {
  state: AppState;
  onChanged: (next: AppState) => void;
}) {
  // The flip reads the state of the latest build, so it can stay one function.
  const latest = useRef({ state, onChanged });
  useLayoutEffect(() => {
    latest.current = { state, onChanged };
  });
  const onFlip = useCallback((index: number, excluded: boolean) => {
    const { state: current, onChanged: hand } = latest.current;
    hand(withExclusion(current, index, excluded));
  }, []);
  const history = state.history;
  const unusual = unusualLengths(history);
  const first = Math.min(history.length, FIRST_TILES);
  // A screen built ahead keeps only the first tiles until its tab is shown, as
  // a screen built on the tap has them at first: hundreds of tiles in a
  // screen nobody sees would make every frame of the one she is using dearer.
  const seen = useTabShown();
  const wanted = seen ? history.length : first;
  const [built, setBuilt] = useState(first);
  const shown = Math.max(first, Math.min(built, wanted));
  useEffect(() => {
    if (shown >= wanted) return;
    // Effects run once the frame with what is in has been painted: the first
    // batch follows the tab's first frame, each one after the last batch's.
    const timer = setTimeout(() => setBuilt(Math.min(wanted, shown + BATCH_TILES)));
    return () => clearTimeout(timer);
  }, [shown, wanted]);
  const tiles = (from: number, to: number) =>
    history
      .slice(from, to)
      .map((record, i) => (
        <CycleControl
          key={from + i}
          record={record}
          index={from + i}
          unusual={unusual[from + i] ?? false}
          onFlip={onFlip}
        />
      ));
  // Each batch arrives in a box of its own, put together before it goes into
  // the page, in one step per tile; tiles added one by one beside their
  // siblings would each walk past all the others also being added, which
  // grows with the square of a long history.
  const batches: number[] = [];
  for (let from = first; from < shown; from += BATCH_TILES) batches.push(from);
  return (
    <div className={styles.list} data-testid="prediction-controls" data-count={history.length}>
      {tiles(0, first)}
      {batches.map((from) => (
        <div key={from} className={styles.rest} data-part="later-tiles">
          {tiles(from, Math.min(shown, from + BATCH_TILES))}
        </div>
      ))}
    </div>
  );
}
