import { singleton } from '../singletons';
import { FitnessVars } from './fitness_vars';

/** Stateless helpers that every screen uses: layout scaling, checks and formatters. */
export class FitnessFunctions {
  static readonly instance = singleton(() => new FitnessFunctions());

  /** Scales a design size by the screen height; the width plays no part. */
  s(x: number): number {
    const size = FitnessVars.instance().size;
    if (!size) throw new Error('screen size is not known yet');
    const v = ((size.height / 1.4) * (x / 100)) / 5.333333333333333;
    // Halves away from zero.
    return v < 0 ? -Math.round(-v) : Math.round(v);
  }
}

/** Shorthand for views: `s(16)`. */
export const s = (x: number): number => FitnessFunctions.instance().s(x);
