// Checks of JSON that tests send to the control API. A check answers the value with its type, or
// throws a CheckError that names where the value went wrong, e.g. "order.club_id: text expected".

export class CheckError extends Error {}

export type Check<T> = (value: unknown, at: string) => T;

export function fail(at: string, problem: string): never {
  throw new CheckError(at === '' ? problem : `${at}: ${problem}`);
}

export const keyPath = (at: string, key: string) => (at === '' ? key : `${at}.${key}`);

/** Fails naming what was expected and what came instead. */
function expected(at: string, what: string, v: unknown): never {
  if (v === undefined) return fail(at, `missing (${what} expected)`);
  return fail(at, `${what} expected, not ${v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v}`);
}

export const text: Check<string> = (v, at) => (typeof v === 'string' ? v : expected(at, 'text', v));

export const nonEmptyText: Check<string> = (v, at) => (text(v, at) !== '' ? (v as string) : fail(at, 'non-empty text expected'));

export const flag: Check<boolean> = (v, at) => (typeof v === 'boolean' ? v : expected(at, 'true or false', v));

/** An action that only `true` asks for. */
export const yes: Check<true> = (v, at) => (v === true ? true : expected(at, 'true', v));

export const none: Check<null> = (v, at) => (v === null ? null : expected(at, 'null', v));

export function whole(min: number, max = Number.MAX_SAFE_INTEGER): Check<number> {
  const what = max === Number.MAX_SAFE_INTEGER ? `a whole number from ${min}` : `a whole number from ${min} to ${max}`;
  return (v, at) => (Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max ? (v as number) : expected(at, what, v));
}

export function oneOf<const T extends readonly string[]>(values: T): Check<T[number]> {
  const what = `one of ${values.map((x) => `"${x}"`).join(', ')}`;
  return (v, at) => (values.includes(v as string) ? (v as T[number]) : expected(at, what, v));
}

export function matching(pattern: RegExp, what: string): Check<string> {
  return (v, at) => (pattern.test(text(v, at)) ? (v as string) : expected(at, what, v));
}

export function nullable<T>(check: Check<T>): Check<T | null> {
  return (v, at) => (v === null ? null : check(v, at));
}

/** A key that may be left out. */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (v, at) => (v === undefined ? undefined : check(v, at));
}

export function either<A, B>(a: Check<A>, b: Check<B>, what: string): Check<A | B> {
  return (v, at) => {
    try {
      return a(v, at);
    } catch (e) {
      if (!(e instanceof CheckError)) throw e;
      try {
        return b(v, at);
      } catch (e2) {
        if (!(e2 instanceof CheckError)) throw e2;
        return expected(at, what, v);
      }
    }
  };
}

export function list<T>(check: Check<T>): Check<T[]> {
  return (v, at) => (Array.isArray(v) ? v.map((x, i) => check(x, `${at}[${i}]`)) : expected(at, 'a list', v));
}

const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Any JSON object; its keys are not checked. */
export const jsonObject: Check<Record<string, unknown>> = (v, at) => (isPlainObject(v) ? v : expected(at, 'an object', v));

/** An object of exactly these keys, each with its check; a key the shape does not name is refused. */
export function fields<T extends object>(shape: { [K in keyof T]-?: Check<T[K]> }): Check<T> {
  const checks = shape as Record<string, Check<unknown>>;
  return (v, at) => {
    const o = jsonObject(v, at);
    for (const key of Object.keys(o)) if (!Object.hasOwn(checks, key)) fail(keyPath(at, key), 'unknown key');
    const out: Record<string, unknown> = {};
    for (const [key, check] of Object.entries(checks)) {
      const value = check(Object.hasOwn(o, key) ? o[key] : undefined, keyPath(at, key));
      if (value !== undefined) out[key] = value;
    }
    return out as T;
  };
}
