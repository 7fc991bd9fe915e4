import type { Ref } from "react";
import { useId, useLayoutEffect, useRef } from "react";
import type { DailyLog } from "../../../data_model/app_state";
import styles from "./notes_card.module.css";
import { SoftCard } from "../blocks";

const MIN_LINES = 4;
const MAX_LINES = 6;

/**
 * The private notes: 4 lines tall at first, growing with the text up to 6 and
 * scrolling beyond. Every change of the text goes into the draft.
 */
export function NotesCard({
  draft,
  onSet,
  sectionRef,
}: {
  draft: DailyLog;
  onSet: (log: DailyLog) => void;
  sectionRef?: Ref<HTMLElement> | undefined;
}) {
  const id = useId();
  const field = useRef<HTMLTextAreaElement>(null);
  const notes = draft.notes;
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    const style = getComputedStyle(el);
    const line = parseFloat(style.lineHeight) || 24;
    const chrome = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    el.style.height = "auto";
    const content = el.scrollHeight - chrome;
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
            Private notes
          </label>
          <textarea
            id={id}
            ref={field}
            className={styles.input}
            rows={MIN_LINES}
            value={notes}
            placeholder="Write anything about how you feel today..."
            spellCheck
            autoCorrect="on"
            autoCapitalize="sentences"
            enterKeyHint="enter"
            onChange={(e) => onSet(draft.copyWith({ notes: e.currentTarget.value }))}
          />
        </div>
      </SoftCard>
    </section>
  );
}
