/*
 * Drives the carousel through its rendered DOM: pointer events go in, and the visible pages and
 * the reported item indexes come out. `setup` renders it inside a clickable parent and `drag`
 * plays a whole gesture on it. Autoplay, animation frames and release speed all depend on time, so
 * the tests run on fake timers and must advance them before looking at a page at rest. Page
 * lengths come from a fixed 300 by 200 rectangle, which the pixel distances in the tests are
 * worked out from.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlideCarousel } from './slide_carousel';
import { SlideCarouselController } from './slide_carousel_controller';
import { SlideCarouselOptions, type SlideCarouselSettings, SlideChangeReason } from './slide_carousel_options';

/**
 * One page is this long at a viewport fraction of 1, so 150 px past the slop is the half-way point
 * for a slow drag.
 */
const WIDTH = 300;

// Timers are faked before any render, so that the autoplay interval and the frames started by the
// carousel are already under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width: WIDTH,
    height: 200,
    right: WIDTH,
    bottom: 200,
    toJSON: () => ({}),
  } as DOMRect);
});

// Unmounting comes first, so the carousel clears its timers while the fake ones they belong to are
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The given settings are spread last and win over the height and the callback set here. The tap
 * spy sits on the parent, so it sees just those clicks the carousel lets bubble.
 */
function setup(settings: SlideCarouselSettings = {}, count = 3, controller?: SlideCarouselController) {
  const onPageChanged = vi.fn();
  const onTap = vi.fn();
  const items = Array.from({ length: count }, (_, i) => <span key={i}>{`item ${i}`}</span>);
  const view = render(
    <div onClick={onTap}>
      <SlideCarousel
        items={items}
        options={new SlideCarouselOptions({ height: 200, onPageChanged, ...settings })}
        carouselController={controller}
      />
    </div>,
  );
  const root = view.container.querySelector('[data-slide-carousel]') as HTMLElement;
  const pages = () => [...root.querySelectorAll<HTMLElement>('[data-carousel-page]')];
  /** The text of the pages in view, in page order. */
  const shown = () => pages().map((p) => p.textContent);
  return { root, pages, shown, onPageChanged, onTap };
}

/** Drags by `dx` pixels in `steps` moves `stepMs` apart, waits `pauseMs`, lifts and lets the page settle. */
function drag(root: HTMLElement, dx: number, { steps = 5, stepMs = 16, pauseMs = 0, pointerType = 'touch' } = {}) {
  // The pause decides between a slow drag and a flick. Velocity is read from the last 100 ms, so
  // after a 200 ms pause only the lifting sample is left and the velocity is 0; with no pause the
  // moves still count.
  const base = { pointerId: 1, pointerType, button: 0, clientY: 100 };
  fireEvent.pointerDown(root, { ...base, clientX: 150 });
  for (let i = 1; i <= steps; i++) {
    act(() => vi.advanceTimersByTime(stepMs));
    fireEvent.pointerMove(root, { ...base, clientX: 150 + (dx * i) / steps });
  }
  act(() => vi.advanceTimersByTime(pauseMs));
  fireEvent.pointerUp(root, { ...base, clientX: 150 + dx });
  // A synthetic pointer up produces no click, so the one a browser would send is fired by hand. It
  // also uses up the click suppression that a drag leaves behind.
  fireEvent.click(root);
  // Covers the longest release animation used here: a snap over at most one page takes up to 400
  // ms, a coast 500 ms.
  act(() => vi.advanceTimersByTime(1000));
}

/**
 * Five moves of 24 px cover 102 px past the 18 px touch slop, about 0.34 of a page. That is under
 * half, so it is the speed of about 1500 px per second that turns the page.
 */
const swipeLeft = (root: HTMLElement) => drag(root, -120);
const swipeRight = (root: HTMLElement) => drag(root, 120);

