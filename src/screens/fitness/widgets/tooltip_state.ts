import type { Point, Size } from './tooltip_position';

/** How long a bubble shown by a long press stays after the finger is lifted. */
const TOOLTIP_SHOW_DURATION = 1500;
export const TOOLTIP_FADE_IN = 150;
export const TOOLTIP_FADE_OUT = 75;
/** A press held this long is a long press. */
const LONG_PRESS_TIMEOUT = 500;
/** A finger that moves further than this before it is lifted is no tap. */
const TAP_SLOP = 18;

/** A shown bubble: its target (the child's centre) and the screen, in the overlay's coordinates. */
export interface TooltipEntry {
  target: Point;
  screen: Size;
}

interface TooltipView {
  /** Measures the child in the overlay; null when it is not laid out. */
  measure(): TooltipEntry | null;
  redraw(): void;
  feedback(): void;
}

/**
 * When the tooltip's bubble shows and hides. A tap or long press on the child shows it; any
 * finger put down on the screen removes it at once; a lifted finger lets a long-press bubble
 * stay for 1.5 s more; a mouse shows it while hovering.
 */
export class CustomTooltipState {
  /** The shown bubble; null while hidden. */
  entry: TooltipEntry | null = null;
  /** True while the bubble fades in or is shown, false while it fades out. */
  fadingIn = false;
  private readonly timers: Record<'show' | 'hide' | 'fade', number | null> = { show: null, hide: null, fade: null };
  private pressActivated = false;
  // The press on the child that may become a tap or a long press.
  private press: { x: number; y: number; timer: number | null; longPressed: boolean } | null = null;
  private swallowClick = false;

  constructor(private readonly view: TooltipView) {}

  // The child's own gestures

  childPointerDown(x: number, y: number): void {
    this.clearPress();
    this.swallowClick = false;
    const press = { x, y, timer: null as number | null, longPressed: false };
    press.timer = setTimeout(() => {
      press.timer = null;
      press.longPressed = true;
      this.handleLongPress();
    }, LONG_PRESS_TIMEOUT);
    this.press = press;
  }

  childPointerMove(x: number, y: number): void {
    const press = this.press;
    if (press && !press.longPressed && Math.hypot(x - press.x, y - press.y) > TAP_SLOP) this.clearPress();
  }

  /** The press ended (lifted or cancelled); a click may follow. */
  childPointerEnd(): void {
    // The click that follows a long press belongs to the long press.
    this.swallowClick = this.press?.longPressed ?? false;
    this.clearPress();
  }

  /** A tap is recognised only once the finger is up, after the screen-wide route has seen it. */
  childClick(): void {
    if (this.swallowClick) {
      this.swallowClick = false;
      return;
    }
    this.handleLongPress();
  }

  childPointerEnter(pointerType: string): void {
    if (pointerType === 'mouse') this.showTooltip();
  }

  childPointerLeave(pointerType: string): void {
    if (pointerType === 'mouse') this.hideTooltip();
  }

  private clearPress(): void {
    if (this.press?.timer != null) clearTimeout(this.press.timer);
    this.press = null;
  }

  // Showing and hiding

  handleLongPress(): void {
    this.pressActivated = true;
    if (this.ensureTooltipVisible()) this.view.feedback();
  }

  /** Shows the bubble; answers true when it had to create it. */
  ensureTooltipVisible(): boolean {
    this.cancel('show');
    if (this.entry !== null) {
      this.cancel('hide');
      this.fadeIn();
      return false;
    }
    if (!this._createNewEntry()) return false;
    this.fadeIn();
    return true;
  }

  /** Shows the bubble after the hover wait, which is none. */
  showTooltip(): void {
    this.cancel('hide');
    this.timers.show ??= setTimeout(() => {
      this.timers.show = null;
      this.ensureTooltipVisible();
    }, 0);
  }

  hideTooltip(immediately = false): void {
    this.cancel('show');
    if (immediately) {
      this._removeEntry();
      return;
    }
    if (this.pressActivated) {
      this.timers.hide ??= setTimeout(() => {
        this.timers.hide = null;
        this.fadeOut();
      }, TOOLTIP_SHOW_DURATION);
    } else {
      this.fadeOut();
    }
    this.pressActivated = false;
  }

  /** Every pointer event on the screen passes here while the tooltip exists. */
  handlePointerEvent(type: string): void {
    if (this.entry === null) return;
    if (type === 'pointerup' || type === 'pointercancel') this.hideTooltip();
    else if (type === 'pointerdown') this.hideTooltip(true);
  }

  /** The view goes: the bubble goes with it, and no timer outlives it. */
  dispose(): void {
    this.clearPress();
    this.cancel('show');
    this.cancel('hide');
    this.cancel('fade');
    this.entry = null;
  }

  private _createNewEntry(): boolean {
    const entry = this.view.measure();
    if (entry === null) return false;
    this.entry = entry;
    return true;
  }

  private _removeEntry(): void {
    this.cancel('show');
    this.cancel('hide');
    this.cancel('fade');
    if (this.entry === null) return;
    this.entry = null;
    this.fadingIn = false;
    this.view.redraw();
  }

  private fadeIn(): void {
    this.cancel('fade');
    this.fadingIn = true;
    this.view.redraw();
  }

  private fadeOut(): void {
    if (this.entry === null || this.timers.fade !== null) return;
    this.fadingIn = false;
    this.timers.fade = setTimeout(() => {
      this.timers.fade = null;
      this._handleStatusChanged('dismissed');
    }, TOOLTIP_FADE_OUT);
    this.view.redraw();
  }

  private _handleStatusChanged(status: 'dismissed'): void {
    if (status === 'dismissed') this._removeEntry();
  }

  private cancel(which: 'show' | 'hide' | 'fade'): void {
    const timer = this.timers[which];
    if (timer !== null) clearTimeout(timer);
    this.timers[which] = null;
  }
}
