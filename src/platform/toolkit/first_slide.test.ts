/*
 * Checks that a callback queued early waits for both the signal and a painted frame, while a late
 * one runs synchronously.
 */
import { expect, it, vi } from 'vitest';
import { afterFirstSlide, firstSlideShown } from './first_slide';

const paintedFrame = async () => {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  // A timer that firstSlideShown queued in the same frame fires before this one.
  await new Promise((resolve) => setTimeout(resolve, 0));
};

it('runs what waits for the first slide after the frame that shows it, once, and later callers at once', async () => {
  const early = vi.fn();
  afterFirstSlide(early);
  await paintedFrame();
  expect(early).not.toHaveBeenCalled();

  firstSlideShown();
  firstSlideShown();
  expect(early).not.toHaveBeenCalled();
  await paintedFrame();
  // Another frame leaves time for a repeated run to show up.
  await paintedFrame();
  expect(early).toHaveBeenCalledTimes(1);

  const late = vi.fn();
  afterFirstSlide(late);
  expect(late).toHaveBeenCalledTimes(1);
});
