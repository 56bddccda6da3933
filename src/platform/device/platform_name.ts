import { Capacitor } from '@capacitor/core';
import { settings } from '../../repository/utils/settings';

/**
 * The platform the app runs on, lower case ("android", "ios", "web" ...): a native shell reports its
 * own; a browser build stands in for the platform its build setting names.
 */
export function platformName(): string {
  return (Capacitor.isNativePlatform() ? Capacitor.getPlatform() : settings.platform).toLowerCase();
}

export const isIos = (): boolean => platformName() === 'ios';
export const isAndroid = (): boolean => platformName() === 'android';
