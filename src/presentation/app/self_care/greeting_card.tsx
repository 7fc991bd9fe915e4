import MoonIcon from "@material-symbols/svg-400/rounded/bedtime.svg?react";
import styles from "./self_care_screen.module.css";
import { BlockIcon, SoftCard } from "../blocks";
import { cssVar } from "../theme/colors";
import { t } from "../../../core/i18n/messages";

/** Pale pink to pale lilac by day, their deep counterparts by night, from the line's start to its end. */
function greetingGradient(): string {
  const end = document.documentElement.dir === "rtl" ? "left" : "right";
  return `linear-gradient(to ${end}, ${cssVar("greetingFrom")}, ${cssVar("greetingTo")})`;
}

export function GreetingCard({ title }: { title: string }) {
  return (
    <SoftCard padding={18} gradient={greetingGradient()} className={styles.greeting}>
      <BlockIcon icon={MoonIcon} size={34} className={styles.moon} />
      <h2 className={styles.greetingTitle}>{title}</h2>
      <p className={styles.greetingText}>
        {t("Your body has patterns. Let's understand them gently.")}
      </p>
    </SoftCard>
  );
}
