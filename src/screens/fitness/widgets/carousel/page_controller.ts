import type { Curve } from './curves';

type Listener = () => void;
type SettleListener = (page: number) => void;

/**
 * The position of a page view, in pages (fractional while it moves), with frame-timed
 * animations. Every motion (a drag, a jump, an animation) gets an id; starting a new one stops
 * the running animation, so the last started motion owns the position.
 */
export class PageController {
  private _page: number;
  private motionId = 0;
  private frame: number | null = null;
  private finishAnimation: (() => void) | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly settleListeners = new Set<SettleListener>();

  constructor(initialPage: number) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  /** Notified on every position change. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Notified when a motion comes to rest. */
  onSettle(listener: SettleListener): () => void {
    this.settleListeners.add(listener);
    return () => this.settleListeners.delete(listener);
  }

  /** Starts a new motion, stopping any running animation, and answers its id. */
  beginMotion(): number {
    this.stopAnimation();
    return ++this.motionId;
  }

  isCurrentMotion(id: number): boolean {
    return id === this.motionId;
  }

  /** Moves without settling; a drag calls it on each step. */
  moveTo(page: number): void {
    if (page === this._page) return;
    this._page = page;
    for (const l of [...this.listeners]) l();
  }

  settle(): void {
    for (const l of [...this.settleListeners]) l(this._page);
  }

  jumpTo(page: number): void {
    this.beginMotion();
    this.moveTo(page);
    this.settle();
  }

  /** Animates to `target`; answers when it arrived or was interrupted by another motion. */
  animateTo(target: number, duration: number, curve: Curve): Promise<void> {
    const id = this.beginMotion();
    const from = this._page;
    if (duration <= 0 || from === target) {
      this.moveTo(target);
      this.settle();
      return Promise.resolve();
    }
    const start = performance.now();
    return new Promise((resolve) => {
      this.finishAnimation = resolve;
      const step = () => {
        if (id !== this.motionId) return;
        const t = Math.min(1, (performance.now() - start) / duration);
        this.moveTo(t >= 1 ? target : from + (target - from) * curve(t));
        if (t < 1) {
          this.frame = requestAnimationFrame(step);
          return;
        }
        this.frame = null;
        this.finishAnimation = null;
        this.settle();
        resolve();
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  stopAnimation(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    const finish = this.finishAnimation;
    this.finishAnimation = null;
    finish?.();
  }

  dispose(): void {
    this.stopAnimation();
    this.motionId++;
    this.listeners.clear();
    this.settleListeners.clear();
  }
}
