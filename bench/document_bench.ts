/**
 * Reading and writing the 20-year document, against the bare JSON built-ins
 * on the same data measured in the same run.
 */
import { serialize } from "node:v8";
import { AppState } from "../src/data_model/app_state";
import { median, report } from "./measure";
import { twentyYearState } from "./twenty_year_document";

export default function run(): void {
  const state = twentyYearState();
  const text = state.toJsonText();
  console.log(
    `document: ${(text.length / 1e6).toFixed(2)} MB, ${state.logs.length} logs, ${state.history.length} cycles`,
  );

  const parse = median(() => JSON.parse(text), 15);
  const decode = median(() => AppState.fromJson(JSON.parse(text)), 15);
  report("decode AppState.fromJson(JSON.parse(text))", decode, "JSON.parse(text)", parse, 2.5);

  // Encoding after one change: the states differ in one log entry, as after a
  // save in the Log tab. Each run changes a different entry of a fresh copy.
  state.toJsonText();
  let i = 0;
  const changed = () => {
    const entry = state.logs[(i++ * 7919) % state.logs.length]!;
    return state.saveLogFor(entry.date, entry.log.copyWith({ notes: `changed ${i}` }));
  };
  const prepared: AppState[] = Array.from({ length: 40 }, changed);
  let k = 0;
  const encode = median(() => prepared[k++]!.toJsonText(), 15);
  const plain = JSON.parse(text) as unknown;
  const stringify = median(() => JSON.stringify(plain), 15);
  report(
    "encode after one change (toJsonText)",
    encode,
    "JSON.stringify(equal plain object)",
    stringify,
    0.5,
  );

  // The host receives a structured copy of the text; a text built from many
  // pieces pays for them there, so the copy is measured too. Saving today's log
  // (the usual change) replaces the last entry.
  const last = state.logs.at(-1)!;
  const todays: AppState[] = Array.from({ length: 40 }, (_, n) =>
    state.saveLogFor(last.date, last.log.copyWith({ notes: `today ${n}` })),
  );
  let t = 0;
  const encodeCopy = median(() => serialize(todays[t++]!.toJsonText()), 15);
  const stringifyCopy = median(() => serialize(JSON.stringify(plain)), 15);
  report(
    "save of today's log, text + host copy",
    encodeCopy,
    "JSON.stringify + host copy",
    stringifyCopy,
    0.5,
  );

  // Reading must cost in proportion to the size: 50 MB against 5 MB.
  const small = twentyYearState(7, 18_000).toJsonText();
  const large = twentyYearState(7, 180_000).toJsonText();
  const perMb = (t: string) =>
    median(() => AppState.fromJson(JSON.parse(t)), 5, 1) / (t.length / 1e6);
  const smallPerMb = perMb(small);
  const largePerMb = perMb(large);
  console.log(
    `read ${(small.length / 1e6).toFixed(1)} MB and ${(large.length / 1e6).toFixed(1)} MB documents`,
  );
  report("read cost per MB at 50 MB", largePerMb, "per MB at 5 MB", smallPerMb, 1.5);
}
