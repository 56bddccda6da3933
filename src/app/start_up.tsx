// The process entry's steps: the platform services that must exist before the first view, then the
// app inside the guarded scope, where every uncaught error is reported with its stack trace.
import { createRoot } from 'react-dom/client';
import { registerBrowserMapView } from '../native_map/register_browser_map_view';
import { initErrorReporting, reportError, rootErrorCallbacks } from '../platform/device/error_reporting';
import { setAppCloser } from '../platform/device/exit';
import { HttpOverrides, PlatformHttpOverrides } from '../platform/device/http_overrides';
import { pushClient, type RemoteMessage } from '../platform/device/push_client';
import { Repository } from '../repository/repository';
import { FitApp } from './fit_app';

// The background handler's own repository: fresh singletons that the running UI never sees.
let background: Repository | null = null;
const _r = (): Repository => (background ??= Repository.detached());

/** Called by the push client for messages that arrive while the app is in the background. */
export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  // Not awaited: the handler completes at once.
  void _r().fcm.onBackgroundMessageHandler(message);
}

export async function main(): Promise<void> {
  // Failures before the error-report client exists are kept and reported once it can report them;
  // the app is shown all the same.
  const early: unknown[] = [];
  // Binding the toolkit: in a web view the document is the platform, and it is ready here.
  try {
    HttpOverrides.global = new PlatformHttpOverrides();
  } catch (e) {
    early.push(e);
  }
  try {
    registerBrowserMapView();
  } catch (e) {
    early.push(e);
  }
  try {
    await pushClient().initializeApp();
  } catch (e) {
    early.push(e);
  }
  try {
    pushClient().onBackgroundMessage(_firebaseMessagingBackgroundHandler);
  } catch (e) {
    early.push(e);
  }
  void guardedScope(early);
}

async function guardedScope(early: unknown[]): Promise<void> {
  try {
    initErrorReporting();
  } catch (e) {
    early.push(e);
  }
  try {
    initApp();
  } catch (e) {
    reportError(e);
  }
  for (const e of early) reportError(e);
}

/** Shows the application object as the root of the view tree. */
function initApp(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  const root = createRoot(container, rootErrorCallbacks);
  setAppCloser(() => root.unmount());
  root.render(<FitApp />);
}
