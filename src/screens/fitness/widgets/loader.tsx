// The loader laid over a screen's content while its bloc's loading flag is up. It takes no taps:
// the bloc's flag is what turns taps into no-ops.
import type { CSSProperties, ReactNode } from 'react';

const SIZE = 36;
const STROKE = 2;
const COLOUR = '#47A9E1';

/** A spinning circle centred in the space it is given; nothing at all while the flag is false. */
export function circularLoader(visible: boolean): ReactNode {
  if (!visible) return null;
  const r = (SIZE - STROKE) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <div style={fillStyle} role="progressbar" aria-busy="true" data-loader="">
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} style={{ animation: 'fit-spin 1.4s linear infinite' }}>
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={r}
          fill="none"
          stroke={COLOUR}
          strokeWidth={STROKE}
          strokeLinecap="butt"
          strokeDasharray={`${circumference * 0.3} ${circumference}`}
        />
      </svg>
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
