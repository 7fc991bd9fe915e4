/** Steps of a stream closer together than this redraw what lies under the page once. */
export const STREAM_PAUSE_MS = 200;

/**
 * The redraw of the shell for a change. A stream of changes (a settings slider
 * being dragged) comes from a page that draws its own copy, over a shell out
 * of sight: the shell is redrawn once the stream pauses, not at every step, so
 * the steps are not kept waiting behind it. Any other change is
 * drawn at once and takes a waiting redraw with it. `show` draws the newest
 * state, whichever change it came from.
 */
export class StreamRedraw {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly show: () => void) {}

  redraw = (continuous: boolean): void => {
    this.cancel();
    if (!continuous) {
      this.show();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.show();
    }, STREAM_PAUSE_MS);
  };

  /** A redraw still waiting is dropped (the shell is gone). */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
