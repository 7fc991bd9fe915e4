import FolderCheckIcon from "@material-symbols/svg-400/outlined/folder_check.svg?react";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { unusualLengths } from "../../../core/logic/unusual_cycles";
import { t } from "../../../core/i18n/messages";
import { longDateText } from "../../../core/i18n/format";
import type { AppState, CycleRecord } from "../../../data_model/app_state";
import { afterPaint, SwitchTileCard } from "../blocks";
import { useTabShown } from "../shell/tab_shown";
import { withExclusion } from "../../../core/logic/record_changes";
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
        title={longDateText(record.start)}
        note={
          record.pausedStretch && record.ignoredForPrediction
            ? t("Left out: a paused stretch")
            : unusual
              ? t("Unusual length: {days, plural, one {# day} other {# days}}", {
                  days: record.length,
                })
              : undefined
        }
        subtitle={t("{cycle}-day cycle, {period}-day period", {
          cycle: record.length,
          period: record.periodLength,
        })}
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
 * The later tiles come in batches, one task each, so a tap meanwhile waits
 * for one batch at most, not for a whole long history. Each batch is twice
 * the last: twenty years are three, and a history of any length is laid out a
 * few times, not once per small batch (each time lays out the whole list).
 */
const FIRST_BATCH = 64;

/** Where each batch of later tiles starts, for a history of `length`, after `first`. */
function batchStarts(first: number, length: number): number[] {
  const starts: number[] = [];
  for (let at = first, size = FIRST_BATCH; at < length; at += size) {
    starts.push(at);
    size *= 2;
  }
  return starts;
}

interface TilesProps {
  history: readonly CycleRecord[];
  unusual: readonly boolean[];
  from: number;
  to: number;
  onFlip: ControlProps["onFlip"];
}

function Tiles({ history, unusual, from, to, onFlip }: TilesProps) {
  return history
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
}

/**
 * One batch of later tiles, in a box of its own: put together before it goes
 * into the page, in one step per tile (tiles added one by one beside their
 * siblings would each walk past all the others also being added, which grows
 * with the square of a long history), and left alone when a later one comes.
 */
const LaterTiles = memo(function LaterTiles(props: TilesProps) {
  return (
    <div className={styles.rest} data-part="later-tiles">
      <Tiles {...props} />
    </div>
  );
});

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
  const unusual = useMemo(() => unusualLengths(history), [history]);
  const first = Math.min(history.length, FIRST_TILES);
  const starts = useMemo(() => batchStarts(first, history.length), [first, history.length]);
  // A screen built ahead keeps only the first tiles until its tab is shown, as
  // a screen built on the tap has them at first: hundreds of tiles in a
  // screen nobody sees would make every frame of the one she is using dearer.
  const seen = useTabShown();
  const wanted = seen ? starts.length : 0;
  const [built, setBuilt] = useState(0);
  const batches = Math.min(built, wanted);
  // The first batch waits for the frame after the one that showed the tab, so
  // that frame's work is all done first; the rest follow at once, a task
  // each, with no frame waited for in between.
  useEffect(() => {
    if (batches >= wanted) return;
    let next = batches;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      next += 1;
      setBuilt(next);
      if (next < wanted) timer = setTimeout(step);
    };
    const stopFirst = afterPaint(step);
    return () => {
      stopFirst();
      clearTimeout(timer);
    };
    // Once per showing or new length of history; `batches` moves with every step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted]);
  return (
    <div className={styles.list} data-testid="prediction-controls" data-count={history.length}>
      <Tiles history={history} unusual={unusual} from={0} to={first} onFlip={onFlip} />
      {starts.slice(0, batches).map((from, i) => (
        <LaterTiles
          key={from}
          history={history}
          unusual={unusual}
          from={from}
          to={starts[i + 1] ?? history.length}
          onFlip={onFlip}
        />
      ))}
    </div>
  );
}
