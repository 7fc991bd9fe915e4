/** Helpers for the importer's tests: fixtures as bytes, and records as plain values. */
import { readFileSync } from "node:fs";
import type { IncomingData } from "./incoming";
import { localDate } from "../utils/date_utils";

/** The day the fixtures are read on; their future rows lie after it. */
export const FIXTURE_TODAY = localDate(2024, 5, 30);

export function fixture(name: string): Uint8Array {
  return new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
}

export function bytesOf(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export async function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream("gzip"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** A local date as YYYY-MM-DD, read from its own fields (no zone conversion). */
export function ymd(date: Date | null): string | null {
  if (date === null) return null;
  const p = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** Each cycle as [start, length, periodLength, ignored]. */
export function cycles(data: IncomingData): Array<[string | null, number, number, boolean]> {
  return data.history.map((r) => [ymd(r.start), r.length, r.periodLength, r.ignoredForPrediction]);
}

/** The log of a day, as the fields that an import sets. */
export function logOn(data: IncomingData, day: string) {
  const entry = data.logs.find((e) => ymd(e.date) === day);
  if (entry === undefined) return undefined;
  const l = entry.log;
  return {
    flow: l.flow,
    mood: l.mood,
    symptoms: [...l.symptoms],
    discharge: l.discharge,
    hadSex: l.hadSex,
    protectedSex: l.protectedSex,
    notes: l.notes,
  };
}

export function logDays(data: IncomingData): string[] {
  return data.logs.map((e) => ymd(e.date)!);
}
