/*
 * Checks how a stored pain level turns into a slider position, a note and a label, with the edges
 * of each note and values outside the range.
 */
import { describe, expect, it } from "vitest";
import { painLabel, painNote, painPosition } from "./pain_texts";

describe("pain texts", () => {
  // The infinities go to 0 like NaN, not to the nearer end, while a finite 12 goes to 10.
  it.each([
    { stored: 0, position: 0, note: "Mild", label: "0" },
    { stored: 2, position: 2, note: "Mild", label: "2" },
    { stored: 2.5, position: 2.5, note: "Moderate", label: "3" },
    { stored: 4.49, position: 4.49, note: "Moderate", label: "4" },
    { stored: 6, position: 6, note: "Moderate", label: "6" },
    { stored: 6.5, position: 6.5, note: "Strong", label: "7" },
    { stored: 10, position: 10, note: "Strong", label: "10" },
    { stored: 12, position: 10, note: "Strong", label: "10" },
    { stored: -3, position: 0, note: "Mild", label: "0" },
    { stored: Number.NaN, position: 0, note: "Mild", label: "0" },
    { stored: Number.POSITIVE_INFINITY, position: 0, note: "Mild", label: "0" },
    { stored: Number.NEGATIVE_INFINITY, position: 0, note: "Mild", label: "0" },
  ])("stored $stored shows $position, $note, label $label", ({ stored, position, note, label }) => {
    // All three get the raw stored value, so the note and the label must bound it themselves.
    expect(painPosition(stored)).toBe(position);
    expect(painNote(stored)).toBe(note);
    expect(painLabel(stored)).toBe(label);
  });
});
