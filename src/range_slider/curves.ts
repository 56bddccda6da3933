// The growth curves as CSS easings: elastic and bounce have no CSS keyword, so they are sampled into
// a piecewise-linear easing.
import type { CurveName } from './range_slider_options';

const PERIOD = 0.4;

function elasticOut(t: number): number {
  // A quarter period (0.1) of phase shift makes the sine -1 at t = 0, so the curve starts at 0. At
  // t = 0.2 it overshoots to 1.25.
  const s = PERIOD / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / PERIOD) + 1;
}

/**
 * Four parabolas that meet at 1: at t = 1/2.75 the first gives 7.5625 / 2.75² = 1.
 */
function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

const bounceIn = (t: number): number => 1 - bounce(1 - t);

/**
 * 40 steps give 41 stops; linear() spaces stops without percentages evenly, matching i / points.
 */
function sampled(f: (t: number) => number, points = 40): string {
  const values: string[] = [];
  for (let i = 0; i <= points; i++) values.push(f(i / points).toFixed(4));
  return `linear(${values.join(', ')})`;
}

export function curveEasing(name: CurveName): string {
  switch (name) {
    case 'elasticOut':
      return sampled(elasticOut);
    case 'bounceIn':
      return sampled(bounceIn);
    case 'fastOutSlowIn':
      return 'cubic-bezier(0.4, 0, 0.2, 1)';
    case 'linear':
      return 'linear';
  }
}
