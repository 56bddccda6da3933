// The start-up screen's first slide on screen: the start fetches what later screens need only after
// the frame that shows it, so that nothing competes with that frame.
import { singleton } from './singletons';

interface Signal {
  shown: boolean;
  painted: boolean;
  readonly waiting: Array<() => void>;
}

const signal = singleton<Signal>(() => ({ shown: false, painted: false, waiting: [] }));

/** Runs `run` once the frame that first shows a slide has been painted; at once when it has. */
export function afterFirstSlide(run: () => void): void {
  const s = signal();
  if (s.painted) run();
  else s.waiting.push(run);
}

/** The start-up screen has drawn its first slide (called after the commit that shows it). */
export function firstSlideShown(): void {
  const s = signal();
  if (s.shown) return;
  s.shown = true;
  // The frame whose callbacks run now is painted before the timer fires.
  requestAnimationFrame(() =>
    setTimeout(() => {
      s.painted = true;
      for (const run of s.waiting.splice(0)) run();
    }, 0),
  );
}

/** A signed-in start goes to the main screen without a slide: what waits for one starts now. */
export function startUpWithoutSlides(): void {
  const s = signal();
  if (s.painted) return;
  s.shown = true;
  s.painted = true;
  for (const run of s.waiting.splice(0)) run();
}
