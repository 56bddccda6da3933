// Hairlines, 1 logical pixel high and as wide as their margins allow.
import type { ReactNode } from 'react';
import { APP_BAR_LINE, textAlpha } from '../theme';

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
        background: textAlpha(0.05),
        flexShrink: 0,
      }}
    />
  );
}

/** Under the promo-code screen's app bar: 0xFFC4C4C4 at 35 % opacity. */
export function dividerAppBar(left: number, right: number): ReactNode {
  return <div data-divider="" style={{ height: 1, marginLeft: left, marginRight: right, background: APP_BAR_LINE, flexShrink: 0 }} />;
}
