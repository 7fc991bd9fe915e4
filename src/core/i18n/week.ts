/**
 * The first day of the week as a locale counts it, 0 for Sunday as
 * `Date.getDay` does: from `Intl.Locale`'s week information where the browser
 * has it, from a small table of the languages Orvella speaks where it has not.
 */
type WeekInfo = { firstDay: number };

const FALLBACK_FIRST_DAY: Record<string, number> = {
  "en-US": 0,
  en: 0,
  "pt-BR": 0,
  es: 1,
  de: 1,
  fr: 1,
  ar: 6,
};

export function firstDayOfWeek(locale: string): number {
  try {
    const intl = new Intl.Locale(locale) as Intl.Locale & {
      getWeekInfo?: () => WeekInfo;
      weekInfo?: WeekInfo;
    };
    const info = intl.getWeekInfo?.() ?? intl.weekInfo;
    // Intl counts Monday 1 to Sunday 7.
    if (info && Number.isInteger(info.firstDay)) return info.firstDay % 7;
  } catch {
    // An unknown tag falls through to the table.
  }
  const base = locale.split("-u-")[0] ?? locale;
  return FALLBACK_FIRST_DAY[base] ?? FALLBACK_FIRST_DAY[base.split("-")[0] ?? ""] ?? 0;
}
