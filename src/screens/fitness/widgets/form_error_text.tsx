// The error line under a text field.
import type { CSSProperties, ReactNode } from 'react';
import { ERROR_RED } from '../theme';

/** The line under a field; nothing when there is no text. */
export function FormErrorText({ id, text, style }: { id?: string; text: string | null; style?: CSSProperties }): ReactNode {
  if (text === null || text === '') return null;
  return (
    <div id={id} role="alert" style={{ color: ERROR_RED, fontSize: 12, ...style }}>
      {text}
    </div>
  );
}
