import { otherLoopbackOrigin } from '../guard';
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

/**
 * Media live on the server's own origin, the bank's pages on the other loopback name of it (an origin of
 * their own, as a real bank's are); replies carry full addresses.
 */
export function absolute(req: Pick<Request, 'origin'>, value: unknown): unknown {
  const bank = otherLoopbackOrigin(req.origin);
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.startsWith('/media/') ? req.origin + v : v.startsWith('/pay/') ? bank + v : v;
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
