// How a view reads the arguments object that its route handed over unchanged. A missing or
// wrong-typed argument fails the view when it is first built; the failure is reported as uncaught.

export type TextMap = Record<string, unknown>;

function isTextMap(value: unknown): value is TextMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** An argument of the given class, which must be present. */
export function requireInstance<T>(args: unknown, type: abstract new (...a: never[]) => T, view: string): T {
  if (!(args instanceof type)) throw new TypeError(`${view} needs a ${type.name} argument`);
  return args;
}

/** A map from texts to values, which must be present. */
export function requireTextMap(args: unknown, view: string): TextMap {
  if (!isTextMap(args)) throw new TypeError(`${view} needs a map argument`);
  return args;
}

/** A map from texts to values, or absent. */
export function optionalTextMap(args: unknown, view: string): TextMap | undefined {
  if (args === undefined || args === null) return undefined;
  return requireTextMap(args, view);
}
