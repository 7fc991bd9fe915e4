/*
 * Exercises the draft functions as plain state changes, with no rendering. Each case builds a
 * draft from a log record, passes it through edits, a save, a cancel or an incoming todayLog, and
 * checks which record ends up as the draft. Records are mostly compared with toBe, because the
 * rule for resetting a draft goes by identity and not by equal values.
 */
import { describe, expect, it } from "vitest";
import { DailyLog } from "../../../data_model/app_state";
import {
  cancelDraft,
  editDraft,
  initialDraft,
  markSaved,
  receiveTodayLog,
} from "./daily_log_draft";

describe("the Log tab's draft", () => {
  const stored = new DailyLog({ mood: "Tired" });
  const edited = stored.copyWith({ mood: "Happy" });

  it("starts from todayLog, unsaved", () => {
    const d = initialDraft(stored);
    // Identity holds here because a log whose pain level is already in range is passed through
    // without a copy.
    expect(d.draft).toBe(stored);
    expect(d.saved).toBe(false);
  });

  it.each([
    { pain: 12, kept: 10 },
    { pain: -1, kept: 0 },
    { pain: Number.NaN, kept: 0 },
    { pain: 4.5, kept: 4.5 },
  ])("an edit keeps pain $pain as $kept and clears saved", ({ pain, kept }) => {
    // The draft is marked saved first, so that the check on the saved flag below shows the edit
    // clearing it.
    const d = editDraft(markSaved(initialDraft(stored)), stored.copyWith({ painLevel: pain }));
    expect(d.draft.painLevel).toBe(kept);
    expect(d.saved).toBe(false);
  });

  it("an edit to the same values still clears saved", () => {
    const saved = markSaved(initialDraft(stored));
    // The log passed in is the very record already held: editDraft does not compare, it just
    // clears the flag.
    expect(editDraft(saved, saved.draft).saved).toBe(false);
  });

  it.each([
    {
      what: "a different todayLog record of equal value, not saved: reset",
      saved: false,
      // Equal in value to the stored log but a new object, which is enough to reset an unsaved
      // draft.
      incoming: () => new DailyLog({ mood: "Tired" }),
      reset: true,
    },
    {
      what: "the very same todayLog record: kept",
      saved: false,
      incoming: () => stored,
      reset: false,
    },
    {
      what: "a different todayLog record right after Save: kept",
      saved: true,
      incoming: () => new DailyLog({ mood: "Sad" }),
      reset: false,
    },
  ])("$what", ({ saved, incoming, reset }) => {
    let d = editDraft(initialDraft(stored), edited);
    if (saved) d = markSaved(d);
    const next = incoming();
    const after = receiveTodayLog(d, next);
    expect(after.draft).toBe(reset ? next : edited);
    expect(after.saved).toBe(saved);
    // The incoming record is remembered even when the draft is kept; otherwise the next state
    // carrying it would look new and reset the draft.
    expect(after.todayLog).toBe(next);
  });

  it("after Save and a later edit, a new todayLog resets the draft again", () => {
    // Save: the root hands back the draft as todayLog; the draft stays.
    let d = markSaved(editDraft(initialDraft(stored), edited));
    d = receiveTodayLog(d, edited);
    // The saved flag is still set at this point, and only the edit that follows clears it and lets
    // a new record win.
    expect(d.draft).toBe(edited);
    // An edit, then a state whose todayLog is some other record: the draft follows it.
    d = editDraft(d, edited.copyWith({ notes: "x" }));
    const other = new DailyLog({ mood: "Anxious" });
    d = receiveTodayLog(d, other);
    expect(d.draft).toBe(other);
  });

  it("a todayLog with its pain out of range starts a draft with it bounded", () => {
    const wild = new DailyLog({ painLevel: Number.POSITIVE_INFINITY });
    // Infinity becomes 0 like NaN, not 10: only finite values are clamped to the nearer end.
    expect(initialDraft(wild).draft.painLevel).toBe(0);
    // The record as received is kept beside the bounded copy, so receiving it again still counts
    // as no change.
    expect(initialDraft(wild).todayLog).toBe(wild);
    expect(
      receiveTodayLog(initialDraft(stored), new DailyLog({ painLevel: 12 })).draft.painLevel,
    ).toBe(10);
    expect(cancelDraft(new DailyLog({ painLevel: -4 })).draft.painLevel).toBe(0);
  });

  it("Cancel goes back to the state's todayLog", () => {
    const d = cancelDraft(stored);
    expect(d).toEqual({ draft: stored, saved: false, todayLog: stored });
  });
});
