// A circular progress spinner without a set value, in the colour and stroke its caller gives.
import type { CSSProperties, ReactNode } from 'react';
import { s } from '../../../platform/toolkit/size_scale';
import { LOADING } from '../texts';

interface ProgressSpinnerProps {
  color: string;
  strokeWidth?: number;
  /** The circle's diameter, a design size. */
  size?: number;
  style?: CSSProperties;
}

export function ProgressSpinner({ color, strokeWidth = 4, size = 36, style }: ProgressSpinnerProps): ReactNode {
  const d = s(size);
  return (
    <div role="progressbar" aria-label={LOADING} aria-busy="true" style={{ width: d, height: d, ...style }} data-spinner="">
      <SpinningArc diameter={d} color={color} strokeWidth={strokeWidth} />
    </div>
  );
}

/** The turning arc itself, `diameter` in pixels. */
export function SpinningArc({ diameter, color, strokeWidth }: { diameter: number; color: string; strokeWidth: number }): ReactNode {
  const r = (diameter - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      width={diameter}
      height={diameter}
      viewBox={`0 0 ${diameter} ${diameter}`}
      aria-hidden="true"
      style={{ display: 'block', animation: 'fit-spin 1.4s linear infinite' }}
    >
      <circle
        cx={diameter / 2}
        cy={diameter / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
      />
    </svg>
  );
}
