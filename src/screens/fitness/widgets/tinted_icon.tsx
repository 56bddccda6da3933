// An SVG asset drawn in one colour, whatever colours the file itself uses (its shape is the mask).
import type { ReactNode } from 'react';

export function TintedIcon({ src, size, color }: { src: string; size: number; color: string }): ReactNode {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-icon={src}
      style={{ display: 'inline-block', flexShrink: 0, width: size, height: size, background: color, WebkitMask: mask, mask }}
    />
  );
}
