import { msg, t, tm } from "../../../core/i18n/messages";
import type { Message } from "../../../core/i18n/messages";
import { useLayoutEffect, useRef } from "react";
import FavoriteIcon from "@material-symbols/svg-400/outlined/favorite.svg?react";
import FavoriteFillIcon from "@material-symbols/svg-400/outlined/favorite-fill.svg?react";
import CalendarIcon from "@material-symbols/svg-400/outlined/calendar_month.svg?react";
import CalendarFillIcon from "@material-symbols/svg-400/outlined/calendar_month-fill.svg?react";
import AddIcon from "@material-symbols/svg-400/rounded/add.svg?react";
import SpaIcon from "@material-symbols/svg-400/outlined/spa.svg?react";
import SpaFillIcon from "@material-symbols/svg-400/outlined/spa-fill.svg?react";
import { InsightsFilledIcon, InsightsIcon } from "../insights/insights_icon";
import { followSize } from "../blocks/follow_size";
import { BlockIcon } from "../blocks/icon";
import type { IconComponent } from "../blocks/icon";
import { useTooltip } from "../blocks/tooltip";
import styles from "./bottom_nav.module.css";

interface TabItem {
  /** What tests and styles know the tab by; never shown. */
  readonly tab: string;
  readonly label: Message;
  readonly icon: IconComponent;
  readonly selectedIcon: IconComponent;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { tab: "Today", label: msg("Today"), icon: FavoriteIcon, selectedIcon: FavoriteFillIcon },
  { tab: "Calendar", label: msg("Calendar"), icon: CalendarIcon, selectedIcon: CalendarFillIcon },
  { tab: "Log", label: msg("Log"), icon: AddIcon, selectedIcon: AddIcon },
  { tab: "Insights", label: msg("Insights"), icon: InsightsIcon, selectedIcon: InsightsFilledIcon },
  { tab: "Self-Care", label: msg("Self-Care"), icon: SpaIcon, selectedIcon: SpaFillIcon },
];

const LOG_INDEX = 2;

export interface BottomNavProps {
  index: number;
  onSelect: (index: number) => void;
}

/** The bar's height at the usual text size; the room above it is laid out for this. */
const BAR_HEIGHT = 74;
/** `--text-size` (global.css) at the usual text size. */
const USUAL_TEXT_SIZE = "16px";

/**
 * The floating bar that switches the five tabs; the Log item is always a pink
 * circle. At a larger text size its labels keep their size and the bar wraps
 * onto more rows; how much taller it has grown (`--bar-extra`, on the root) is
 * what the lists, the snack bars and the notices add to the room they keep
 * above it.
 */
export function BottomNav({ index, onSelect }: BottomNavProps) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const bar = ref.current;
    if (!bar) return;
    const root = document.documentElement;
    let extra = -1;
    const stop = followSize(bar, () => {
      const height = bar.offsetHeight;
      const now = height > 0 ? Math.max(0, Math.ceil(height - BAR_HEIGHT)) : 0;
      if (now === extra) return;
      extra = now;
      if (now === 0) root.style.removeProperty("--bar-extra");
      else root.style.setProperty("--bar-extra", `${now}px`);
    });
    return () => {
      stop();
      root.style.removeProperty("--bar-extra");
    };
  }, []);
  return (
    <nav ref={ref} className={styles.bar} aria-label={t("Tabs")} data-block="bottom-nav">
      {TAB_ITEMS.map((item, i) => (
        <div key={item.tab} className={styles.slot}>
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
  const label = tm(item.label);
  const { anchorProps, bubble } = useTooltip(label);
  const common = {
    type: "button" as const,
    "aria-label": label,
    "aria-current": selected ? ("page" as const) : undefined,
    onClick: onTap,
    ...anchorProps,
  };
  if (isLog) {
    return (
      <>
        <button {...common} className={styles.log} data-tab={item.tab}>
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
        data-tab={item.tab}
      >
        <span className={styles.fill} aria-hidden="true" />
        <BlockIcon icon={selected ? item.selectedIcon : item.icon} size={22} />
        <FitLabel text={label} />
      </button>
      {bubble}
    </>
  );
}

/**
 * A one-line label shrunk (never grown) to fit the width it is given, at the
 * usual text size only: at a larger one the bar wraps instead, and a label
 * keeps the size she chose.
 */
function FitLabel({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const fit = () => {
      el.style.transform = "";
      if (getComputedStyle(el).getPropertyValue("--text-size").trim() !== USUAL_TEXT_SIZE) return;
      const room = box.clientWidth - 8;
      const need = el.scrollWidth;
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
