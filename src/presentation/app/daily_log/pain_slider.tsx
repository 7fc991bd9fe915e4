import { WholeSlider } from "../blocks/whole_slider";
import { PAIN_LEVEL_BOUNDS } from "../../../data_model/bounds";
import { t } from "../../../core/i18n/messages";

/**
 * The pain slider: 0 to 10 in ten whole steps, showing `label` above the
 * thumb while dragged. Like every slider here it moves only when its owner
 * passes the new value.
 */
export function PainSlider({
  value,
  label,
  onChanged,
}: {
  value: number;
  label: string;
  onChanged: (value: number) => void;
}) {
  return (
    <WholeSlider
      value={value}
      min={PAIN_LEVEL_BOUNDS.min}
      max={PAIN_LEVEL_BOUNDS.max}
      label={t("Pain Level")}
      valueText={label}
      onChanged={onChanged}
    />
  );
}
