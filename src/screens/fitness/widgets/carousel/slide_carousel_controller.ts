import { type Curve, Curves } from './curves';
import { SlideChangeReason } from './slide_carousel_options';
import type { SlideCarouselState } from './slide_carousel_state';
import { clamp, getRealIndex, roundHalfAway, shortestMove } from './utils';

interface PageAnimation {
  /** Milliseconds; 300 when absent. */
  duration?: number;
  /** Linear when absent. */
  curve?: Curve;
}

/** Turns a carousel's pages from outside. Make one with `SlideCarouselController.create()`. */
export abstract class SlideCarouselController {
  static create(): SlideCarouselController {
    return new AttachedCarouselController();
  }

  /** Completes once a carousel has attached to this controller. */
  abstract readonly onReady: Promise<void>;
  abstract readonly ready: boolean;
  abstract nextPage(animation?: PageAnimation): Promise<void>;
  abstract previousPage(animation?: PageAnimation): Promise<void>;
  /** Shows item `index` at once. */
  abstract jumpToPage(index: number): void;
  /** Animates to item `index`, the short way round on an endless carousel. */
  abstract animateToPage(index: number, animation?: PageAnimation): Promise<void>;
  /** Called by the carousel itself when it attaches (a state) or goes (null). */
  abstract attach(state: SlideCarouselState | null): void;
}

/** Turns the pages of the carousel state attached to it. */
class AttachedCarouselController extends SlideCarouselController {
  private state: SlideCarouselState | null = null;
  private resolveReady!: () => void;
  private _ready = false;
  readonly onReady = new Promise<void>((resolve) => {
    this.resolveReady = resolve;
  });

  get ready(): boolean {
    return this._ready;
  }

  attach(state: SlideCarouselState | null): void {
    this.state = state;
    if (state && !this._ready) {
      this._ready = true;
      this.resolveReady();
    }
  }

  nextPage(animation: PageAnimation = {}): Promise<void> {
    return this.moveBy(1, animation);
  }

  previousPage(animation: PageAnimation = {}): Promise<void> {
    return this.moveBy(-1, animation);
  }

  jumpToPage(index: number): void {
    const state = this.state;
    if (!state) return;
    state.onResetTimer();
    state.changeMode(SlideChangeReason.controller);
    state.pageController.jumpTo(this.pageOf(state, index));
    state.onResumeTimer();
  }

  async animateToPage(index: number, animation: PageAnimation = {}): Promise<void> {
    const state = this.state;
    if (!state) return;
    await this.animate(state, this.pageOf(state, index), animation);
  }

  private async moveBy(delta: number, animation: PageAnimation): Promise<void> {
    const state = this.state;
    if (!state) return;
    const target = roundHalfAway(state.pageController.page) + delta;
    await this.animate(state, this.bound(state, target), animation);
  }

  private async animate(state: SlideCarouselState, target: number, animation: PageAnimation): Promise<void> {
    state.onResetTimer();
    state.changeMode(SlideChangeReason.controller);
    await state.pageController.animateTo(target, animation.duration ?? 300, animation.curve ?? Curves.linear);
    // The carousel may have gone while the page turned.
    if (this.state === state) state.onResumeTimer();
  }

  /** The page that shows item `index`, nearest to the current one. */
  private pageOf(state: SlideCarouselState, index: number): number {
    const current = roundHalfAway(state.pageController.page);
    const shown = getRealIndex(current, state.realPage, state.itemCount);
    const move = shortestMove(shown, index, state.itemCount, state.options.enableInfiniteScroll);
    return this.bound(state, current + move);
  }

  private bound(state: SlideCarouselState, page: number): number {
    if (state.options.enableInfiniteScroll) return page;
    return clamp(page, state.realPage, state.realPage + Math.max(0, state.itemCount - 1));
  }
}
