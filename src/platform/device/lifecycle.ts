// App-lifecycle events: the app comes back to the foreground ("resumed") or leaves it ("paused").
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppLifecycleState = 'resumed' | 'paused';
export type LifecycleObserver = (state: AppLifecycleState) => void;

const observers = new Set<LifecycleObserver>();
let listening = false;

/** Adds an observer; answers a function that removes it. */
export function addLifecycleObserver(observer: LifecycleObserver): () => void {
  listen();
  observers.add(observer);
  return () => observers.delete(observer);
}

/** Tells every observer; the platform's events and test hooks call it. */
export function emitLifecycle(state: AppLifecycleState): void {
  for (const o of [...observers]) o(state);
}

function listen(): void {
  if (listening) return;
  listening = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => emitLifecycle(isActive ? 'resumed' : 'paused'));
    return;
  }
  document.addEventListener('visibilitychange', () => emitLifecycle(document.visibilityState === 'visible' ? 'resumed' : 'paused'));
}
