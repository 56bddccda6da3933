import { Curves } from './curves';
import type { PageController } from './page_controller';
import type { SlideCarouselController } from './slide_carousel_controller';
import { type SlideCarouselOptions, SlideChangeReason } from './slide_carousel_options';
import { SlideCarouselState } from './slide_carousel_state';
import { clamp, getRealIndex, roundHalfAway, snapTarget } from './utils';

/** What the driver needs of a pointer event. */
interface PointerInput {
  pointerId: number;
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
}

interface Drag {
  pointerId: number;
  motion: number;
  startX: number;
  startY: number;
  /** Set once the pointer has moved past the slop along the axis; a tap never sets it. */
  active: boolean;
  originAlong: number;
  originPage: number;
  /** Pixels per page. */
  slot: number;
  samples: Array<{ t: number; along: number }>;
}

// A finger wobbles more than a mouse; below these a press is still a tap.
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 6;
// Release velocity is read from the pointer's last moments only.
const VELOCITY_WINDOW_MS = 100;
// How far a released non-snapping carousel coasts: velocity × this many seconds.
const COAST_SECONDS = 0.35;

/**
 * The carousel's behaviour without its drawing: drags and flings, snapping, autoplay, the
 * controller's moves and the page-changed callback. The view owns one for its lifetime.
 */
export class CarouselDriver {
  readonly pageController: PageController;
  readonly state: SlideCarouselState;
  private mode: SlideChangeReason = SlideChangeReason.controller;
  private lastReportedPage: number;
  private drag: Drag | null = null;
  private suppressClick = false;
  private timer: number | null = null;
  private controller: SlideCarouselController | null = null;
  private readonly stopSettle: () => void;

  constructor(options: SlideCarouselOptions, itemCount: number) {
    this.state = new SlideCarouselState(
      options,
      () => this.stopAutoPlay(),
      () => this.startAutoPlay(),
      (reason) => {
        this.mode = reason;
      },
    );
    this.state.itemCount = itemCount;
    this.pageController = this.state.pageController;
    this.lastReportedPage = this.pageController.page;
    this.stopSettle = this.pageController.onSettle((page) => this.handleSettle(page));
  }

  get options(): SlideCarouselOptions {
    return this.state.options;
  }

  /** Takes the latest settings and item count; restarts autoplay when its settings changed. */
  update(options: SlideCarouselOptions, itemCount: number): void {
    const before = this.state.options;
    const hadItems = this.state.itemCount > 0;
    this.state.options = options;
    this.state.itemCount = itemCount;
    const autoPlayChanged =
      before.autoPlay !== options.autoPlay || before.autoPlayInterval !== options.autoPlayInterval || hadItems !== itemCount > 0;
    if (autoPlayChanged && this.drag === null) this.startAutoPlay();
  }

  attach(controller: SlideCarouselController): void {
    if (this.controller === controller) return;
    this.controller?.attach(null);
    this.controller = controller;
    controller.attach(this.state);
  }

  start(): void {
    this.startAutoPlay();
  }

  dispose(): void {
    this.stopAutoPlay();
    this.stopSettle();
    this.pageController.dispose();
    this.controller?.attach(null);
    this.controller = null;
    this.drag = null;
  }

  /** The range of pages a finite carousel may show; null when it runs without end. */
  private bounds(): [number, number] | null {
    if (this.options.enableInfiniteScroll) return null;
    const first = this.state.realPage;
    return [first, first + Math.max(0, this.state.itemCount - 1)];
  }

  private bound(page: number): number {
    const b = this.bounds();
    return b ? clamp(page, b[0], b[1]) : page;
  }

  /** Pages that are at least partly in view at the current position. */
  visiblePages(): number[] {
    const page = this.pageController.page;
    const reach = 0.5 / this.options.viewportFraction + 0.5 - 1e-6;
    const b = this.bounds();
    const pages: number[] = [];
    for (let p = Math.floor(page - reach); p <= Math.ceil(page + reach); p++) {
      if (Math.abs(p - page) >= reach) continue;
      if (b && (p < b[0] || p > b[1])) continue;
      pages.push(p);
    }
    return pages;
  }

  itemIndexAt(page: number): number {
    return getRealIndex(page, this.state.realPage, this.state.itemCount);
  }

  private handleSettle(page: number): void {
    const landed = roundHalfAway(page);
    if (landed === this.lastReportedPage) return;
    this.lastReportedPage = landed;
    this.options.onPageChanged?.(this.itemIndexAt(landed), this.mode);
  }

  // Autoplay

