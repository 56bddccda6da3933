// The error line under a text field.
import type { CSSProperties, ReactNode } from 'react';

/** The line under a field; nothing when there is no text. */
export function FormErrorText({ id, text, style }: { id?: string; text: string | null; style?: CSSProperties }): ReactNode {
  if (text === null || text === '') return null;
  return (
    <div id={id} role="alert" style={{ color: '#D32F2F', fontSize: 12, ...style }}>
      {text}
    </div>
  );
}