describe('SlideCarousel paging', () => {
  it('starts on the first item and wraps around in both directions', () => {
    const left = setup();
    expect(left.shown()).toEqual(['item 0']);
    for (let i = 0; i < 4; i++) swipeLeft(left.root);
    expect(left.onPageChanged.mock.calls).toEqual([
      [1, SlideChangeReason.manual],
      [2, SlideChangeReason.manual],
      [0, SlideChangeReason.manual],
      [1, SlideChangeReason.manual],
    ]);
    expect(left.shown()).toEqual(['item 1']);
    cleanup();

    // From item 0 the first swipe goes below the starting page, where the index wraps to item 2.
    const right = setup();
    for (let i = 0; i < 3; i++) swipeRight(right.root);
    expect(right.onPageChanged.mock.calls.map((c) => c[0])).toEqual([2, 1, 0]);
  });

  it('starts on the initial page', () => {
    const { shown, root, onPageChanged } = setup({ initialPage: 2 });
    expect(shown()).toEqual(['item 2']);
    swipeLeft(root);
    expect(onPageChanged).toHaveBeenLastCalledWith(0, SlideChangeReason.manual);
  });

  // With the direction reversed, a left swipe goes to a lower page: 0 to 2, then two right swipes
  // lead to 0 and 1.
  it('reverses the direction of the pages', () => {
    const { root, onPageChanged } = setup({ reverse: true });
    swipeLeft(root);
    swipeRight(root);
    swipeRight(root);
    expect(onPageChanged.mock.calls.map((c) => c[0])).toEqual([2, 0, 1]);
  });

  // The driver compares page numbers, not item indexes, before it reports. Each swipe lands on a
  // new page, so item 0 is reported twice.
  it('shows its only item on every page', () => {
    const { root, shown, onPageChanged } = setup({}, 1);
    swipeLeft(root);
    swipeLeft(root);
    expect(shown()).toEqual(['item 0']);
    expect(onPageChanged.mock.calls).toEqual([
      [0, SlideChangeReason.manual],
      [0, SlideChangeReason.manual],
    ]);
  });

  // Endless paging does not depend on the item count, so the swipe still moves to another page and
  // the index falls back to 0.
  it('shows blank pages for no items and still reports item 0', () => {
    const { root, pages, onPageChanged } = setup({}, 0);
    expect(pages()).toHaveLength(1);
    expect(root.textContent).toBe('');
    swipeLeft(root);
    expect(onPageChanged).toHaveBeenCalledWith(0, SlideChangeReason.manual);
  });

  // Three items allow the starting page and the two after it. The right swipe and the last two
  // left swipes are clamped to the page they began on, and settling there again reports nothing.
  it('stops at the ends of a finite carousel', () => {
    const { root, shown, onPageChanged } = setup({ enableInfiniteScroll: false });
    swipeRight(root);
    expect(shown()).toEqual(['item 0']);
    for (let i = 0; i < 4; i++) swipeLeft(root);
    expect(shown()).toEqual(['item 2']);
    expect(onPageChanged.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });

  // At a fraction of 0.5 a page is in view up to 1.5 pages from the position. The neighbours at
  // distance 1 are drawn, those at distance 2 are not.
  it('peeks at the neighbours when a page takes part of the width', () => {
    const { shown, pages } = setup({ viewportFraction: 0.5, enlargeCenterPage: false });
    expect(shown()).toEqual(['item 2', 'item 0', 'item 1']);
    expect(pages().map((p) => p.style.width)).toEqual(['50%', '50%', '50%']);
    expect(pages().map((p) => p.style.transform)).toEqual(['translateX(-100%)', 'translateX(0%)', 'translateX(100%)']);
  });

  // Past the touch slop of 18 px, 100 px move more than half a page of 150 px but less than half of 300 px.
  it.each([
    [1, 0],
    [0.5, 1],
  ])('with a viewport fraction of %f a slow 100 px drag lands on item %i', (viewportFraction, index) => {
    const { root, shown } = setup({ viewportFraction, enlargeCenterPage: false });
    // The drag keeps 82 px after the slop: 0.27 of a 300 px page springs back, 0.55 of a 150 px
    // page goes on. The pause rules out any help from velocity.
    drag(root, -100, { pauseMs: 200 });
    expect(shown()).toContain(`item ${index}`);
    // At a fraction of 0.5 the neighbours are in view as well, so finding the text is not enough;
    // the page at shift 0% is the one landed on.
    const centre = [...root.querySelectorAll<HTMLElement>('[data-carousel-page]')].find((p) => p.style.transform === 'translateX(0%)');
    expect(centre?.textContent).toBe(`item ${index}`);
  });
});

describe('SlideCarousel snapping', () => {
  // The slow drags are decided by distance: 82 px is 0.27 of a page, 182 px is 0.61. The flicks
  // move just 22 px past the slop, but at about 500 px per second, so speed decides. Null stands
  // for no report, since the carousel settles on the page it started from.
  it.each([
    ['a slow short drag springs back', -100, 200, null],
    ['a slow long drag goes on', -200, 200, 1],
    ['a quick short flick goes on', -40, 0, 1],
    ['a quick short flick back goes back', 40, 0, 2],
  ])('%s', (_name, dx, pauseMs, index) => {
    const { root, onPageChanged, shown } = setup();
    drag(root, dx, { pauseMs });
    if (index === null) expect(onPageChanged).not.toHaveBeenCalled();
    else expect(onPageChanged).toHaveBeenCalledWith(index, SlideChangeReason.manual);
    expect(shown()).toHaveLength(1);
  });

  it('without snapping stays where it was let go', () => {
    const { root, pages, onPageChanged } = setup({ pageSnapping: false, enlargeCenterPage: false });
    // The pause leaves no velocity, so there is no coasting: the position settles at once where
    // the finger left it.
    drag(root, -228, { pauseMs: 200 });
    // 210 px past the slop, 0.7 of a page: the next page is nearest, the carousel rests between the two.
    expect(onPageChanged).toHaveBeenCalledWith(1, SlideChangeReason.manual);
    const shifts = pages().map((p) => Number(/translateX\((.*)%\)/.exec(p.style.transform)![1]));
    expect(shifts[0]).toBeCloseTo(-70);
    expect(shifts[1]).toBeCloseTo(30);
  });

  it('shrinks both pages during a drag and shows the page whole at rest', () => {
    const { root, pages } = setup();
    // The scale sits two elements below the page element, whose own transform holds the shift.
    const scale = (p: HTMLElement) => (p.firstElementChild!.firstElementChild as HTMLElement).style.transform;
    fireEvent.pointerDown(root, { pointerId: 1, pointerType: 'touch', clientX: 200, clientY: 100 });
    fireEvent.pointerMove(root, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 100 });
    // 150 px less the slop puts the position 0.44 of a page on, so neither page is centred and
    // both must be shrunk.
    fireEvent.pointerMove(root, { pointerId: 1, pointerType: 'touch', clientX: 50, clientY: 100 });
    expect(pages()).toHaveLength(2);
    for (const p of pages()) expect(Number(/scale\((.*)\)/.exec(scale(p))![1])).toBeLessThan(1);
    fireEvent.pointerUp(root, { pointerId: 1, pointerType: 'touch', clientX: 50, clientY: 100 });
    act(() => vi.advanceTimersByTime(1000));
    expect(pages().map(scale)).toEqual(['scale(1)']);
  });
});

