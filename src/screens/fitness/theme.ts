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

/** The snack bar's own background. */
export const SNACK_BAR_GREY = '#323232';
/** The grab handle of the short sheets. */
export const HANDLE_GREY = '#C4C4C4';
/** The line under the promo-code screen's app bar. */
export const APP_BAR_LINE = 'rgba(196, 196, 196, 0.35)';
/** The empty track of the sign-in progress bar. */
export const TRACK_GREY = '#F0F0F0';
/** The current promo code's card: the accent at 5 % over white. */
export const PROMO_CARD_TINT = '#F3F6FF';
/** The server switch's notes and the developer link: on (test server) and off. */
export const DEVELOPER_ON = '#4CAF50';
export const DEVELOPER_OFF = '#F44336';

/** The text colour at an opacity (0…1), for dimmed texts and lines. */
export const textAlpha = (opacity: number): string => `rgba(51, 51, 51, ${opacity})`;
/** The accent at an opacity (0…1), for tinted backgrounds. */
export const accentAlpha = (opacity: number): string => `rgba(21, 87, 255, ${opacity})`;
/** White at an opacity (0…1), for veils over a screen. */
export const whiteAlpha = (opacity: number): string => `rgba(255, 255, 255, ${opacity})`;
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

/** A theme colour ("#RRGGBB") as an opaque 32-bit ARGB value, for getters that answer colours as numbers. */
export const argb = (color: string): number => hexToColor(color.slice(1));
/** The search fields' icons and the recent-search mark. */
export const SEARCH_GREY = '#8E8E93';
/** The promo bar's text on its dark box. */
export const PROMO_YELLOW = '#FFD600';
/** Where the brand gradient of prices and buttons ends, from the accent. */
export const GRADIENT_BLUE = '#47A9E1';
