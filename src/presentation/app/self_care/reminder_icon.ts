/*
 * Turns the icon name a reminder carries into the component that draws it. The table is typed over
 * ReminderIcon, so a name added to that type without a picture here fails the type check.
 */
import WaterDropIcon from "@material-symbols/svg-400/outlined/water_drop.svg?react";
import SpaIcon from "@material-symbols/svg-400/outlined/spa.svg?react";
import MedicationIcon from "@material-symbols/svg-400/outlined/medication.svg?react";
import EditNoteIcon from "@material-symbols/svg-400/outlined/edit_note.svg?react";
import type { ReminderIcon } from "../../../data_model/app_state";
import type { IconComponent } from "../blocks";

const ICONS: Readonly<Record<ReminderIcon, IconComponent>> = {
  water_drop: WaterDropIcon,
  spa: SpaIcon,
  medication: MedicationIcon,
  edit_note: EditNoteIcon,
};

export function reminderIcon(icon: ReminderIcon): IconComponent {
  return ICONS[icon];
}