describe('SlideCarousel taps', () => {
  it('lets a tap through to the enclosing handler and swallows the click of a drag', () => {
    const { root, onTap, onPageChanged } = setup();
    // 2 px stay below the 6 px mouse slop, so no drag starts and the click reaches the parent.
    drag(root, 2, { pointerType: 'mouse' });
    expect(onTap).toHaveBeenCalledTimes(1);
    drag(root, -120, { pointerType: 'mouse' });
    // Still one call: the drag's click was held back, although the page did turn.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onPageChanged).toHaveBeenCalledWith(1, SlideChangeReason.manual);
  });

  // Only movement along the scroll axis counts towards the slop. Here clientX never changes, so 90
  // px of vertical movement start no drag.
  it('ignores a drag along the cross axis', () => {
    const { root, onPageChanged } = setup();
    fireEvent.pointerDown(root, { pointerId: 1, pointerType: 'touch', clientX: 150, clientY: 100 });
    fireEvent.pointerMove(root, { pointerId: 1, pointerType: 'touch', clientX: 150, clientY: 10 });
    fireEvent.pointerUp(root, { pointerId: 1, pointerType: 'touch', clientX: 150, clientY: 10 });
    act(() => vi.advanceTimersByTime(1000));
    expect(onPageChanged).not.toHaveBeenCalled();
  });
  it('turns a vertical carousel with an upward drag only', () => {
    const { root, onPageChanged } = setup({ scrollDirection: 'vertical' });
    const dragTo = (clientX: number, clientY: number) => {
      fireEvent.pointerDown(root, { pointerId: 1, pointerType: 'touch', clientX: 150, clientY: 150 });
      fireEvent.pointerMove(root, { pointerId: 1, pointerType: 'touch', clientX, clientY });
      fireEvent.pointerUp(root, { pointerId: 1, pointerType: 'touch', clientX, clientY });
      act(() => vi.advanceTimersByTime(1000));
    };
    dragTo(10, 150);
    expect(onPageChanged).not.toHaveBeenCalled();
    // 130 px upwards less the slop are 112 px, or 0.56 of the 200 px height. Measured against the
    // 300 px width it would be 0.37 and spring back, so this also checks that the page length
    // follows the axis.
    dragTo(150, 20);
    expect(onPageChanged).toHaveBeenCalledWith(1, SlideChangeReason.manual);
  });
});

