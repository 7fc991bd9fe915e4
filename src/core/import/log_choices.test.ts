/*
 * Ties the importers' word lists to the options the Log screen shows, and checks each app's
 * mapping table for lines that would collide in a lookup.
 */
import { expect, test } from "vitest";
import {
  DISCHARGE_SECTION,
  FLOW_SECTION,
  MOOD_SECTION,
  SYMPTOMS_SECTION,
} from "../../presentation/app/daily_log/daily_log_options";
import { DISCHARGES, FLOWS, MOODS, SYMPTOMS, optionKey } from "./log_choices";
import { CLUE_MAPPING } from "./clue_options";
import { DRIP_MAPPING } from "./drip_csv";
import { FLO_MAPPING } from "./flo_json";
import { MENSINATOR_MAPPING } from "./mensinator_json";
import { PERIODICAL_MAPPING } from "./periodical_backup";

test("imports speak the Log's words, in the Log's order", () => {
  // FLOWS leaves out "None", so no mapping can name it as a flow.
  expect(["None", ...FLOWS]).toEqual(FLOW_SECTION.options);
  expect([...MOODS]).toEqual(MOOD_SECTION.options);
  expect([...SYMPTOMS, "No symptoms"]).toEqual(SYMPTOMS_SECTION.options);
  expect([...DISCHARGES]).toEqual(DISCHARGE_SECTION.options);
});

test.each([
  ["drip", DRIP_MAPPING],
  ["Mensinator", MENSINATOR_MAPPING],
  ["Periodical", PERIODICAL_MAPPING],
  ["Clue", CLUE_MAPPING],
  ["Flo", FLO_MAPPING],
])("every line of the %s table is its own", (app, table) => {
  // Lines are looked up by their spelling-free form; two lines of one form would shadow each other.
  const keys = table.map(([a, b]) => `${optionKey(a)}/${b === "*" ? "*" : optionKey(b)}`);
  // A set drops repeats: "egg_white" and "EggWhite" both become "eggwhite" and would leave it one
  // short. In lookupTable the later line would silently replace the earlier.
  expect(new Set(keys).size).toBe(keys.length);
});
