/*
 * Pins the passphrase rules to exact results: which problem a pair of entries gets, how it is
 * worded, and which strength a phrase earns.
 */
import { describe, expect, it } from "vitest";
import {
  PASSPHRASES_DIFFER,
  PASSPHRASE_TOO_SHORT,
  passphraseProblem,
  passphraseProblemText,
  passphraseStrength,
} from "./passphrase_rules";

describe("the passphrase rules", () => {
  it.each([
    ["", "", PASSPHRASE_TOO_SHORT],
    ["123456789", "123456789", PASSPHRASE_TOO_SHORT],
    // Nine characters, though ten UTF-16 units.
    ["🌙12345678", "🌙12345678", PASSPHRASE_TOO_SHORT],
    ["1234567890", "1234567890", null],
    ["1234567890", "1234567891", PASSPHRASES_DIFFER],
    ["long enough", "long enough ", PASSPHRASES_DIFFER],
  ])("%j and %j: %s", (first, second, problem) => {
    expect(passphraseProblem(first, second)).toBe(problem);
  });

  it("words the problems as the form shows them", () => {
    expect(passphraseProblemText(PASSPHRASE_TOO_SHORT)).toBe("Use at least 10 characters.");
    expect(passphraseProblemText(PASSPHRASES_DIFFER)).toBe("The two passphrases are not the same.");
  });

  // Bits are the characters that differ from the one before, times log2 of the pool. Twelve a's
  // count once, about 4.7 bits; abcdefghij gives 10 × 4.7 = 47, between 40 and 60; Abcdefgh1234
  // has a pool of 62 and reaches about 71.
  it.each([
    ["aaaaaaaaaaaa", "Weak"],
    ["abcdefghij", "Fair"],
    ["Abcdefgh1234", "Good"],
    ["correct horse battery staple", "Strong"],
    ["Tr0ub4dor&3-xyzzy!", "Strong"],
  ])("%j is %s", (text, strength) => {
    expect(passphraseStrength(text)).toBe(strength);
  });
});
