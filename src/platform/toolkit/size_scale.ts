// The size scale of every view: s(n) scales a design size by the screen height. It imports nothing,
// so every layer can use it; the frame records the screen size here and FitnessVars reads it here.

export interface ScreenSize {
  width: number;
  height: number;
}

let screenSize: ScreenSize | null = null;

export function scaleScreenSize(): ScreenSize | null {
  return screenSize;
}

export function setScaleScreenSize(size: ScreenSize | null): void {
  screenSize = size;
}

/** Scales a design size by the screen height; the width plays no part. */
export function s(x: number): number {
  if (!screenSize) throw new Error('screen size is not known yet');
  const v = ((screenSize.height / 1.4) * (x / 100)) / 5.333333333333333;
  // Halves away from zero.
  return v < 0 ? -Math.round(-v) : Math.round(v);
}
