import { msg, tm } from "../i18n/messages";
import type { Message, MessageValues } from "../i18n/messages";

/** A file the importer will not read, with the message she is shown. */
export class ImportRefusal extends Error {
  readonly shown: Message;
  readonly values: MessageValues | undefined;
  constructor(shown: Message, values?: MessageValues) {
    super(tm(shown, values));
    this.name = "ImportRefusal";
    this.shown = shown;
    this.values = values;
  }

  /** What she is shown, in her language as it is when this is drawn. */
  text(): string {
    return tm(this.shown, this.values);
  }
}

export const CANNOT_READ = msg("Orvella cannot read this file.");
export const UNPACK_ZIP = msg("Unpack the zip first, then choose the file inside.");
export const MAX_FILE_MB = 100;
// The cap above, written out so the sentence stays whole for translators.
export const TOO_LARGE = msg("This file is larger than 100 MB, too large to import.");

export function periodicalVersionRefusal(version: string): ImportRefusal {
  return new ImportRefusal(
    msg("This Periodical backup is version {version}; Orvella reads version 6 only."),
    { version },
  );
}

export const DAMAGED = msg("This file is damaged and cannot be read.");
