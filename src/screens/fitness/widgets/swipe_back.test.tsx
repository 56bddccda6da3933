/*
 * Checks the swipe back at two levels. The first group drives a SwipeBack object directly with x
 * positions, to pin down the distance at which it calls back. The second renders a SwipeBackPage
 * around a button and a text field and sends DOM pointer events, to check which pointers and start
 * points reach that object. Distances are built from s(110), and each test makes its own back spy,
 * so call counts start at zero.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PAN_SLOP_PX, SwipeBack } from '../../../platform/toolkit/swipe_back';
import { s } from '../../../repository/utils/fitness_functions';
import { FitnessVars } from '../../../repository/utils/fitness_vars';
import { SwipeBackPage } from './swipe_back_page';

beforeEach(() => {
  // The instance is shared between tests, so the size is set again before each one.
  FitnessVars.instance().size = { width: 390, height: 844 };
});

describe('SwipeBack', () => {
  // Distances are functions so that s() runs inside the test, after beforeEach has set the size; a
  // plain value would be worked out while the tests are being collected. The limit itself does not
  // leave, one pixel more does.
  it.each([
    ['exactly the distance', () => s(110), false],
    ['one pixel more', () => s(110) + 1, true],
    ['far to the left', () => -400, false],
  ])('a pan of %s: back %s', (_name, distance, leaves) => {
    const back = vi.fn();
    const swipe = new SwipeBack(back);
    swipe.panStart(100);
    swipe.panUpdate(100 + distance());
    swipe.panEnd();
    expect(back).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // The start goes back to 0 after the end of a pan, whether or not it left.
    expect(swipe.startX).toBe(0);
  });

  it('counts from the start to the last update, not the furthest point', () => {
    const back = vi.fn();
    const swipe = new SwipeBack(back);
    swipe.panStart(10);
    swipe.panUpdate(10 + s(110) + 50);
    // The pan had passed the limit by 50 pixels and now comes back to one short of it, so the end
    // must not leave.
    swipe.panUpdate(10 + s(110) - 1);
    swipe.panEnd();
    expect(back).not.toHaveBeenCalled();
  });

  it('a cancelled pan never leaves', () => {
    const back = vi.fn();
    const swipe = new SwipeBack(back);
    swipe.panStart(0);
    swipe.panUpdate(300);
    swipe.panCancel();
    expect(back).not.toHaveBeenCalled();
  });
});

describe('SwipeBackPage', () => {
  function page() {
    const back = vi.fn();
    const tap = vi.fn();
    render(
      <SwipeBackPage swipe={new SwipeBack(back)} screen="Test">
        <button type="button" onClick={tap}>
          Кнопка
        </button>
        <input aria-label="Поле" />
      </SwipeBackPage>,
    );
    // The page renders its children straight into its root element, so the button's parent is the
    // page itself; a wrapper in between would break the tests that use it.
    return { back, tap, page: screen.getByText('Кнопка').parentElement! };
  }

  // Moves in equal steps at a constant y, so the drag is purely horizontal: 20 to 120 in 4 steps
  // gives 45, 70, 95 and 120. The last move already lands on the end point before the pointer goes
  // up.
  const drag = (el: Element, from: number, to: number, steps = 4) => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: from, clientY: 300, button: 0, pointerType: 'touch' });
    for (let i = 1; i <= steps; i++)
      fireEvent.pointerMove(el, { pointerId: 1, clientX: from + ((to - from) * i) / steps, clientY: 300, pointerType: 'touch' });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: to, clientY: 300, pointerType: 'touch' });
  };

  it('a long rightward drag from a button leaves; a short one does not', () => {
    const { back, page: el } = page();
    drag(screen.getByText('Кнопка'), 20, 20 + s(110) - 10);
    expect(back).not.toHaveBeenCalled();
    // Runs on the same page as the short drag, so it also shows that a pan which did not leave
    // does not block the next.
    drag(screen.getByText('Кнопка'), 20, 20 + s(110) + 30);
    expect(back).toHaveBeenCalledTimes(1);
    expect(el).toHaveAttribute('data-screen', 'Test');
  });

  it('measures from where the pointer went down, past the slop', () => {
    const { back } = page();
    const el = screen.getByText('Кнопка');
    // The pan becomes one only after the slop, but the slop's pixels count.
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 20, clientY: 300, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 20 + PAN_SLOP_PX, clientY: 300, pointerType: 'touch' });
    // Measured from the press this is s(110) + 2, just over the limit; measured from the previous
    // move it would be PAN_SLOP_PX less.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 20 + s(110) + 2, clientY: 300, pointerType: 'touch' });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 20 + s(110) + 2, clientY: 300, pointerType: 'touch' });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('ignores drags that start in a text field, and a second pointer', () => {
    const { back, page: el } = page();
    drag(screen.getByLabelText('Поле'), 20, 400);
    expect(back).not.toHaveBeenCalled();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 20, clientY: 300, pointerType: 'touch' });
    // Pointer 1 stays down without moving while pointer 2 travels 380 pixels, so only a page that
    // follows the first pointer stays put.
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 20, clientY: 300, pointerType: 'touch' });
    fireEvent.pointerMove(el, { pointerId: 2, clientX: 400, clientY: 300, pointerType: 'touch' });
    fireEvent.pointerUp(el, { pointerId: 2, clientX: 400, clientY: 300, pointerType: 'touch' });
    expect(back).not.toHaveBeenCalled();
  });

  it('a scroll that takes the pointer over cancels the pan', () => {
    const { back, page: el } = page();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 20, clientY: 300, pointerType: 'touch' });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 300, clientY: 300, pointerType: 'touch' });
    // Browsers send pointercancel, with no pointerup after it, when they take a touch for
    // scrolling; the 280 pixels already covered must not count.
    fireEvent.pointerCancel(el, { pointerId: 1, pointerType: 'touch' });
    expect(back).not.toHaveBeenCalled();
  });

  it('a tap outside a field takes its focus', () => {
    const { tap } = page();
    const field = screen.getByLabelText('Поле');
    field.focus();
    fireEvent.click(field);
    expect(field).toHaveFocus();
    // A synthetic click does not move focus by itself, so the blur can only come from the page's
    // click handler. The button's own handler still runs, as the click bubbles up from it.
    fireEvent.click(screen.getByText('Кнопка'));
    expect(tap).toHaveBeenCalled();
    expect(field).not.toHaveFocus();
  });
});
