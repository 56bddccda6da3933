// Ending the process. A phone shell ends it: Android through the App plugin, iOS through the iOS
// project's own AppExit plugin (ios/App/App/AppExitPlugin.swift); should that fail, the app stays as
// it was. In a browser, where a page cannot end itself, the app closes its frame to a blank page:
// every screen is disposed and nothing is drawn again.
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { recordCall } from '../standins/recorder';

interface AppExitPlugin {
  exitApp(): Promise<void>;
}

const AppExit = registerPlugin<AppExitPlugin>('AppExit');

let closeApp: (() => void) | null = null;
let exited = false;

/** Start-up names how the app's view tree is taken down. */
export function setAppCloser(close: (() => void) | null): void {
  closeApp = close;
}

/** Answers whether the process is ending; false when the platform could not end it and the app goes on. */
export async function exitProcess(code: number): Promise<boolean> {
  if (exited) return true;
  exited = true;
  recordCall('process', 'exit', [code]);
  if (!Capacitor.isNativePlatform()) {
    closeFrame();
    return true;
  }
  try {
    await (Capacitor.getPlatform() === 'ios' ? AppExit.exitApp() : App.exitApp());
    return true;
  } catch {
    exited = false;
    return false;
  }
}

function closeFrame(): void {
  try {
    closeApp?.();
  } finally {
    document.body.replaceChildren();
    document.body.style.background = '#FFFFFF';
  }
}
