// CORS for the phone shells: their web views serve the app from their own origin and reach this
// backend cross-origin. Only the two shell origins are answered; every other request is as before.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Android's and iOS's shell origins. */
export const SHELL_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost'];

/** What the app sends: its JSON and form bodies, the sign-in token and the money actions' keys. */
const ALLOWED_HEADERS = 'content-type, accept, authorization, idempotency-key';

/**
 * Adds the CORS headers to the reply of a shell origin's request. Answers true when it has answered
 * the request itself (a preflight), false when the request goes on as usual.
 */
export function answerShellCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (origin === undefined || !SHELL_ORIGINS.includes(origin)) return false;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('vary', 'origin');
  if (req.method !== 'OPTIONS' || req.headers['access-control-request-method'] === undefined) return false;
  res.writeHead(204, {
    'access-control-allow-methods': 'GET, POST, DELETE',
    'access-control-allow-headers': ALLOWED_HEADERS,
    'access-control-max-age': '600',
  });
  res.end();
  return true;
}
