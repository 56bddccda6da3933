// Controls and fixed boxes that show texts from the server keep their size however long the text:
// the frame lets any long word break (see the phone frame), and these cut what still does not fit.
import type { CSSProperties } from 'react';

/** A control's label from the server: one line in the control's own box, cut with an ellipsis. */
export const ONE_LINE: CSSProperties = {
  display: 'block',
  minWidth: 0,
  maxWidth: '100%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** At most `lines` lines, the last one cut with an ellipsis: for boxes of a fixed size. */
export function clampLines(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    maxWidth: '100%',
  };
}
