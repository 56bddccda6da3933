// Who may talk to the development backend: callers on this machine, by a loopback name. A web page
// elsewhere that points its own host name at 127.0.0.1 (DNS rebinding) still sends that name as `Host`.
import type { IncomingHttpHeaders } from 'node:http';

/** The names the backend answers to. */
export const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'] as const;
export type LoopbackName = (typeof LOOPBACK_NAMES)[number];

/** A peer address on this machine: 127.0.0.0/8 or ::1, plain or IPv4-mapped. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** The loopback name of a `Host` value ("localhost:8787" → "localhost"); null for any other host. */
export function loopbackName(host: string | undefined): LoopbackName | null {
  const m = host === undefined ? null : /^(\[[^\]]*\]|[^:]*)(?::\d{1,5})?$/.exec(host);
  if (!m) return null;
  const name = m[1].toLowerCase();
  return (LOOPBACK_NAMES as readonly string[]).includes(name) ? (name as LoopbackName) : null;
}

/** A body a cross-site page cannot send without asking first: only JSON is taken. */
export function isJsonRequest(headers: IncomingHttpHeaders): boolean {
  const type = headers['content-type'];
  return type !== undefined && type.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** A percent escape that decodes; `decodeURIComponent` throws on any other. */
export function decodesCleanly(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * The origin the replies name for one request: the backend's own scheme and port under the loopback
 * name the caller used, so the app opened at either name gets addresses of its own origin.
 */
export function originFor(base: URL, name: LoopbackName): string {
  return `${base.protocol}//${name}${base.port === '' ? '' : `:${base.port}`}`;
}

/** The other loopback name of the same origin: "localhost" for "127.0.0.1" (and "[::1]"), and back. */
export function otherLoopbackOrigin(origin: string): string {
  const url = new URL(origin);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

/** The base given at start: an http(s) origin under a loopback name; throws naming what is wrong. */
export function checkBase(value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`the base "${value}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`the base "${value}" is not http or https`);
  if (loopbackName(url.host) === null) throw new Error(`the base "${value}" is not under a loopback name (${LOOPBACK_NAMES.join(', ')})`);
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') throw new Error(`the base "${value}" is more than an origin`);
  return url;
}
