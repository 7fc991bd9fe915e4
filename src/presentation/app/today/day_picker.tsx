import { useCallback, useRef } from "react";
import type { ReactElement } from "react";
import { localDate, toLocalIsoString } from "../../../core/utils/date_utils";
import { useShownValue } from "../blocks";
import { inRange, nearestAllowed } from "./today_figures";
import type { DayRange } from "./today_figures";
import styles from "./day_picker.module.css";

function fieldValue(day: Date): string {
  return toLocalIsoString(day).slice(0, 10);
}

/** The field's "YYYY-MM-DD" as local midnight; anything else is no day. */
function parseField(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const day = localDate(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return fieldValue(day) === value ? day : null;
}

export interface DayPicker {
  /** The hidden date field; render it once inside the sheet. */
  readonly field: ReactElement;
  /** Opens the phone's date picker; call it from a tap. */
  readonly open: () => void;
}

/**
 * The platform's own date picker behind a button. The field carries the
 * allowed range for the picker, and the app checks every value itself, because
 * a typed or scripted value does not honour min and max.
 */
export function useDayPicker(
  label: string,
  value: Date,
  range: DayRange,
  onPicked: (day: Date) => void,
): DayPicker {
  const input = useRef<HTMLInputElement>(null);
  const open = useCallback(() => {
    const el = input.current;
    if (!el) return;
    try {
      el.showPicker();
    } catch {
      // Without a picker (an old engine, or no user gesture) the field itself takes the focus.
      el.focus();
    }
  }, []);
  const shown = fieldValue(nearestAllowed(value, range));
  const keepShown = useShownValue(shown);
  const field = (
    <input
      ref={input}
      className={styles.field}
      type="date"
      aria-label={label}
      tabIndex={-1}
      min={fieldValue(range.first)}
      max={fieldValue(range.last)}
      value={shown}
      onChange={(event) => {
        const day = parseField(event.currentTarget.value);
        // A refused value is not taken: the field falls back to the shown day.
        if (day && inRange(day, range)) onPicked(day);
        keepShown(event.currentTarget);
      }}
    />
  );
  return { field, open };
}
