// The error-report client (Sentry). Its global handlers catch what escapes a view, a timer or an
// unawaited promise; React's root callbacks catch what a view throws while drawing. Each error is
// sent with its stack trace and the app goes on.
import * as Sentry from '@sentry/react';
import type { ErrorInfo } from 'react';
import type { RootOptions } from 'react-dom/client';
import { settings } from '../../repository/utils/settings';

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

export function scrubBreadcrumb(breadcrumb: Sentry.Breadcrumb): Sentry.Breadcrumb {
  const data = breadcrumb.data;
  if (!data) return breadcrumb;
  const clean = { ...data };
  for (const key of ADDRESS_KEYS) {
    if (typeof clean[key] === 'string') clean[key] = withoutQuery(clean[key] as string);
  }
  return { ...breadcrumb, data: clean };
}

let ready = false;

/** Starts the client with the DSN setting; every other option keeps the client's default. */
export function initErrorReporting(): void {
  Sentry.init({
    dsn: resolveDsn(settings.sentryDsn, settings.mode, location.origin),
    beforeBreadcrumb: scrubBreadcrumb,
  });
  ready = true;
}

/** Reports an error that nothing else caught. A report that itself fails is dropped. */
export function reportError(error: unknown, componentStack?: string): void {
  if (!ready) return;
  try {
    Sentry.captureException(error, componentStack ? { contexts: { react: { componentStack } } } : undefined);
  } catch {
    // Nothing more can be done with it.
  }
}

const report = (error: unknown, info: ErrorInfo) => reportError(error, info.componentStack ?? undefined);

/** React's root callbacks: errors a view threw while drawing, caught by a route's boundary or not. */
export const rootErrorCallbacks: Pick<RootOptions, 'onCaughtError' | 'onUncaughtError' | 'onRecoverableError'> = {
  onCaughtError: report,
  onUncaughtError: report,
  onRecoverableError: report,
};
