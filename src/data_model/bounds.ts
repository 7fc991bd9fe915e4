/**
 * The ranges her numbers are kept in. The sliders offer exactly these, the
 * document reader bounds what it reads to them, and imports and restores bring
 * nothing outside them, so a value the screens cannot show never gets in.
 */

/** A closed range; `min` is never greater than `max`. */
export interface Bounds {
  readonly min: number;
  readonly max: number;
}

/** Her usual cycle length, in whole days. */
export const CYCLE_LENGTH_BOUNDS: Bounds = Object.freeze({ min: 21, max: 45 });

/** Her usual period length, in whole days. */
export const PERIOD_LENGTH_BOUNDS: Bounds = Object.freeze({ min: 2, max: 10 });

/** One day's pain level, 0 for no pain to 10 for severe pain. */
export const PAIN_LEVEL_BOUNDS: Bounds = Object.freeze({ min: 0, max: 10 });

/** A past cycle's length, in whole days: wider than the usual length, as a lived cycle can be. */
export const RECORD_LENGTH_BOUNDS: Bounds = Object.freeze({ min: 1, max: 60 });

/** The days a past cycle's period lasted. */
export const RECORD_PERIOD_LENGTH_BOUNDS: Bounds = Object.freeze({ min: 1, max: 14 });

/**
 * The years a dated entry may fall in. A start after 2200 already reads as
 * missing; restores and imports also leave out what lies before 1900, which
 * no one's record holds.
 */
export const ENTRY_YEAR_BOUNDS: Bounds = Object.freeze({ min: 1900, max: 2200 });

/** The longest note a day's log keeps, in characters: some ten pages of text. */
export const NOTE_LENGTH_MAX = 20_000;

/** The longest of her other texts (her name, a mood, a symptom, a reminder's words), in characters. */
export const LABEL_LENGTH_MAX = 1_000;

/** The most symptoms one day's log names, and the most reminders she keeps. */
export const SYMPTOMS_MAX = 100;
export const REMINDERS_MAX = 100;
