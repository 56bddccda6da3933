// Prices and validity numbers painted through the brand gradient. The gradient lies in the text's
// own box, in unscaled logical pixels: 0xFF1557FF up to x = 90, 0xFF47A9E1 from x = 270.
import type { CSSProperties, ReactNode } from 'react';
import { ACCENT, GRADIENT_BLUE } from '../theme';
import { useStaticCss } from './static_css';

export const PRICE_GRADIENT_CLASS = 'fit-price-gradient';

// Screen readers and contrast checks read the text's own colour.
const css = `.${PRICE_GRADIENT_CLASS} {
  display: inline-block;
  background-image: linear-gradient(to right, ${ACCENT} 90px, ${GRADIENT_BLUE} 270px);
  background-repeat: no-repeat;
  background-size: 100% 100%;
  -webkit-background-clip: text;
  background-clip: text;
  -webkit-text-fill-color: transparent;
  color: ${ACCENT};
}`;

/** Draws the sheet of the gradient class, for views that put the class on their own elements. */
export function usePriceGradientCss(): void {
  useStaticCss(PRICE_GRADIENT_CLASS, css);
}

interface PriceGradientTextProps {
  text: string;
  style?: CSSProperties;
  /** Further classes (sizes of a list drawn from one sheet). */
  className?: string;
  /** Kept on the element for tests. */
  name?: string;
}

export function PriceGradientText({ text, style, className, name }: PriceGradientTextProps): ReactNode {
  usePriceGradientCss();
  const classes = className === undefined ? PRICE_GRADIENT_CLASS : `${PRICE_GRADIENT_CLASS} ${className}`;
  return (
    <span className={classes} style={style} data-price={name}>
      {text}
    </span>
  );
}
