// The phone frame: min(430, window width) × window height, centred. Its size is the app's screen
// size; dialogs, sheets, snack bars and tooltips live inside it.
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import { type CSSProperties, createContext, type ReactNode, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { setPlatformOverlayRoot } from '../standins/standin_overlay';
import { transitionKeyframes } from './navigator_view';
import { setOverlayRoot } from './overlay';
import { type ScreenSize, scaleScreenSize, setScaleScreenSize } from './size_scale';

export const FRAME_MAX_WIDTH = 430;

/**
 * One shared snapshot for the whole module. useSyncExternalStore compares snapshots by identity,
 * so a new object at every read would look like a change each time and make React render without
 * end.
 */
let current: ScreenSize | null = null;

/**
 * Replaces the snapshot only when a number differs. A 1280×800 window gives 430×800; widening it
 * to 1400×800 gives 430×800 again, so the old object is returned and that resize renders nothing.
 */
function readFrameSize(): ScreenSize {
  const width = Math.min(FRAME_MAX_WIDTH, window.innerWidth);
  const height = window.innerHeight;
  if (!current || current.width !== width || current.height !== height) current = { width, height };
  return current;
}

/**
 * Kept outside the component so that its identity is stable; a function made during render would
 * make React unsubscribe and subscribe again at each render.
 */
function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/**
 * Null marks a view outside the frame, which useFrameSize turns into an error instead of a made-up
 * size.
 */
const FrameSizeContext = createContext<ScreenSize | null>(null);

/** The frame's logical size (the screen size of every layout). */
export function useFrameSize(): ScreenSize {
  const size = useContext(FrameSizeContext);
  if (!size) throw new Error('the view is not inside the phone frame');
  return size;
}

/**
 * Records the screen size on which every scaled size rests. The start-up screen does this at each of
 * its builds once it exists; until then the frame does it, before anything inside it lays out.
 */
export function recordScreenSize(size: ScreenSize): void {
  const known = scaleScreenSize();
  // With no size recorded yet, the optional chaining yields undefined, which equals no number, so
  // the first call gets past this check.
  if (known?.width === size.width && known?.height === size.height) return;
  setScaleScreenSize({ width: size.width, height: size.height });
}

export function PhoneFrame({ children, recordSize = true }: { children: ReactNode; recordSize?: boolean }): ReactNode {
  const size = useSyncExternalStore(subscribeResize, readFrameSize);
  // Done during render, not in an effect: the children render after this line, and an effect would
  // run only after they had already read the scale.
  if (recordSize) recordScreenSize(size);
  // State rather than a plain ref: the element exists only after the first commit, and setting it
  // renders again, so the effect below reruns with the real element.
  const [overlay, setOverlay] = useState<HTMLElement | null>(null);

  useLayoutEffect(() => {
    setOverlayRoot(overlay);
    setPlatformOverlayRoot(overlay);
    // Clears both roots when the frame unmounts, so that no portal keeps drawing into a detached
    // element.
    return () => {
      setOverlayRoot(null);
      setPlatformOverlayRoot(null);
    };
  }, [overlay]);

  return (
    <div style={outerStyle}>
      <style>{globalCss}</style>
      <div style={{ ...frameStyle, width: size.width, height: size.height }} data-phone-frame="">
        <FrameSizeContext.Provider value={size}>
          {children}
          <div ref={setOverlay} style={overlayStyle} data-overlay-root="" />
        </FrameSizeContext.Provider>
      </div>
    </div>
  );
}

const outerStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  justifyContent: 'center',
  background: '#E9E9E9',
};

/**
 * The relative position makes the frame the containing block of the absolute layers inside it, and
 * the hidden overflow clips pages while they slide in from translateX(100%).
 */
const frameStyle: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  background: '#FFFFFF',
  color: '#333333',
  fontFamily: 'Montserrat, sans-serif',
  fontWeight: 400,
};

/**
 * Covers the entire frame, so it must let taps through to the pages; the global CSS gives pointer
 * events back to its direct children.
 */
const overlayStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1000 };

const globalCss = `
html, body, #root { margin: 0; padding: 0; height: 100%; }
body { -webkit-tap-highlight-color: transparent; overscroll-behavior: none; }
[data-phone-frame] *, [data-phone-frame] *::before, [data-phone-frame] *::after { box-sizing: border-box; }
/* Texts come from the server: a word wider than its box breaks inside rather than running out of it. */
[data-phone-frame] { overflow-wrap: anywhere; }
[data-phone-frame] button, [data-phone-frame] input, [data-phone-frame] textarea { font-family: inherit; }
/* Search fields draw their own clear button. */
[data-phone-frame] input[type="search"]::-webkit-search-cancel-button { -webkit-appearance: none; appearance: none; }
[data-overlay-root] > * { pointer-events: auto; }
${transitionKeyframes}
`;
