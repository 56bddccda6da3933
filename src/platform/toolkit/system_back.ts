// Back from the system: Android's back button on a phone, the browser's back button elsewhere.
// Both ask the navigator's top route first (`maybePop`).
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { exitProcess } from '../device/exit';
import { installBrowserBack } from './history';
import type { Navigator } from './navigator';

export function installSystemBack(navigator: Navigator): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      void navigator.maybePop().then((handled) => {
        // The first route let the back through: the system closes the app.
        if (!handled) void exitProcess(0);
      });
    });
    return () => void handle.then((h) => h.remove());
  }
  return installBrowserBack(() => void navigator.maybePop());
}
