/**
 * The pseudo-language of the test build: every catalog text and every date
 * `Intl` writes comes wrapped in ⟦ and ⟧, so a text on screen without them
 * was written past the catalog.
 */
export const PSEUDO_LANGUAGE = "en-XA";

export const PSEUDO_OPEN = "\u27e6";
export const PSEUDO_CLOSE = "\u27e7";