describe('SlideCarouselController', () => {
  it('turns pages with the controller as the reason', async () => {
    const controller = SlideCarouselController.create();
    // The controller is not ready until a rendered carousel has attached its state to it.
    expect(controller.ready).toBe(false);
    const { shown, onPageChanged } = setup({}, 5, controller);
    await controller.onReady;

    let done: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept rather than awaited inside `act`: it resolves on the animation's last
      // frame, and that frame runs only once the fake timers are advanced.
      done = controller.nextPage();
    });
    act(() => vi.advanceTimersByTime(400));
    await done;
    expect(shown()).toEqual(['item 1']);

    // From item 1, item 4 is two pages back and three ahead.
    act(() => {
      done = controller.animateToPage(4, { duration: 500 });
    });
    act(() => vi.advanceTimersByTime(600));
    await done;
    expect(shown()).toEqual(['item 4']);

    // A jump has no animation, so the page is checked without advancing any timer.
    act(() => controller.jumpToPage(2));
    expect(shown()).toEqual(['item 2']);

    act(() => {
      done = controller.previousPage();
    });
    act(() => vi.advanceTimersByTime(400));
    await done;
    expect(onPageChanged.mock.calls).toEqual([
      [1, SlideChangeReason.controller],
      [4, SlideChangeReason.controller],
      [2, SlideChangeReason.controller],
      [1, SlideChangeReason.controller],
    ]);
  });

  it('takes the short way round an endless carousel', () => {
    const controller = SlideCarouselController.create();
    const { pages } = setup({}, 5, controller);
    // `void` keeps the promise from being returned to `act`, which would otherwise turn
    // asynchronous and need awaiting.
    act(() => void controller.animateToPage(4, { duration: 500 }));
    act(() => vi.advanceTimersByTime(250));
    // Half way from page 10000 back to 9999: item 0 and item 4 share the view.
    expect(pages().map((p) => p.dataset.carouselPage)).toEqual(['9999', '10000']);
  });
});

describe('SlideCarousel autoplay', () => {
  it('turns a page every interval, pauses while touched, and stops when the carousel goes', () => {
    const { root, shown, onPageChanged } = setup({ autoPlay: true, autoPlayInterval: 4000, autoPlayAnimationDuration: 800 });
    act(() => vi.advanceTimersByTime(3999));
    expect(shown()).toEqual(['item 0']);
    // The first millisecond completes the interval, 800 ms play the animation, and 20 ms leave
    // room for the frame that lands on the target and settles.
    act(() => vi.advanceTimersByTime(1 + 800 + 20));
    expect(shown()).toEqual(['item 1']);
    expect(onPageChanged).toHaveBeenLastCalledWith(1, SlideChangeReason.timed);

    fireEvent.pointerDown(root, { pointerId: 1, pointerType: 'touch', clientX: 150, clientY: 100 });
    // More than two intervals pass under the finger without a turn, because pressing clears the
    // timer.
    act(() => vi.advanceTimersByTime(10_000));
    expect(shown()).toEqual(['item 1']);
    fireEvent.pointerUp(root, { pointerId: 1, pointerType: 'touch', clientX: 150, clientY: 100 });
    // Lifting starts a fresh full interval, so the next turn is due 4000 ms from here, whatever
    // time had passed before the press.
    act(() => vi.advanceTimersByTime(4000 + 820));
    expect(onPageChanged).toHaveBeenLastCalledWith(2, SlideChangeReason.timed);

    cleanup();
    // Read after unmounting, so a leftover interval or animation frame would show up in the count.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps no timer when autoplay is off', () => {
    setup();
    act(() => vi.advanceTimersByTime(20_000));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts a finite carousel over after its last item', () => {
    const { shown } = setup({ autoPlay: true, enableInfiniteScroll: false }, 2);
    // Leaves time for two turns: the first goes to item 1, the second would pass the last page and
    // goes back to item 0.
    act(() => vi.advanceTimersByTime(2 * 4820));
    expect(shown()).toEqual(['item 0']);
  });
});
