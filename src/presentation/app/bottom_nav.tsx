/*
 * Draws one button per tab from a fixed list and reports a tap as the tab's position in that list.
 * The selected tab is not kept here: the owner passes `index` back in, and an index outside the
 * list leaves no tab selected. Each button takes its gestures and bubble from the tooltip hook,
 * and ordinary tabs also shrink their label to fit the button.
 */
import { useLayoutEffect, useRef } from "react";
import FavoriteIcon from "@material-symbols/svg-400/outlined/favorite.svg?react";
import FavoriteFillIcon from "@material-symbols/svg-400/outlined/favorite-fill.svg?react";
import CalendarIcon from "@material-symbols/svg-400/outlined/calendar_month.svg?react";
import CalendarFillIcon from "@material-symbols/svg-400/outlined/calendar_month-fill.svg?react";
import AddIcon from "@material-symbols/svg-400/rounded/add.svg?react";
import SpaIcon from "@material-symbols/svg-400/outlined/spa.svg?react";
import SpaFillIcon from "@material-symbols/svg-400/outlined/spa-fill.svg?react";
import { InsightsFilledIcon, InsightsIcon } from "./insights/insights_icon";
import { followSize } from "./blocks/follow_size";
import { BlockIcon } from "./blocks/icon";
import type { IconComponent } from "./blocks/icon";
import { useTooltip } from "./blocks/tooltip";
import styles from "./bottom_nav.module.css";

interface TabItem {
  readonly label: string;
  readonly icon: IconComponent;
  readonly selectedIcon: IconComponent;
}

/**
 * The order is the contract with the owner, since `index` and `onSelect` both count positions
 * here. Labels double as React keys, so they must stay unique.
 */
export const TAB_ITEMS: readonly TabItem[] = [
  { label: "Today", icon: FavoriteIcon, selectedIcon: FavoriteFillIcon },
  { label: "Calendar", icon: CalendarIcon, selectedIcon: CalendarFillIcon },
  { label: "Log", icon: AddIcon, selectedIcon: AddIcon },
  { label: "Insights", icon: InsightsIcon, selectedIcon: InsightsFilledIcon },
  { label: "Self-Care", icon: SpaIcon, selectedIcon: SpaFillIcon },
];

/**
 * Must match the position of "Log" in `TAB_ITEMS`; reordering the list means changing this too.
 */
const LOG_INDEX = 2;

export interface BottomNavProps {
  index: number;
  onSelect: (index: number) => void;
}

/** The floating bar that switches the five tabs; the Log item is always a pink circle. */
export function BottomNav({ index, onSelect }: BottomNavProps) {
  return (
    <nav className={styles.bar} aria-label="Tabs" data-block="bottom-nav">
      {TAB_ITEMS.map((item, i) => (
        <div key={item.label} className={styles.slot}>
          <NavItem
            item={item}
            selected={i === index}
            isLog={i === LOG_INDEX}
            onTap={() => onSelect(i)}
          />
        </div>
      ))}
    </nav>
  );
}

function NavItem({
  item,
  selected,
  isLog,
  onTap,
}: {
  item: TabItem;
  selected: boolean;
  isLog: boolean;
  onTap: () => void;
}) {
  const { anchorProps, bubble } = useTooltip(item.label);
  // `anchorProps` brings its own ref, pointer handlers and click capture but no `onClick`, so
  // spreading it last leaves `onTap` in place. After a long press that showed the tooltip, the
  // capture handler swallows the click and the tab does not switch.
  const common = {
    type: "button" as const,
    "aria-label": item.label,
    "aria-current": selected ? ("page" as const) : undefined,
    onClick: onTap,
    ...anchorProps,
  };
  // The Log button looks the same whether selected or not; only `aria-current` tells the two
  // apart.
  if (isLog) {
    return (
      <>
        <button {...common} className={styles.log} data-tab={item.label}>
          <BlockIcon icon={AddIcon} size={30} />
        </button>
        {bubble}
      </>
    );
  }
  return (
    <>
      <button
        {...common}
        className={selected ? `${styles.item} ${styles.selected}` : styles.item}
        data-tab={item.label}
      >
        <span className={styles.fill} aria-hidden="true" />
        <BlockIcon icon={selected ? item.selectedIcon : item.icon} size={22} />
        <FitLabel text={item.label} />
      </button>
      {bubble}
    </>
  );
}

/** A one-line label shrunk (never grown) to fit the width it is given. */
function FitLabel({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const fit = () => {
      // Cleared first, or a label that fits again after the box grew would keep its old, smaller
      // scale.
      el.style.transform = "";
      const room = box.clientWidth - 8;
      const need = el.scrollWidth;
      // A box 60 wide leaves room for 52, so a label needing 65 is scaled by 0.8. A box of no
      // width gives -8, and the check on `room` keeps that from becoming a negative, mirroring
      // scale.
      if (need > room && room > 0) el.style.transform = `scale(${room / need})`;
    };
    return followSize(box, fit);
  }, [text]);
  return (
    <span ref={ref} className={styles.label} aria-hidden="true">
      {text}
    </span>
  );
}
