import { i18n } from "./messages";
import { intlLocale, isLanguageCode } from "./languages";
import { PSEUDO_LANGUAGE } from "./pseudo";

/**
 * Dates, times and numbers as her language writes them, through the browser's
 * `Intl`. English reads as the app has always written it ("Jan 5",
 * "January 5, 2025", "8:30 AM").
 */

export function currentIntlLocale(): string {
  const code = i18n.locale;
  return isLanguageCode(code) ? intlLocale(code) : "en-US";
}

/** The pseudo-language marks what `Intl` writes as it marks the catalog's texts. */
function marked(text: string): string {
  // Read in Node too (the browser tests format dates with this module), where no build defines the flag.
  return i18n.locale === PSEUDO_LANGUAGE ? `\u27e6${text}\u27e7` : text;
}

const formats = new Map<string, Intl.DateTimeFormat | Intl.NumberFormat>();

/** One formatter a locale and set of options, made on first use: making one costs far more than using it. */
function formatter<F extends Intl.DateTimeFormat | Intl.NumberFormat>(
  kind: string,
  options: object,
  make: (locale: string) => F,
): F {
  const locale = currentIntlLocale();
  const key = `${kind}|${locale}|${JSON.stringify(options)}`;
  let format = formats.get(key) as F | undefined;
  if (!format) {
    format = make(locale);
    formats.set(key, format);
  }
  return format;
}

/** A date written with the given fields, in her language. */
export function dateText(date: Date, options: Intl.DateTimeFormatOptions): string {
  // ICU puts a narrow no-break space before "AM"; the app's texts have a plain one.
  return marked(
    formatter("date", options, (l) => new Intl.DateTimeFormat(l, options))
      .format(date)
      .replace(/\u202f/g, " "),
  );
}

/** A number in her language ("1,234.5", "1.234,5"). */
export function numberText(value: number, options: Intl.NumberFormatOptions = {}): string {
  return formatter("number", options, (l) => new Intl.NumberFormat(l, options)).format(value);
}

/** Short month and day, such as "Jan 5". */
export function shortDateText(date: Date): string {
  return dateText(date, { month: "short", day: "numeric" });
}

/** Full month, day and year, such as "January 5, 2025", or "January 5" without the year. */
export function longDateText(date: Date, includeYear = true): string {
  return includeYear
    ? dateText(date, { month: "long", day: "numeric", year: "numeric" })
    : dateText(date, { month: "long", day: "numeric" });
}

/** A month and its year, such as "January 2026". */
export function monthYearText(date: Date): string {
  return dateText(date, { month: "long", year: "numeric" });
}

/** A weekday's name ("Monday"), or its short or one-letter form. */
export function weekdayText(date: Date, width: "long" | "short" | "narrow" = "long"): string {
  return dateText(date, { weekday: width });
}

/** A time of day: "8:30 AM", or "08:30" on a 24-hour phone (and as her language writes it). */
export function timeText(hour: number, minute: number, use24Hour: boolean): string {
  const at = new Date(2000, 0, 1, hour, minute);
  return dateText(
    at,
    use24Hour
      ? { hour: "2-digit", minute: "2-digit", hourCycle: "h23" }
      : { hour: "numeric", minute: "2-digit", hourCycle: "h12" },
  );
}
