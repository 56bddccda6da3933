// The loader laid over a screen's content while its bloc's loading flag is up. It takes no taps:
// the bloc's flag is what turns taps into no-ops.
import type { CSSProperties, ReactNode } from 'react';
import { LOADING } from '../texts';
import { LOADER_BLUE } from '../theme';
import { SpinningArc } from './progress_spinner';

const SIZE = 36;
const STROKE = 2;

/** A spinning circle centred in the space it is given; nothing at all while the flag is false. */
export function circularLoader(visible: boolean): ReactNode {
  if (!visible) return null;
  return (
    <div style={fillStyle} role="progressbar" aria-label={LOADING} aria-busy="true" data-loader="">
      <SpinningArc diameter={SIZE} color={LOADER_BLUE} strokeWidth={STROKE} />
    </div>
  );
}

const fillStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};
