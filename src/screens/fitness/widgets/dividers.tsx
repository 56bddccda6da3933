// Hairlines, 1 logical pixel high and as wide as their margins allow.
import type { ReactNode } from 'react';

/** Between rows and blocks: 0xFF333333 at 5 % opacity, no margin below. */
export function divider(top: number, left: number, right: number): ReactNode {
  return (
    <div
      data-divider=""
      style={{
        height: 1,
        marginTop: top,
        marginLeft: left,
        marginRight: right,
        marginBottom: 0,
        background: 'rgba(51, 51, 51, 0.05)',
        flexShrink: 0,
      }}
    />
  );
}

/** Under the promo-code screen's app bar: 0xFFC4C4C4 at 35 % opacity. */
export function dividerAppBar(left: number, right: number): ReactNode {
  return (
    <div
      data-divider=""
      style={{ height: 1, marginLeft: left, marginRight: right, background: 'rgba(196, 196, 196, 0.35)', flexShrink: 0 }}
    />
  );
}
