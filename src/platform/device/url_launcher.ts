// Opens web pages, calls and e-mails outside the app. Links come from the server, so only http,
// https, tel and mailto are ever opened (web pages in the system browser, never inside the app);
// anything else ("javascript:", "data:", "intent:", files) cannot be launched.
// Test builds record the call instead of leaving the app.
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { recordCall } from '../standins/recorder';

type LinkKind = 'web' | 'contact';

/** What kind of link this is, or null when it must not be opened. */
function kindOf(url: string): LinkKind | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  switch (parsed.protocol) {
    case 'https:':
    case 'http:':
      return parsed.hostname !== '' ? 'web' : null;
    case 'tel:':
    case 'mailto:':
      return parsed.pathname !== '' ? 'contact' : null;
    default:
      return null;
  }
}

/** Whether `launchUrl` would open this link. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  return kindOf(url) !== null;
}

/** Opens the link; answers false, opening nothing, when it may not be opened. */
export async function launchUrl(url: string): Promise<boolean> {
  const kind = kindOf(url);
  if (kind === null) return false;
  recordCall('url_launcher', 'launchUrl', [url]);
  if (import.meta.env.MODE === 'test') return true;
  if (kind === 'web') {
    if (Capacitor.isNativePlatform()) await Browser.open({ url });
    else window.open(url, '_blank', 'noopener,noreferrer');
  } else {
    // The shell hands tel and mailto to the dialler or the mail app; a browser to its handler.
    window.location.href = url;
  }
  return true;
}
