// The frame's overlay root: views that float over every route (snack bars, tooltips) are drawn
// into it, so they stay inside the phone frame and above the pages.
import { type ReactNode, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';

let root: HTMLElement | null = null;
const listeners = new Set<() => void>();

/** The frame names its overlay element here. */
export function setOverlayRoot(element: HTMLElement | null): void {
  root = element;
  for (const l of [...listeners]) l();
}

export function overlayRoot(): HTMLElement | null {
  return root;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws its children into the overlay root; nothing until the frame exists. */
export function OverlayPortal({ children }: { children: ReactNode }): ReactNode {
  const target = useSyncExternalStore(subscribe, overlayRoot);
  return target ? createPortal(children, target) : null;
}
