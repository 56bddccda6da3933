import type { Reply, Request } from '../http';
import type { DevState, User } from '../state';

export type Json = Record<string, unknown>;
export type StateRef = () => DevState;

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The request's JSON object body; an empty body counts as {}. Anything else is null. */
export function jsonBody(req: Request): Json | null {
  if (req.rawBody.length === 0) return {};
  return isObject(req.body) ? req.body : null;
}

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
export const isWhole = (v: unknown): v is number => Number.isSafeInteger(v);
export const isTextOrNull = (v: unknown): v is string | null | undefined => v === null || v === undefined || typeof v === 'string';
export const isNumberOrNull = (v: unknown): v is number | null | undefined => v === null || v === undefined || isNumber(v);
export const isWholeOrNull = (v: unknown): v is number | null | undefined => v === null || v === undefined || isWhole(v);

export function reply(json: Json, status = 200): Reply {
  return { status, json };
}

/** A fixture that a request leads to is missing: the request answers 404, as an unknown path does. */
export class NotFound extends Error {}

export const NOT_FOUND: Reply = { status: 404, json: { success: false, error: 'Не найдено' } };

export function found<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new NotFound(`${what} not found`);
  return value;
}

/** Runs a handler for the signed-in user, or answers 401 with the reply's own failure shape. */
export function signedIn(state: StateRef, failure: Json, handler: (req: Request, user: User) => Reply | Promise<Reply>) {
  return (req: Request): Reply | Promise<Reply> => {
    const user = state().userByToken(req.headers.authorization);
    if (!user) return reply(failure, 401);
    return handler(req, user);
  };
}

/** The host (with port) the request was sent to, as far as it is a plain host name. */
export function requestHost(req: Pick<Request, 'headers'>): string {
  const host = req.headers.host;
  return typeof host === 'string' && /^[\w.\-:[\]]+$/.test(host) ? host : '127.0.0.1';
}

/**
 * The other loopback name of the same port: "localhost" for "127.0.0.1" and back. The stand-in
 * bank's pages are served under it, so they lie on an origin of their own, as a real bank's do.
 */
export function otherLoopbackHost(host: string): string {
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return 'localhost';
  }
  const name = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.port === '' ? name : `${name}:${url.port}`;
}

/** Media live on the server's own origin, the bank's pages on the other loopback name; replies carry full addresses. */
export function absolute(req: Request, value: unknown): unknown {
  const host = requestHost(req);
  const origin = `http://${host}`;
  const bank = `http://${otherLoopbackHost(host)}`;
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.startsWith('/media/') ? origin + v : v.startsWith('/pay/') ? bank + v : v;
    if (Array.isArray(v)) return v.map(walk);
    if (isObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value);
}

/** Folds case and "ё" so a search finds "Савёловская" by "савеловская". */
export function fold(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е').trim();
}
