import { PlatformException } from '../../platform/device/method_channel';

// Readers of the argument maps the native side sends; a missing or wrong-typed value fails the call.

export type WireMap = Readonly<Record<string, unknown>>;

function refuse(what: string, key: string, expected: string): never {
  throw new PlatformException('invalidArguments', `${what}: "${key}" must be ${expected}`);
}

/** The call's argument map; the channel may carry it as a plain object or as a Map. */
export function readArgs(value: unknown, what: string): WireMap {
  if (value instanceof Map) return Object.fromEntries(value) as WireMap;
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && !ArrayBuffer.isView(value)) {
    return value as WireMap;
  }
  throw new PlatformException('invalidArguments', `${what}: the arguments must be a map`);
}

export function readDouble(map: WireMap, key: string, what: string): number {
  const v = map[key];
  return typeof v === 'number' ? v : refuse(what, key, 'a number');
}

export function readInt(map: WireMap, key: string, what: string): number {
  const v = map[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : refuse(what, key, 'an integer');
}

export function readOptionalInt(map: WireMap, key: string, what: string): number | null {
  return map[key] == null ? null : readInt(map, key, what);
}

export function readString(map: WireMap, key: string, what: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : refuse(what, key, 'a string');
}

export function readBool(map: WireMap, key: string, what: string): boolean {
  const v = map[key];
  return typeof v === 'boolean' ? v : refuse(what, key, 'a bool');
}
