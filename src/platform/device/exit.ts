// Ending the process. On Android the app is closed; in a browser, where a page cannot end itself,
// the app closes its frame to a blank page: every screen is disposed and nothing is drawn again.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { recordCall } from '../standins/recorder';

let closeApp: (() => void) | null = null;
let exited = false;

/** Start-up names how the app's view tree is taken down. */
export function setAppCloser(close: (() => void) | null): void {
  closeApp = close;
}

export function exitProcess(code: number): void {
  if (exited) return;
  exited = true;
  recordCall('process', 'exit', [code]);
  if (Capacitor.isNativePlatform()) {
    App.exitApp().catch(closeFrame);
    return;
  }
  closeFrame();
}

function closeFrame(): void {
  try {
    closeApp?.();
  } finally {
    document.body.replaceChildren();
    document.body.style.background = '#FFFFFF';
  }
}
