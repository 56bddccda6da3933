// The app's colours as the screens name them, and the metro line colour read from the server.
import { cssColor, hexToColor } from '../../repository/utils/color';

export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
export const TRANSPARENT = 'rgba(0, 0, 0, 0)';
/** The brand blue of buttons, links and chosen items. */
export const ACCENT = '#1557FF';
/** The text colour. */
export const TEXT = '#333333';
/** Badges, discounts and "Акция". */
export const BADGE_RED = '#FA311F';
/** "Онлайн оплата". */
export const ONLINE_BLUE = '#00BEFF';
/** Form errors. */
export const ERROR_RED = '#D32F2F';
/** A cancelled order's status. */
export const ORDER_RED = '#EB5757';
/** A focused text field's background. */
export const FOCUSED_FIELD = '#FAFAFA';
/** The "Нет" button of the shared dialogs. */
export const DIALOG_NO_GREY = '#F6F6F6';
/** The dark cover of the start-up and of the clubs tab's resume. */
export const DARK_COVER = '#000535';
/** The loader's ring. */
export const LOADER_BLUE = '#47A9E1';
/** A started workout's status in the orders list. */
export const STARTED_GREEN = '#4CAF50';
/** Behind the profile's cards. */
export const PAGE_GREY = '#F6F6F6';

/** The text colour at an opacity (0…1), for dimmed texts and lines. */
export const textAlpha = (opacity: number): string => `rgba(51, 51, 51, ${opacity})`;
/** The accent at an opacity (0…1), for tinted backgrounds. */
export const accentAlpha = (opacity: number): string => `rgba(21, 87, 255, ${opacity})`;
/** The grey of thin lines (0xFFC4C4C4) at an opacity (0…1). */
export const lineGrey = (opacity: number): string => `rgba(196, 196, 196, ${opacity})`;

/**
 * A metro line's CSS colour from the server's text. Servers send "FF0000", "#FF0000" or a colour name;
 * only hexadecimal is read, and a name must not blank the view that shows the badge: absent or
 * unreadable gives a transparent badge.
 */
export function lineColor(hex: string | null | undefined): string {
  if (hex === null || hex === undefined) return TRANSPARENT;
  const digits = hex.startsWith('#') ? hex.slice(1) : hex;
  if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) return TRANSPARENT;
  return cssColor(hexToColor(digits));
}
