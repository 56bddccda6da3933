// Where the browser stand-ins of native SDKs draw their own views (the chat messenger, the checkout
// sheet): over the phone frame, above the app's routes. The app shell names its overlay root with
// `setPlatformOverlayRoot`; until then the views cover a frame-sized column of the page. Like the
// native screens they stand in for, they take the system back while they are shown.
import type { CSSProperties, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { takeSystemBack } from '../toolkit/system_back';

const overlays = new Map<string, ReactNode>();
const releases = new Map<string, () => void>();
let target: HTMLElement | null = null;
let root: Root | null = null;

/** The element inside the phone frame that native views cover; null falls back to the page. */
export function setPlatformOverlayRoot(element: HTMLElement | null): void {
  target = element;
  render();
}

/** Shows the view under `key` (replacing one shown under it); the system back calls `onBack` meanwhile. */
export function showOverlay(key: string, view: ReactNode, onBack: () => void): void {
  releases.get(key)?.();
  releases.set(key, takeSystemBack(onBack));
  overlays.set(key, view);
  render();
}

export function hideOverlay(key: string): void {
  releases.get(key)?.();
  releases.delete(key);
  if (overlays.delete(key)) render();
}

function render(): void {
  if (typeof document === 'undefined') return;
  if (!root) {
    if (overlays.size === 0) return;
    const host = document.createElement('div');
    host.dataset.platformOverlays = '';
    document.body.appendChild(host);
    root = createRoot(host);
  }
  const into = target ?? document.body;
  const layer: CSSProperties =
    into === document.body
      ? {
          position: 'fixed',
          top: 0,
          bottom: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 'min(430px, 100vw)',
          zIndex: 2000,
          pointerEvents: 'auto',
        }
      : { position: 'absolute', inset: 0, zIndex: 2000, pointerEvents: 'auto' };
  root.render(
    [...overlays].map(([key, view]) =>
      createPortal(
        <div style={layer} data-overlay={key}>
          {view}
        </div>,
        into,
        key,
      ),
    ),
  );
}
