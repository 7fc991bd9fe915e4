/**
 * The languages Orvella speaks, how each names itself, and which one her phone
 * asks for. English is the source and is built in; every other language's
 * catalog loads when it is chosen.
 */
export const LANGUAGE_CODES = ["en", "es", "de", "fr", "pt-BR", "ar"] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** Each language in its own name, in the order the Settings list shows them. */
export const LANGUAGE_NAMES: ReadonlyArray<readonly [LanguageCode, string]> = [
  ["de", "Deutsch"],
  ["es", "Español"],
  ["fr", "Français"],
  ["pt-BR", "Português (Brasil)"],
  ["ar", "العربية"],
  ["en", "English"],
];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === "string" && (LANGUAGE_CODES as readonly string[]).includes(value);
}

/**
 * The first of the phone's languages that Orvella speaks ("de-AT" is German,
 * any Portuguese is Brazil's, any Spanish is Spanish), else English.
 */
export function phoneLanguage(preferred: ReadonlyArray<string>): LanguageCode {
  for (const tag of preferred) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    if (base === "en") return "en";
    if (base === "pt") return "pt-BR";
    if (base === "es" || base === "de" || base === "fr" || base === "ar") return base;
  }
  return "en";
}

/** The writing direction of a language. */
export function textDirection(code: LanguageCode): "ltr" | "rtl" {
  return code === "ar" ? "rtl" : "ltr";
}

/**
 * The locale that `Intl` formats with. English is the United States' as the
 * app has always written it. Arabic keeps Western digits, as the cycle ring,
 * the chart and the sliders draw them, so a number reads the same everywhere.
 */
export function intlLocale(code: LanguageCode): string {
  switch (code) {
    case "en":
      return "en-US";
    case "ar":
      return "ar-u-nu-latn";
    default:
      return code;
  }
}
