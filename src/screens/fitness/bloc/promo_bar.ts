// The promotion bar of the clubs tab and of the club page's workouts: open, it collapses by itself
// 10 s after it was opened; a tap toggles it. A collapse still pending when the screen goes does nothing.

export const PROMO_COLLAPSE_MS = 10_000;

export class PromoBar {
  private _expanded = true;
  private _timer: number | null = null;
  private _disposed = false;

  constructor(private readonly notify: () => void) {}

  get expanded(): boolean {
    return this._expanded;
  }

  /** The bar's tap: an open bar closes at once, a closed one opens and collapses later. */
  toggle(): void {
    if (this._expanded) {
      this._expanded = false;
      this.cancel();
      this.notify();
    } else {
      this._expanded = true;
      this.notify();
      this.collapseLater();
    }
  }

  /** (Re)starts the collapse. */
  collapseLater(): void {
    if (this._disposed) return;
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = null;
      this._expanded = false;
      this.notify();
    }, PROMO_COLLAPSE_MS);
  }

  dispose(): void {
    this._disposed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
