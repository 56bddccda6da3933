// A metro line's colour from the server's text. Servers send "FF0000", "#FF0000" or a colour name;
// the conversion only reads hexadecimal, and a name must not blank the view that shows the badge.
import { cssColor, hexToColor } from '../../../repository/utils/color';

const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/** The CSS colour of a line; absent or unreadable gives a transparent badge. */
export function lineColor(hex: string | null | undefined): string {
  if (hex === null || hex === undefined) return TRANSPARENT;
  const digits = hex.startsWith('#') ? hex.slice(1) : hex;
  if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) return TRANSPARENT;
  return cssColor(hexToColor(digits));
}
