import { IosColorScheme } from './ios_color_scheme';

/** Android takes the same colour record as iOS. */
export const AndroidColorScheme = IosColorScheme;
export type AndroidColorScheme = IosColorScheme;
