import CheckCircleIcon from "@material-symbols/svg-400/outlined/check_circle.svg?react";
import HealingIcon from "@material-symbols/svg-400/outlined/healing.svg?react";
import SelfImprovementIcon from "@material-symbols/svg-400/outlined/self_improvement.svg?react";
import SmileIcon from "@material-symbols/svg-400/outlined/sentiment_satisfied.svg?react";
import WaterDropIcon from "@material-symbols/svg-400/outlined/water_drop.svg?react";
import OpacityIcon from "@material-symbols/svg-400/rounded/opacity.svg?react";
import WalkIcon from "@material-symbols/svg-400/outlined/directions_walk.svg?react";
import { memo } from "react";
import type { Ref } from "react";
import type { DailyLog } from "../../../data_model/app_state";
import type { IconComponent } from "../blocks";
import { SelectableChip } from "../blocks";
import type { ChipSection } from "./daily_log_options";
import { DailyLogSection } from "./daily_log_section";
import { logWordText } from "./log_words";
import { tm } from "../../../core/i18n/messages";
import { NO_SYMPTOMS, toggleSymptom } from "./symptom_rule";

/** The picture on each chip of a section. */
export function chipIcon(section: ChipSection["name"], option: string): IconComponent {
  switch (section) {
    case "flow":
      return WaterDropIcon;
    case "mood":
      return option === "Calm" ? SelfImprovementIcon : SmileIcon;
    case "symptoms":
      return option === NO_SYMPTOMS ? CheckCircleIcon : HealingIcon;
    case "discharge":
      return OpacityIcon;
    default:
      return option === "Yoga" ? SelfImprovementIcon : WalkIcon;
  }
}

export interface ChipSectionViewProps {
  section: ChipSection;
  /** The draft's field of a single choice, or its symptoms. */
  value: string | ReadonlySet<string>;
  onEdit: (change: (draft: DailyLog) => DailyLog) => void;
  sectionRef?: Ref<HTMLElement> | undefined;
}

/**
 * One chip section over the draft. A single choice is selected only by its
 * exact text, so a stored value outside the list selects nothing and stays
 * until a chip is tapped; tapping the selected chip sets it again.
 */
export const ChipSectionView = memo(function ChipSectionView({
  section,
  value,
  onEdit,
  sectionRef,
}: ChipSectionViewProps) {
  const field = section.field;
  return (
    <DailyLogSection
      name={section.name}
      title={tm(section.title)}
      subtitle={section.subtitle && tm(section.subtitle)}
      sectionRef={sectionRef}
      chips={section.options.map((option) => (
        <SelectableChip
          key={option}
          label={logWordText(section.name, option)}
          icon={chipIcon(section.name, option)}
          selected={typeof value === "string" ? value === option : value.has(option)}
          onTap={() =>
            onEdit((draft) =>
              field
                ? draft.copyWith({ [field]: option })
                : draft.copyWith({ symptoms: toggleSymptom(draft.symptoms, option) }),
            )
          }
        />
      ))}
    />
  );
});
