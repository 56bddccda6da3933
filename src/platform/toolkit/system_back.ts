// Back from the system: Android's back button on a phone, the browser's back button elsewhere.
// A view that a platform SDK draws over the app (a checkout, a chat) takes it first, as a native
// screen above the app would; otherwise the navigator's top route is asked (`maybePop`).
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { exitProcess } from '../device/exit';
import { installBrowserBack } from './history';
import type { Navigator } from './navigator';

const takers: Array<() => void> = [];

/** The system back goes to `onBack` until the returned function is called; the latest taker goes first. */
export function takeSystemBack(onBack: () => void): () => void {
  takers.push(onBack);
  return () => {
    const i = takers.lastIndexOf(onBack);
    if (i >= 0) takers.splice(i, 1);
  };
}

/** Answers whether a view over the app took the back. */
function backToTaker(): boolean {
  const taker = takers.at(-1);
  if (taker === undefined) return false;
  taker();
  return true;
}

export function installSystemBack(navigator: Navigator): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      if (backToTaker()) return;
      void navigator.maybePop().then((handled) => {
        // The first route let the back through: the system closes the app.
        if (!handled) void exitProcess(0);
      });
    });
    return () => void handle.then((h) => h.remove());
  }
  return installBrowserBack(() => {
    if (!backToTaker()) void navigator.maybePop();
  });
}
