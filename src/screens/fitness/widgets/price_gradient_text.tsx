// Prices and validity numbers painted through the brand gradient. The gradient lies in the text's
// own box, in unscaled logical pixels: 0xFF1557FF up to x = 90, 0xFF47A9E1 from x = 270.
import type { CSSProperties, ReactNode } from 'react';
import { ACCENT, GRADIENT_BLUE } from '../theme';

const PRICE_GRADIENT = `linear-gradient(to right, ${ACCENT} 90px, ${GRADIENT_BLUE} 270px)`;

interface PriceGradientTextProps {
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
    color: ACCENT,
  };
  return (
    <span style={painted} data-price={name}>
      {text}
    </span>
  );
}
