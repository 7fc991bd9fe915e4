/**
 * Long reads give the page back to the browser every few milliseconds, so taps
 * and scrolling are answered while a large file is read.
 */

type YieldingScheduler = { yield(): Promise<void> };

function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (s && typeof s.yield === "function") return s.yield();
  if (typeof MessageChannel === "function") {
    // A message is a task of its own without the 4 ms clamp of nested timers.
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Where a pacer reads the time; tests give one that moves by a fixed step per look. */
export type Clock = () => number;

const performanceClock: Clock = () => performance.now();

export class Pacer {
  private last: number;
  /** How often the work stepped aside; read by tests. */
  pauses = 0;

  constructor(
    private readonly budgetMs = 8,
    private readonly now: Clock = performanceClock,
  ) {
    this.last = now();
  }

  /** True once the work has held the thread for its budget. */
  due(): boolean {
    return this.now() - this.last >= this.budgetMs;
  }

  async pause(): Promise<void> {
    await nextTask();
    this.pauses++;
    this.last = this.now();
  }

  /** Pauses when due; for loops whose steps are large. */
  async breathe(): Promise<void> {
    if (this.due()) await this.pause();
  }
}
