// The white top bar of the pushed screens: a back arrow at the left and the centred title.
import type { CSSProperties, ReactNode } from 'react';
import { belowStatusBar, SAFE_TOP } from '../../../platform/toolkit/safe_area';
import { s } from '../../../platform/toolkit/size_scale';
import { BACK } from '../texts';
import { TEXT, TRANSPARENT, WHITE } from '../theme';

interface FitAppBarProps {
  title: string;
  onBack: () => void;
  /** Taps on the title text itself (the about screen counts them). */
  onTapTitle?: () => void;
  /** The arrow is drawn white on white and does nothing (the order screen's cancel question). */
  hideBack?: boolean;
}

export function FitAppBar({ title, onBack, onTapTitle, hideBack }: FitAppBarProps): ReactNode {
  const bar = appBarStyle();
  const back: CSSProperties = {
    ...appBarBackStyle(),
    color: hideBack ? WHITE : TEXT,
    visibility: hideBack ? 'hidden' : undefined,
  };
  // Centred on the bar while it fits beside the arrow's room on both sides; a longer title moves right,
  // up to a margin from the bar's right edge, before it is cut.
  const titleStyle: CSSProperties = {
    flexShrink: 0,
    maxWidth: `calc(100% - ${s(56) + s(16)}px)`,
    fontSize: s(18),
    fontWeight: 600,
    color: TEXT,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    userSelect: 'none',
    cursor: onTapTitle ? 'default' : undefined,
  };
  // A title that counts taps is a button for keyboards too, drawn exactly like the plain title.
  const titleButton: CSSProperties = {
    display: 'block',
    maxWidth: '100%',
    margin: 0,
    padding: 0,
    border: 'none',
    background: TRANSPARENT,
    font: 'inherit',
    color: 'inherit',
    whiteSpace: 'inherit',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    cursor: 'inherit',
    userSelect: 'none',
  };
  return (
    <header style={bar}>
      <button type="button" aria-label={BACK} style={back} onClick={onBack}>
        <svg width={s(24)} height={s(24)} viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      <span aria-hidden="true" style={{ flexShrink: 0, width: s(56) }} />
      <h1 style={{ ...titleStyle, margin: 0 }}>
        {onTapTitle ? (
          <button type="button" style={titleButton} onClick={onTapTitle}>
            {title}
          </button>
        ) : (
          title
        )}
      </h1>
      <span aria-hidden="true" style={{ flexShrink: 1, width: s(56), minWidth: s(16) }} />
    </header>
  );
}

/** The white bar of a pushed screen, for screens that draw their own bar content; it reaches under the status bar. */
export const appBarStyle = (): CSSProperties => ({
  position: 'relative',
  flexShrink: 0,
  height: belowStatusBar(s(56)),
  paddingTop: SAFE_TOP,
  background: WHITE,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/** The bar's back arrow button, at its left edge. */
export const appBarBackStyle = (): CSSProperties => ({
  position: 'absolute',
  left: s(4),
  top: `calc(50% + ${SAFE_TOP} / 2)`,
  transform: 'translateY(-50%)',
  width: s(48),
  height: s(48),
  padding: 0,
  border: 'none',
  background: TRANSPARENT,
  color: TEXT,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
});
