// A circular progress spinner without a set value, in the colour and stroke its caller gives.
import type { CSSProperties, ReactNode } from 'react';
import { s } from '../../../repository/utils/fitness_functions';

export interface ProgressSpinnerProps {
  color: string;
  strokeWidth?: number;
  /** The circle's diameter, a design size. */
  size?: number;
  style?: CSSProperties;
}

export function ProgressSpinner({ color, strokeWidth = 4, size = 36, style }: ProgressSpinnerProps): ReactNode {
  const d = s(size);
  const r = (d - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <div role="progressbar" aria-busy="true" style={{ width: d, height: d, ...style }} data-spinner="">
      <svg width={d} height={d} viewBox={`0 0 ${d} ${d}`} style={{ display: 'block', animation: 'fit-spin 1.4s linear infinite' }}>
        <circle
          cx={d / 2}
          cy={d / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={`${circumference * 0.3} ${circumference}`}
        />
      </svg>
    </div>
  );
}
