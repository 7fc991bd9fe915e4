/**
 * Work that runs one piece at a time, in the order it was handed in: a host
 * answers each call after the ones before it are done.
 */
export class SerialQueue {
  private chain: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const run = this.chain.then(work);
    // The queue waits for the work, not for its answer: holding that (a whole
    // document's text after a read) would keep it alive until the next call.
    this.chain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Resolves once everything handed in so far is done. */
  idle(): Promise<void> {
    return this.chain.then(() => undefined);
  }
}
