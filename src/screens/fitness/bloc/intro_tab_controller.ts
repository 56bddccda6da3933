// The intro's slide controller: how many slides there are and which one is current. A swipe on the
// slide strip and the forward arrow both go through it, and its listeners hear every change.

type Listener = () => void;

/** Draws the move to a slide; the strip attaches one while it is shown. */
type SlideAnimator = (index: number) => void;

let lastId = 0;

export class IntroTabController {
  /** A new controller is a new strip: the view keys its strip by this. */
  readonly id = ++lastId;
  private _index = 0;
  private readonly listeners = new Set<Listener>();
  private animator: SlideAnimator | null = null;
  private disposed = false;

  constructor(readonly length: number) {}

  get index(): number {
    return this._index;
  }

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** The strip reports the slide it has come to rest on (a swipe). */
  setIndex(index: number): void {
    if (this.disposed || index === this._index || index < 0 || index >= this.length) return;
    this._index = index;
    this.changed();
  }

  /** Moves to a slide with the strip's page animation; the index changes at once. */
  animateTo(index: number): void {
    if (this.disposed || index === this._index || index < 0 || index >= this.length) return;
    this._index = index;
    this.animator?.(index);
    this.changed();
  }

  /** Called by the strip: it draws the moves from now on (null when it goes). */
  attach(animator: SlideAnimator | null): void {
    this.animator = animator;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.animator = null;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
