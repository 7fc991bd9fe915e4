import type { ChosenFile } from "../../../core/transfer/read_restore_file";
import { readRestoreFile } from "../../../core/transfer/read_restore_file";

/**
 * A chosen file being read. The reading begins as soon as the file is chosen,
 * before its sheet is drawn, so the bytes arrive while the sheet opens; the
 * sheet listens for the progress once it is there.
 */
export class FileReading {
  private fraction = 0;
  private listener: ((fraction: number) => void) | null = null;
  readonly result: Promise<ChosenFile>;

  constructor(file: Blob) {
    this.result = readRestoreFile(file, {
      onProgress: (fraction) => {
        this.fraction = fraction;
        this.listener?.(fraction);
      },
    });
    // The sheet shows a refusal once it awaits the result; until then it is not unhandled.
    this.result.catch(() => undefined);
  }

  /** How much of the file has been read, 0 to 1. */
  get progress(): number {
    return this.fraction;
  }

  /** Tells `listener` of the progress from now on; null stops telling. */
  listen(listener: ((fraction: number) => void) | null): void {
    this.listener = listener;
  }
}
