// The selected tab of a tab set, held by a bloc; the tab views follow it.
import { useSyncExternalStore } from 'react';

type Listener = () => void;

let lastControllerId = 0;

/** The selected tab of a fixed set of tabs. */
export class TabController {
  private current: number;
  private readonly listeners = new Set<Listener>();
  /** Ties the labels to their pages (several tab sets may stand on the stack at once). */
  readonly idBase = `tabs-${++lastControllerId}`;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = Math.min(Math.max(0, initialIndex), Math.max(0, length - 1));
  }

  get index(): number {
    return this.current;
  }

  /** Selects a tab; the strip slides to its page. */
  animateTo(index: number): void {
    const next = Math.min(Math.max(0, index), Math.max(0, this.length - 1));
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(controller.subscribe, () => controller.index);
}
