/**
 * What the backup form says about the passphrase she types: whether it may be
 * used, and a rough strength. The strength is an estimate of guessing work
 * from the length and the kinds of characters; it cannot know that a phrase is
 * a famous quote, so its words stay modest.
 */
import { msg, msgc, tm } from "../i18n/messages";
import type { Message } from "../i18n/messages";

export const MIN_PASSPHRASE_LENGTH = 10;

export type PassphraseStrength = "Weak" | "Fair" | "Good" | "Strong";

/** Read with `tm(PASSPHRASE_TOO_SHORT, { count: MIN_PASSPHRASE_LENGTH })`. */
export const PASSPHRASE_TOO_SHORT = msg(
  "{count, plural, one {Use at least {count} character.} other {Use at least {count} characters.}}",
);
export const PASSPHRASES_DIFFER = msg("The two passphrases are not the same.");

/** The strength's word as the form shows it. */
export const STRENGTH_LABELS: Record<PassphraseStrength, Message> = {
  Weak: msgc("strength", "Weak"),
  Fair: msgc("strength", "Fair"),
  Good: msgc("strength", "Good"),
  Strong: msgc("strength", "Strong"),
};

/** What stops the two entries from being used, in her language. */
export function passphraseProblemText(problem: Message): string {
  return tm(problem, { count: MIN_PASSPHRASE_LENGTH });
}

/** Characters, not UTF-16 units: an emoji is one character. */
function characters(text: string): string[] {
  return [...text];
}

/** Bits of guessing work, roughly: each character not repeating the one before it, over the pool its kinds span. */
export function passphraseBits(text: string): number {
  const chars = characters(text);
  let pool = 0;
  if (/[a-z]/.test(text)) pool += 26;
  if (/[A-Z]/.test(text)) pool += 26;
  if (/[0-9]/.test(text)) pool += 10;
  if (/ /.test(text)) pool += 1;
  if (/[^a-zA-Z0-9 ]/.test(text)) pool += 33;
  let effective = 0;
  for (let i = 0; i < chars.length; i++) if (i === 0 || chars[i] !== chars[i - 1]) effective++;
  return pool === 0 ? 0 : effective * Math.log2(pool);
}

export function passphraseStrength(text: string): PassphraseStrength {
  const bits = passphraseBits(text);
  if (bits < 40) return "Weak";
  if (bits < 60) return "Fair";
  if (bits < 80) return "Good";
  return "Strong";
}

/** The first thing that stops the two entries from being used, or null when they may be. */
export function passphraseProblem(first: string, second: string): Message | null {
  if (characters(first).length < MIN_PASSPHRASE_LENGTH) return PASSPHRASE_TOO_SHORT;
  if (first !== second) return PASSPHRASES_DIFFER;
  return null;
}
