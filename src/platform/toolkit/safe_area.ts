// The system bars' insets in a phone shell: the status bar and the notch above, the home indicator
// below. Android's web view is given them by the bridge as --safe-area-inset-*, iOS's reads them from
// env() (the page has viewport-fit=cover); a browser has none and every inset is 0.
export const SAFE_TOP = 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))';
export const SAFE_BOTTOM = 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))';

/** `px` below the status bar. */
export const belowStatusBar = (px: number): string => `calc(${px}px + ${SAFE_TOP})`;
/** `px` above the home indicator. */
export const aboveHomeIndicator = (px: number): string => `calc(${px}px + ${SAFE_BOTTOM})`;
