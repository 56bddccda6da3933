// The part of the error-report client (Sentry) that the app uses, in a module of its own: it loads
// after the app's first frame, and the named imports keep the rest of the package out of it.
import { addBreadcrumb, type Breadcrumb, captureException, init } from '@sentry/react';

export type Hint = Parameters<typeof captureException>[1];

export interface ErrorReportClient {
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  captureException(error: unknown, hint: Hint): void;
}

/** Starts the client with the DSN; every other option keeps the client's default. */
export function startClient(dsn: string, beforeBreadcrumb: (breadcrumb: Breadcrumb) => Breadcrumb): ErrorReportClient {
  init({ dsn, beforeBreadcrumb });
  return { addBreadcrumb, captureException };
}
