import FolderCheckIcon from "@material-symbols/svg-400/outlined/folder_check.svg?react";
import { memo, useCallback, useLayoutEffect, useRef } from "react";
import { formatDate } from "../../../core/utils/date_utils";
import type { AppState, CycleRecord } from "../../../data_model/app_state";
import { SwitchTileCard } from "../blocks";
import { withExclusion } from "./insight_figures";

interface ControlProps {
  readonly record: CycleRecord;
  readonly index: number;
  readonly onFlip: (index: number, excluded: boolean) => void;
}

// Records are immutable and the flip action never changes, so after a flip
// only the record that was replaced draws again, however long the history.
const CycleControl = memo(function CycleControl({ record, index, onFlip }: ControlProps) {
  return (
    <SwitchTileCard
      icon={FolderCheckIcon}
      title={formatDate(record.start)}
      subtitle={`${record.length}-day cycle, ${record.periodLength}-day period`}
      value={record.ignoredForPrediction}
      onChanged={(v) => onFlip(index, v)}
    />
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
  return (
    <div data-testid="prediction-controls">
      {state.history.map((record, i) => (
        <CycleControl key={i} record={record} index={i} onFlip={onFlip} />
      ))}
    </div>
  );
}
