/**
 * A handle on one scrolling list: reads its position and moves it, and can
 * bring a child into view at a given alignment (0 = top edge, 1 = bottom edge).
 */
export class ScrollController {
  private el: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();

  /** Called by `AppScrollView`; the list reports its position from then on. */
  attach = (el: HTMLElement | null): void => {
    if (this.el === el) return;
    this.el?.removeEventListener("scroll", this.notify);
    this.el = el;
    el?.addEventListener("scroll", this.notify, { passive: true });
  };

  get hasClients(): boolean {
    return this.el !== null;
  }

  get element(): HTMLElement | null {
    return this.el;
  }

  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    return this.el ? Math.max(0, this.el.scrollHeight - this.el.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    if (this.el) this.el.scrollTop = this.clamp(offset);
  }

  animateTo(offset: number): void {
    this.el?.scrollTo({ top: this.clamp(offset), behavior: "smooth" });
  }

  /** Scrolls so that `target` sits at `alignment` of the visible height. */
  ensureVisible(target: HTMLElement, { alignment = 0.08, animate = true } = {}): void {
    const el = this.el;
    if (!el) return;
    const top = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    const offset = top - alignment * (el.clientHeight - target.offsetHeight);
    if (animate) this.animateTo(offset);
    else this.jumpTo(offset);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private clamp(offset: number): number {
    return Math.min(this.maxScrollExtent, Math.max(0, offset));
  }

  private notify = (): void => {
    for (const l of [...this.listeners]) l();
  };
}
