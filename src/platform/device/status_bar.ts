// The status bar's icons follow what lies under them: light over a dark view (the start-up cover, the
// intro photos, the photo viewer), dark over the white bars otherwise. Only a phone shell has one to set.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { useEffect } from 'react';

let darkViews = 0;

function apply(): void {
  if (!Capacitor.isNativePlatform()) return;
  // Style.Dark is the plugin's name for light icons over a dark ground.
  StatusBar.setStyle({ style: darkViews > 0 ? Style.Dark : Style.Light }).catch(() => undefined);
}

/** While the calling view is mounted it lies dark under the status bar. */
export function useDarkUnderStatusBar(): void {
  useEffect(() => {
    darkViews += 1;
    apply();
    return () => {
      darkViews -= 1;
      apply();
    };
  }, []);
}
