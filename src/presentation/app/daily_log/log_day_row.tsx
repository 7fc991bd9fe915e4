/*
 * Lets the user move the logged day by one step or by picking a date. The row keeps no day itself:
 * steps and picker both report to onChoose, and the parent decides whether the shown day changes.
 */
import ChevronLeftIcon from "@material-symbols/svg-400/rounded/chevron_left.svg?react";
import ChevronRightIcon from "@material-symbols/svg-400/rounded/chevron_right.svg?react";
import { RoundIconButton } from "../blocks";
import { useDayPicker } from "../today/day_picker";
import { logDayRange, logDayTitle } from "./log_day";
import styles from "./log_day_row.module.css";
import { t } from "../../../core/i18n/messages";

/**
 * The day being logged, between a step back and a step on; the date itself
 * opens the phone's date picker. No step goes past today.
 */
export function LogDayRow({
  day,
  moment,
  onChoose,
}: {
  day: Date;
  moment: Date;
  onChoose: (day: Date) => void;
}) {
  const range = logDayRange(moment);
  const picker = useDayPicker(t("Log date"), day, range, onChoose);
  // Compares exact times, which works because day is expected at local midnight like the ends of
  // the range.
  const atFirst = day.getTime() <= range.first.getTime();
  const atToday = day.getTime() >= range.last.getTime();
  // Counts in calendar parts, so month ends roll over (March 1 less one is day 0, the last of
  // February) and a 23- or 25-hour day cannot shift the result.
  const step = (by: number) =>
    onChoose(new Date(day.getFullYear(), day.getMonth(), day.getDate() + by));
  return (
    <div className={styles.row} data-block="log-day">
      <RoundIconButton
        icon={ChevronLeftIcon}
        label={t("Previous day")}
        onPressed={atFirst ? undefined : () => step(-1)}
      />
      <button type="button" className={styles.date} onClick={picker.open}>
        {logDayTitle(day, moment)}
      </button>
      <RoundIconButton
        icon={ChevronRightIcon}
        label={t("Next day")}
        onPressed={atToday ? undefined : () => step(1)}
      />
      {picker.field}
    </div>
  );
}
