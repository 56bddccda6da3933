/** The hexadecimal text of a colour (no "#") as a fully opaque 32-bit ARGB value. */
export function hexToColor(hex: string | null | undefined): number {
  if (hex === null || hex === undefined) return 0;
  if (!/^[0-9a-fA-F]+$/.test(hex)) throw new SyntaxError('colour is not a hexadecimal number');
  return Number((BigInt(`0x${hex}`) + 0xff000000n) & 0xffffffffn);
}

/** An ARGB value as a CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}
