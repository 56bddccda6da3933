// One instance per process, made on first use. Tests start from fresh instances through resetSingletons.
import { setScaleScreenSize } from './size_scale';

const resets: Array<() => void> = [];

export function singleton<T>(create: () => T): () => T {
  let instance: T | undefined;
  resets.push(() => {
    instance = undefined;
  });
  return () => (instance ??= create());
}

/** Drops every singleton; only tests call it. */
export function resetSingletons(): void {
  for (const reset of resets) reset();
  setScaleScreenSize(null);
}
