// The white page of a screen that closes on a swipe to the right. A tap outside a text field also
// takes the focus away, which closes an open keyboard.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { type SwipeBack, useSwipeBack } from '../../../platform/toolkit/swipe_back';
import { TEXT, WHITE } from '../theme';

interface SwipeBackPageProps {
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
    <div style={pageStyle} data-screen={screen} data-swipe-back="" onClick={releaseFocus} {...handlers}>
      <style>{scrollersCss}</style>
      {children}
    </div>
  );
}

// A scroll container answers for the touches inside it: left at "auto" it would take horizontal
// pans for itself and cancel the swipe. Views that need horizontal drags set their own.
const scrollersCss = '[data-swipe-back] * { touch-action: pan-y; }';

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: WHITE,
  color: TEXT,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  // Vertical drags stay the browser's scrolling; horizontal ones reach the swipe.
  touchAction: 'pan-y',
  // A mouse pan must not select the page's text: dragging a selection would take the pointer away.
  userSelect: 'none',
  WebkitUserSelect: 'none',
};
