// The user agent that the backend expects on every request. Imports nothing: the phone shells'
// configuration reads it too, since there the web view itself sends it.

/** The app's version, the one the update gate compares and the user agent names. */
export const APP_VERSION = '1.3.2';

/** "Brenu 1.3.2 / android"; the platform as the backend knows it ("android" or "iOS"). */
export function userAgent(version: string, platform: string): string {
  return `Brenu ${version} / ${platform}`;
}
