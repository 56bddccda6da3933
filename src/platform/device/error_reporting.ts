// The error-report client (Sentry). Its global handlers catch what escapes a view, a timer or an
// unawaited promise; React's root callbacks catch what a view throws while drawing. Each error is
// sent with its stack trace and the app goes on.
//
// The client is a large script, so it loads once the app's first frame is on screen, and never
// without a DSN. Until it is in, errors (reported, or escaping to the global handlers) and the
// requests made are kept, and handed to it once it starts.
import type { Breadcrumb } from '@sentry/react';
import type { ErrorInfo } from 'react';
import type { RootOptions } from 'react-dom/client';
import { settings } from '../../repository/utils/settings';
import type { ErrorReportClient, Hint } from './error_reporting_client';

/** The DSN host that development and test builds replace by the page's own host and port. */
export const SAME_ORIGIN_HOST = 'same-origin';

/**
 * The DSN to report to, or undefined when nothing is to be sent (an empty setting). In development and
 * test builds a DSN whose host is "same-origin" reports to the development backend that served the app.
 */
export function resolveDsn(setting: string, mode: string, origin: string): string | undefined {
  const dsn = setting.trim();
  if (dsn === '') return undefined;
  if (mode === 'production') return dsn;
  const url = new URL(dsn);
  if (url.hostname !== SAME_ORIGIN_HOST) return dsn;
  const page = new URL(origin);
  url.protocol = page.protocol;
  url.host = page.host;
  return url.toString().replace(/\/$/, '');
}

/** An address without its query and fragment: they can hold the user's position. */
export function withoutQuery(address: string): string {
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : address.slice(0, cut);
}

const ADDRESS_KEYS = ['url', 'from', 'to'] as const;

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const data = breadcrumb.data;
  if (!data) return breadcrumb;
  const clean = { ...data };
  for (const key of ADDRESS_KEYS) {
    if (typeof clean[key] === 'string') clean[key] = withoutQuery(clean[key] as string);
  }
  return { ...breadcrumb, data: clean };
}

interface Report {
  readonly error: unknown;
  readonly hint: Hint;
}

// Bounds what waits for the client: a start-up that fails in a loop must not fill the memory.
const MAX_KEPT = 100;
// Should no frame come (a page opened in the background), the client loads all the same.
const LOAD_AT_LATEST_MS = 5000;

let sdk: ErrorReportClient | null = null;
/** Reports waiting for the client; null when nothing is to wait (not started, no DSN, loaded or failed). */
let waiting: Report[] | null = null;
/** Requests finished before the client could see them, as its breadcrumbs. */
let crumbs: Breadcrumb[] = [];

/** Starts the client with the DSN setting once the first frame is drawn. */
export function initErrorReporting(): void {
  if (sdk != null || waiting != null) return;
  const dsn = resolveDsn(settings.sentryDsn, settings.mode, location.origin);
  if (dsn === undefined) return;
  waiting = [];
  const stopCatching = catchUncaught();
  const stopRecording = recordRequests();
  afterFirstFrame(() => {
    import('./error_reporting_client').then(
      ({ startClient }) => {
        // From here on the client's own handlers and breadcrumbs take over, over the page's own fetch.
        stopRecording();
        const client = startClient(dsn, scrubBreadcrumb);
        stopCatching();
        for (const crumb of crumbs) client.addBreadcrumb(crumb);
        crumbs = [];
        sdk = client;
        const kept = waiting ?? [];
        waiting = null;
        for (const report of kept) capture(report);
      },
      () => {
        // Without its script nothing can be sent; the app goes on.
        stopCatching();
        stopRecording();
        waiting = null;
        crumbs = [];
      },
    );
  });
}

/** Reports an error that nothing else caught. A report that itself fails is dropped. */
export function reportError(error: unknown, componentStack?: string): void {
  keepOrCapture({ error, hint: componentStack ? { contexts: { react: { componentStack } } } : undefined });
}

function keepOrCapture(report: Report): void {
  if (sdk != null) capture(report);
  else if (waiting != null && waiting.length < MAX_KEPT) waiting.push(report);
}

function capture({ error, hint }: Report): void {
  try {
    sdk!.captureException(error, hint);
  } catch {
    // Nothing more can be done with it.
  }
}

/** Keeps what reaches the global handlers until the client installs its own; answers how to stop. */
function catchUncaught(): () => void {
  // Sent as the client's own handlers send them: not handled.
  const onError = (event: ErrorEvent) =>
    keepOrCapture({
      error: event.error ?? event.message,
      hint: { mechanism: { handled: false, type: 'auto.browser.global_handlers.onerror' } },
    });
  const onRejection = (event: PromiseRejectionEvent) =>
    keepOrCapture({
      error: event.reason,
      hint: { mechanism: { handled: false, type: 'auto.browser.global_handlers.onunhandledrejection' } },
    });
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * Notes the requests started before the client loads, as the client notes requests: a report of a
 * start-up failure keeps the start-up's requests in its breadcrumbs. Answers how to stop.
 */
function recordRequests(): () => void {
  const fetchBefore = window.fetch;
  let recording = true;
  const recorded = function (this: unknown, input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const answer = fetchBefore.call(this, input, init);
    if (!recording) return answer;
    const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const note = (fields: Breadcrumb) => {
      const crumb = { ...fields, timestamp: Date.now() / 1000 };
      if (sdk != null) sdk.addBreadcrumb(crumb);
      else if (waiting != null && crumbs.length < MAX_KEPT) crumbs.push(crumb);
    };
    answer.then(
      (response) =>
        note({
          category: 'fetch',
          type: 'http',
          level: response.status >= 500 ? 'error' : response.status >= 400 ? 'warning' : undefined,
          data: { method, url, status_code: response.status },
        }),
      () => note({ category: 'fetch', type: 'http', level: 'error', data: { method, url } }),
    );
    return answer;
  };
  window.fetch = recorded;
  return () => {
    recording = false;
    // Requests under way still note their end. Should something have wrapped the recorder since, it stays, silent.
    if (window.fetch === recorded) window.fetch = fetchBefore;
  };
}

/** Runs `load` in a task after the first frame that shows the app has been painted. */
function afterFirstFrame(load: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    load();
  };
  const root = document.getElementById('root');
  const frame = () => {
    // Frames before the app's first view is in show nothing of it.
    if (root != null && !root.hasChildNodes()) requestAnimationFrame(frame);
    // The frame whose callbacks run now is painted before this timer fires.
    else setTimeout(once, 0);
  };
  requestAnimationFrame(frame);
  setTimeout(once, LOAD_AT_LATEST_MS);
}

const report = (error: unknown, info: ErrorInfo) => reportError(error, info.componentStack ?? undefined);

/** React's root callbacks: errors a view threw while drawing, caught by a route's boundary or not. */
export const rootErrorCallbacks: Pick<RootOptions, 'onCaughtError' | 'onUncaughtError' | 'onRecoverableError'> = {
  onCaughtError: report,
  onUncaughtError: report,
  onRecoverableError: report,
};
