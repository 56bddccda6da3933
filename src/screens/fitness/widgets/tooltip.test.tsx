/*
 * Drives the tooltip through pointer events and a fake clock, checking when its bubble appears,
 * fades and leaves the DOM, and where it is placed. Each test renders through one helper, which
 * hands back the child, a fresh lookup of the bubble, and tap and clock functions. Events reach
 * both the child's handlers and the capture listener on the document, so the order in which they
 * are fired is part of what is tested.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitnessVars } from '../../../repository/utils/fitness_vars';
import { CustomTooltip, type CustomTooltipHandle } from './tooltip';

const MESSAGE = 'Данные хранятся на устройстве';

beforeEach(() => {
  vi.useFakeTimers();
  FitnessVars.instance().size = { width: 390, height: 844 };
});

// Unmounting comes first, while the clock is still fake: disposal clears timers by ids that the
// fake clock issued.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setup() {
  const ref = createRef<CustomTooltipHandle>();
  render(
    <div>
      <CustomTooltip ref={ref} child={<span>?</span>} message={<span>{MESSAGE}</span>} decoration={{ background: '#fff' }} padding={8} />
      <p>elsewhere</p>
    </div>,
  );
  const child = screen.getByText('?');
  // Looked up again on each call, since a removed bubble comes back as a new node; null means it
  // is hidden.
  const bubble = () => screen.queryByRole('tooltip');
  const touch = { pointerId: 1, pointerType: 'touch' };
  // The lift must precede the click. The document listener then sees it while no bubble exists and
  // ignores it; after the click it would start the 1.5 s hide timer.
  const tap = (el: Element) => {
    fireEvent.pointerDown(el, touch);
    fireEvent.pointerUp(el, touch);
    fireEvent.click(el);
  };
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { ref, child, bubble, touch, tap, wait };
}

describe('CustomTooltip', () => {
  it('shows on a tap and stays until the next touch anywhere removes it at once', () => {
    const { child, bubble, tap, wait, touch } = setup();
    tap(child);
    expect(bubble()).toHaveTextContent(MESSAGE);
    expect(bubble()).toHaveStyle({ opacity: '1' });
    wait(10_000);
    expect(bubble()).not.toBeNull();
    fireEvent.pointerDown(screen.getByText('elsewhere'), touch);
    expect(bubble()).toBeNull();
  });

  it('shows on a long press with feedback and fades out 1.5 s after the finger is lifted', () => {
    FitnessVars.instance().targetPlatform = 'android';
    const vibrate = vi.fn();
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    const { child, bubble, wait, touch } = setup();

    // The press timer fires at 500 ms, so 499 shows nothing and one more millisecond does.
    fireEvent.pointerDown(child, touch);
    wait(499);
    expect(bubble()).toBeNull();
    wait(1);
    expect(bubble()).not.toBeNull();
    expect(vibrate).toHaveBeenCalledTimes(1);

    // The lift starts the hide timer. If the click counted as a tap, it would cancel that timer
    // and the bubble would stay.
    fireEvent.pointerUp(child, touch);
    // The click after a long press is not a second tap.
    fireEvent.click(child);
    wait(1499);
    expect(bubble()).toHaveStyle({ opacity: '1' });
    wait(1);
    expect(bubble()).toHaveStyle({ opacity: '0' });
    // The entry outlives the start of the fade by 75 ms, so the bubble is still in the DOM at 74.
    wait(74);
    expect(bubble()).not.toBeNull();
    wait(1);
    expect(bubble()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    Reflect.deleteProperty(navigator, 'vibrate');
  });

  it('removes the bubble at the finger-down of a second tap and shows it again for that tap', () => {
    const { child, bubble, touch, wait } = setup();
    fireEvent.pointerDown(child, touch);
    fireEvent.pointerUp(child, touch);
    fireEvent.click(child);
    const first = bubble();
    fireEvent.pointerDown(child, touch);
    expect(bubble()).toBeNull();
    fireEvent.pointerUp(child, touch);
    fireEvent.click(child);
    expect(bubble()).not.toBeNull();
    expect(bubble()).not.toBe(first);
    wait(5000);
    expect(bubble()).not.toBeNull();
  });

  it('a finger that moves away is no tap', () => {
    const { child, bubble, touch, wait } = setup();
    fireEvent.pointerDown(child, { ...touch, clientX: 0, clientY: 0 });
    // A move of 40 px exceeds the 18 px slop and drops the press, so its 500 ms timer never fires.
    fireEvent.pointerMove(child, { ...touch, clientX: 40, clientY: 0 });
    wait(600);
    expect(bubble()).toBeNull();
  });

  it('follows a hovering mouse', () => {
    const { child, bubble, wait } = setup();
    fireEvent.pointerEnter(child, { pointerType: 'mouse' });
    // Hover shows through a zero-delay timer, which still needs the clock to run.
    wait(0);
    expect(bubble()).not.toBeNull();
    fireEvent.pointerLeave(child, { pointerType: 'mouse' });
    expect(bubble()).toHaveStyle({ opacity: '0' });
    wait(75);
    expect(bubble()).toBeNull();
  });

  it('goes with its screen and leaves no timer behind', () => {
    const { child, bubble, touch } = setup();
    fireEvent.pointerDown(child, touch);
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(child, touch);
    expect(bubble()).not.toBeNull();
    // The lift has left a 1.5 s hide timer pending, which the unmount must cancel.
    cleanup();
    expect(bubble()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answers whether ensureTooltipVisible had to create the bubble', () => {
    const { ref, bubble } = setup();
    let answers: boolean[] = [];
    act(() => {
      // Both calls run before React redraws; the second answer comes from the state object, not
      // from the DOM.
      answers = [ref.current!.ensureTooltipVisible(), ref.current!.ensureTooltipVisible()];
    });
    expect(answers).toEqual([true, false]);
    expect(bubble()).not.toBeNull();
  });

  it.each([
    ['below the icon', 400, 437],
    ['above the icon near the bottom edge', 800, 743],
  ])('places the bubble %s', (_name, top, bubbleTop) => {
    // The centre is (110, top + 10). At top 400 the bubble goes to 410 + 27 = 437; at 800 it would
    // end at 877, so it goes above, at 810 - 27 - 40 = 743.
    const rect = { left: 100, top, width: 20, height: 20, right: 120, bottom: top + 20, x: 100, y: top, toJSON: () => ({}) };
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rect as DOMRect);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(200);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
    const { child, tap, bubble } = setup();
    tap(child);
    // Target: the icon's centre; offset s(24) = 27 on an 844 px screen.
    expect(bubble()).toHaveStyle({ left: '10px', top: `${bubbleTop}px` });
  });
});
