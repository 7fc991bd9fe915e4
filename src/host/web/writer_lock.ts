/**
 * One window writes at a time. The writer holds a Web Lock for as long as it
 * writes; a window that opens while another holds it is told "busy". Taking
 * over asks the holder, over a BroadcastChannel, to write what it has waiting
 * and let go; a holder that does not answer (a frozen tab) has its lock stolen.
 *
 * Where the browser has no Web Locks (very old ones), every window is granted:
 * the revision guard of the stored document still refuses a stale write.
 */

export const WRITER_LOCK_NAME = "orvella-writer";
export const WRITER_CHANNEL_NAME = "orvella-writer";
/** How long a take-over waits for the holder to let go before it steals the lock. */
const TAKE_OVER_WAIT_MS = 3000;

type Role = "none" | "held" | "lost";

export interface WriterLockOptions {
  readonly locks?: LockManager | undefined;
  readonly makeChannel?: (() => BroadcastChannel) | undefined;
  /** Writes everything waiting; called before the lock is let go. */
  readonly flush: () => Promise<void>;
}

export class WriterLock {
  private role: Role = "none";
  private release: (() => void) | null = null;
  private lostWaiters: Array<() => void> = [];
  private channel: BroadcastChannel | null = null;
  private readonly locks: LockManager | undefined;
  private readonly flush: () => Promise<void>;

  constructor(options: WriterLockOptions) {
    this.locks = options.locks ?? (typeof navigator !== "undefined" ? navigator.locks : undefined);
    this.flush = options.flush;
    const make =
      options.makeChannel ??
      (typeof BroadcastChannel !== "undefined"
        ? () => new BroadcastChannel(WRITER_CHANNEL_NAME)
        : undefined);
    if (make) {
      this.channel = make();
      this.channel.onmessage = (event: MessageEvent) => {
        const data = event.data as { type?: unknown } | null;
        if (data?.type === "take-over" && this.role === "held") void this.letGo();
      };
    }
  }

  /** Whether this window may write: it holds the lock, or no lock was asked for yet. */
  get mayWrite(): boolean {
    return this.role !== "lost";
  }

  get held(): boolean {
    return this.role === "held";
  }

  async claim(takeOver: boolean): Promise<"granted" | "busy"> {
    if (this.role === "held") return "granted";
    if (!this.locks) {
      this.role = "held";
      return "granted";
    }
    if (!takeOver) return (await this.request({ ifAvailable: true })) ? "granted" : "busy";
    this.channel?.postMessage({ type: "take-over" });
    const signal = AbortSignal.timeout(TAKE_OVER_WAIT_MS);
    try {
      if (await this.request({ signal })) return "granted";
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== "TimeoutError") throw error;
    }
    return (await this.request({ steal: true })) ? "granted" : "busy";
  }

  /** Resolves once this window has stopped being the writer. */
  lost(): Promise<void> {
    if (this.role === "lost") return Promise.resolve();
    return new Promise((resolve) => this.lostWaiters.push(resolve));
  }

  /** Resolves true once the lock is held, false when it was not available. */
  private request(options: LockOptions): Promise<boolean> {
    const locks = this.locks!;
    return new Promise<boolean>((resolve, reject) => {
      const held = locks.request(WRITER_LOCK_NAME, options, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        this.role = "held";
        resolve(true);
        return new Promise<void>((letGo) => (this.release = letGo));
      });
      held.catch((error: unknown) => {
        // The lock was stolen by a window that could not wait, or the request was cut short.
        if (this.role === "held") this.markLost();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  private async letGo(): Promise<void> {
    this.markLost();
    try {
      await this.flush();
    } finally {
      this.release?.();
      this.release = null;
    }
  }

  private markLost(): void {
    this.role = "lost";
    const waiters = this.lostWaiters;
    this.lostWaiters = [];
    for (const w of waiters) w();
  }
}
