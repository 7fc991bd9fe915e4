/*
 * Lays out a titled card around chips that the caller has already built, and exposes its outer
 * element through a ref so that the screen can scroll to it.
 */
import type { ReactNode, Ref } from "react";
import { SoftCard } from "../blocks";
import styles from "./daily_log_screen.module.css";

export interface DailyLogSectionProps {
  title: string;
  subtitle?: string | undefined;
  chips: ReactNode;
  /** The handle the screen scrolls to. */
  sectionRef?: Ref<HTMLElement> | undefined;
  /**
   * Forms the heading's id, which labels the region, so it must be unique among the sections on
   * the page.
   */
  name: string;
}

/** A card of choice chips with its heading. */
export function DailyLogSection({
  title,
  subtitle,
  chips,
  sectionRef,
  name,
}: DailyLogSectionProps) {
  return (
    <section
      ref={sectionRef}
      className={styles.section}
      aria-labelledby={`log-${name}-title`}
      data-section={name}
    >
      <SoftCard padding={18}>
        <h2 className={styles.sectionTitle} id={`log-${name}-title`}>
          {title}
        </h2>
        {subtitle !== undefined && <p className={styles.sectionSubtitle}>{subtitle}</p>}
        <div className={styles.chips}>{chips}</div>
      </SoftCard>
    </section>
  );
}