  private startAutoPlay(): void {
    this.stopAutoPlay();
    const { autoPlay, autoPlayInterval } = this.options;
    if (!autoPlay || this.state.itemCount === 0) return;
    this.timer = setInterval(() => this.autoPlayTurn(), autoPlayInterval);
  }

  private stopAutoPlay(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private autoPlayTurn(): void {
    const o = this.options;
    let target = roundHalfAway(this.pageController.page) + 1;
    const b = this.bounds();
    // A finite carousel starts over from its first item.
    if (b && target > b[1]) target = b[0];
    this.mode = SlideChangeReason.timed;
    void this.pageController.animateTo(target, o.autoPlayAnimationDuration, o.autoPlayCurve);
  }

  // Pointer handling

  private along(p: PointerInput): number {
    return this.options.scrollDirection === 'horizontal' ? p.clientX : p.clientY;
  }

  /** `extent` is the carousel's length along its axis, in pixels. */
  pointerDown(p: PointerInput, extent: number): void {
    if (this.drag !== null) return;
    if (p.pointerType === 'mouse' && p.button !== 0) return;
    // A press on a moving carousel only stops it; it is no tap on the item under it.
    this.suppressClick = this.pageController.isAnimating;
    const motion = this.pageController.beginMotion();
    this.stopAutoPlay();
    this.drag = {
      pointerId: p.pointerId,
      motion,
      startX: p.clientX,
      startY: p.clientY,
      active: false,
      originAlong: this.along(p),
      originPage: this.pageController.page,
      slot: extent * this.options.viewportFraction,
      samples: [],
    };
  }

  /** Answers true when this move started a drag, so the view can capture the pointer. */
  pointerMove(p: PointerInput): boolean {
    const d = this.drag;
    if (d === null || d.pointerId !== p.pointerId) return false;
    if (!this.pageController.isCurrentMotion(d.motion)) {
      // A controller move took over.
      this.drag = null;
      return false;
    }
    const along = this.along(p);
    let started = false;
    if (!d.active) {
      const slop = p.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
      const moved = along - d.originAlong;
      if (Math.abs(moved) < slop || d.slot <= 0) return false;
      d.active = true;
      // The slop is spent on telling a drag from a tap; the page follows from there.
      d.originAlong += Math.sign(moved) * slop;
      this.mode = SlideChangeReason.manual;
      started = true;
    }
    const sign = this.options.reverse ? -1 : 1;
    this.pageController.moveTo(this.bound(d.originPage - (sign * (along - d.originAlong)) / d.slot));
    this.addSample(d, along);
    return started;
  }

  pointerUp(p: PointerInput): void {
    this.endDrag(p, true);
  }

  pointerCancel(p: PointerInput): void {
    this.endDrag(p, false);
  }

  /** Answers true when the click that follows a press must not reach the item or its ancestors. */
  consumeClick(): boolean {
    const suppress = this.suppressClick;
    this.suppressClick = false;
    return suppress;
  }

  private addSample(d: Drag, along: number): void {
    const t = performance.now();
    d.samples.push({ t, along });
    while (d.samples.length > 0 && d.samples[0].t < t - VELOCITY_WINDOW_MS) d.samples.shift();
  }

  private endDrag(p: PointerInput, lifted: boolean): void {
    const d = this.drag;
    if (d === null || d.pointerId !== p.pointerId) return;
    this.drag = null;
    this.startAutoPlay();
    if (!this.pageController.isCurrentMotion(d.motion)) return;
    if (d.active) this.suppressClick = true;
    let velocity = 0;
    if (d.active && lifted) {
      this.addSample(d, this.along(p));
      const first = d.samples[0];
      const last = d.samples[d.samples.length - 1];
      if (d.samples.length > 1) {
        const sign = this.options.reverse ? -1 : 1;
        velocity = (-sign * (last.along - first.along) * 1000) / Math.max(last.t - first.t, 1);
      }
    }
    this.release(velocity, d.slot);
  }

  /** Lets go of the position: snaps to a page or coasts. `velocity` in pixels per second, towards higher pages. */
  private release(velocity: number, slot: number): void {
    const pc = this.pageController;
    const pos = pc.page;
    if (this.options.pageSnapping) {
      const target = this.bound(snapTarget(pos, velocity));
      void pc.animateTo(target, 150 + 250 * Math.min(1, Math.abs(target - pos)), Curves.easeOut);
      return;
    }
    const coast = slot > 0 ? (velocity / slot) * COAST_SECONDS : 0;
    void pc.animateTo(this.bound(pos + coast), coast === 0 ? 0 : 500, Curves.decelerate);
  }
}
