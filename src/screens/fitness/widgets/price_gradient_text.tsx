// Prices and validity numbers painted through the brand gradient. The gradient lies in the text's
// own box, in unscaled logical pixels: 0xFF1557FF up to x = 90, 0xFF47A9E1 from x = 270.
import type { CSSProperties, ReactNode } from 'react';

export const PRICE_GRADIENT = 'linear-gradient(to right, #1557FF 90px, #47A9E1 270px)';

export interface PriceGradientTextProps {
  text: string;
  style?: CSSProperties;
  /** Kept on the element for tests. */
  name?: string;
}

export function PriceGradientText({ text, style, name }: PriceGradientTextProps): ReactNode {
  const painted: CSSProperties = {
    ...style,
    display: 'inline-block',
    backgroundImage: PRICE_GRADIENT,
    backgroundRepeat: 'no-repeat',
    backgroundSize: '100% 100%',
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    WebkitTextFillColor: 'transparent',
    // Screen readers and contrast checks read the text's own colour.
    color: '#1557FF',
  };
  return (
    <span style={painted} data-price={name}>
      {text}
    </span>
  );
}
