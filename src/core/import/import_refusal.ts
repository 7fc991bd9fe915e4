/** A file the importer will not read, with the message she is shown. */
export class ImportRefusal extends Error {
  constructor(message: string) {
    super(message);
    // Without this, name stays the inherited "Error" and a printed refusal looks like any other
    // error.
    this.name = "ImportRefusal";
  }
}

export const CANNOT_READ = "Orvella cannot read this file.";
export const UNPACK_ZIP = "Unpack the zip first, then choose the file inside.";
/**
 * Limits both the chosen file and what a gzip file unpacks to.
 */
export const MAX_FILE_MB = 100;
export const TOO_LARGE = `This file is larger than ${MAX_FILE_MB} MB, too large to import.`;

/**
 * Builds the refusal but does not throw it; the caller has to.
 */
export function periodicalVersionRefusal(version: string): ImportRefusal {
  return new ImportRefusal(
    `This Periodical backup is version ${version}; Orvella reads version 6 only.`,
  );
}

export const DAMAGED = "This file is damaged and cannot be read.";
