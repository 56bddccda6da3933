// Style sheets of views drawn many times (list cards): one sheet per view in the document, put in
// once, so each card carries class names instead of style objects of its own. Sizes that scale with
// the screen come in as CSS variables that the list sets once on its container.
import { type CSSProperties, useInsertionEffect } from 'react';
import { s } from '../../../platform/toolkit/size_scale';

const inserted = new Set<string>();

/** Puts the sheet `css` into the document the first time a view named `id` is drawn. */
export function useStaticCss(id: string, css: string): void {
  useInsertionEffect(() => {
    if (inserted.has(id) || typeof document === 'undefined') return;
    inserted.add(id);
    const sheet = document.createElement('style');
    sheet.dataset.css = id;
    sheet.textContent = css;
    document.head.appendChild(sheet);
  }, [id, css]);
}

/** The variable that holds s(n): `var(--s-n)`. */
export const sv = (n: number): string => `var(--s-${n})`;

/** The variables `--s-n` of the given design sizes, scaled for the current screen. */
export function scaleVars(sizes: readonly number[]): CSSProperties {
  const vars: Record<string, string> = {};
  for (const n of sizes) vars[`--s-${n}`] = `${s(n)}px`;
  return vars as CSSProperties;
}
