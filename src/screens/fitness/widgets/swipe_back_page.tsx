// The white page of a screen that closes on a swipe to the right. A tap outside a text field also
// takes the focus away, which closes an open keyboard.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useSwipeBack, type SwipeBack } from './swipe_back';

export interface SwipeBackPageProps {
  swipe: SwipeBack;
  /** The screen's view name, for tests and diagnostics. */
  screen: string;
  children: ReactNode;
}

function releaseFocus(e: MouseEvent<HTMLElement>): void {
  if (e.target instanceof Element && e.target.closest('input, textarea, [contenteditable="true"]') !== null) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && e.currentTarget.contains(focused)) focused.blur();
}

export function SwipeBackPage({ swipe, screen, children }: SwipeBackPageProps): ReactNode {
  const handlers = useSwipeBack(swipe);
  return (
    <div style={pageStyle} data-screen={screen} onClick={releaseFocus} {...handlers}>
      {children}
    </div>
  );
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#FFFFFF',
  color: '#333333',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  // Vertical drags stay the browser's scrolling; horizontal ones reach the swipe.
  touchAction: 'pan-y',
};
