/*
 * Shows the notes in a controlled text area and fits its height to the text. Where the browser
 * cannot do that by itself, a layout effect measures the field after each change of notes and sets
 * the height in pixels.
 */
import type { Ref } from "react";
import { memo, useId, useLayoutEffect, useRef } from "react";
import type { DailyLog } from "../../../data_model/app_state";
import { SoftCard } from "../blocks";
import styles from "./notes_card.module.css";
import { t } from "../../../core/i18n/messages";

const MIN_LINES = 4;
const MAX_LINES = 6;
/**
 * Worked out once at load; the typeof test keeps the module importable where there is no CSS
 * global.
 */
const SIZES_ITSELF =
  typeof CSS !== "undefined" && CSS.supports?.("field-sizing", "content") === true;

/**
 * The private notes: 4 lines tall at first, growing with the text up to 6 and
 * scrolling beyond. Every change of the text goes into the draft.
 */
export const NotesCard = memo(function NotesCard({
  notes,
  onEdit,
  sectionRef,
}: {
  notes: string;
  onEdit: (change: (draft: DailyLog) => DailyLog) => void;
  sectionRef?: Ref<HTMLElement> | undefined;
}) {
  const id = useId();
  const field = useRef<HTMLTextAreaElement>(null);
  // A layout effect runs before the browser paints, so the passing "auto" height is never seen.
  useLayoutEffect(() => {
    // Where the browser sizes the field to its text itself, nothing is measured here.
    if (SIZES_ITSELF) return;
    const el = field.current;
    if (!el) return;
    const style = getComputedStyle(el);
    // A line height of "normal" parses to NaN, hence the fallback.
    const line = parseFloat(style.lineHeight) || 24;
    const chrome = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    // scrollHeight is never less than the current height, so without this reset the field could
    // not shrink when text is deleted.
    el.style.height = "auto";
    const content = el.scrollHeight - chrome;
    // The 0.01 absorbs rounding: with 24px lines, a content of 120.2px gives 5.008, which would
    // round up to 6 but stays at 5.
    const lines = Math.min(MAX_LINES, Math.max(MIN_LINES, Math.ceil(content / line - 0.01)));
    el.style.height = `${lines * line + chrome}px`;
  }, [notes]);
  return (
    <section ref={sectionRef} className={styles.section} data-section="notes">
      <SoftCard padding={18}>
        <div className={styles.field}>
          <label
            htmlFor={id}
            className={notes === "" ? styles.label : `${styles.label} ${styles.floated}`}
          >
            {t("Private notes")}
          </label>
          <textarea
            id={id}
            ref={field}
            className={styles.input}
            rows={MIN_LINES}
            value={notes}
            placeholder={t("Write anything about how you feel today...")}
            spellcheck
            autoCorrect="on"
            autoCapitalize="sentences"
            enterkeyhint="enter"
            onChange={(e) => {
              // Read now, because currentTarget is only set while the event is being dispatched
              // and the edit function may run later.
              const text = e.currentTarget.value;
              onEdit((d) => d.copyWith({ notes: text }));
            }}
          />
        </div>
      </SoftCard>
    </section>
  );
});
