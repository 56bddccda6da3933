import { isJsonObject, JsonNumber, type JsonObject, type JsonValue, jsonTypeOf } from './json_value';
import { ReplyReadError } from './reply_read_error';

export { JsonNumber, type JsonObject, type JsonValue } from './json_value';
export { ReplyReadError } from './reply_read_error';
export { decodeJson, decodeJsonObject } from './strict_json';

/**
 * Where a value sits in a reply, as a chain of steps. The text form ("clubs[12].id") is only
 * built for an error, so reading a long list does not build a string per value.
 */
export type ReadPath = { readonly parent: ReadPath; readonly step: string | number } | undefined;

export function pathText(path: ReadPath): string {
  const steps: (string | number)[] = [];
  for (let p = path; p; p = p.parent) steps.push(p.step);
  let out = '';
  for (let i = steps.length - 1; i >= 0; i--) {
    const step = steps[i];
    out += typeof step === 'number' ? `[${step}]` : out === '' ? step : `.${step}`;
  }
  return out;
}

/** How one value kind is checked, converted, written and shown. */
export interface Kind<T> {
  /** The kind as read errors name it. */
  readonly name: string;
  /** Reads a value that is neither null nor absent, found at step `step` under `parent`. */
  read(value: JsonValue, parent: ReadPath, step: string | number): T;
  write(value: T): JsonValue;
  /** Diagnostic text form. */
  text(value: T): string;
  /** The element kind of a list. */
  readonly element?: Kind<unknown>;
  /** The class of a record. */
  readonly codec?: Codec<unknown>;
}

export interface Field<T> {
  readonly key: string;
  readonly kind: Kind<T>;
}

type Fields = { readonly [name: string]: Field<unknown> };

/** The record a field table describes: every JSON field optional, absent = undefined. */
export type RecordOf<F extends Fields> = { readonly [K in keyof F]?: F[K] extends Field<infer T> ? T : never };

type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** Reader, writer and table of one record class. */
export interface Codec<T> {
  readonly name: string;
  /** Fields in declaration order, which is also the writer's key order. */
  readonly fields: Fields;
  /** Field names in the order the reader takes their keys. */
  readonly readOrder: readonly string[];
  fromJson(obj: JsonObject): T;
  toJson(value: T): JsonObject;
  /** Reads a value found at `path` of an enclosing reply. */
  readAt(value: JsonValue, path: ReadPath): T;
  /** Text form for diagnostics; only the few classes given one by `withText` have it. */
  toText?(value: T): string;
}

export type TextCodec<T> = Codec<T> & { toText(value: T): string };

export type Read<C> = C extends Codec<infer T> ? T : never;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function fail(path: ReadPath, expected: string, found: string): never {
  throw new ReplyReadError(pathText(path), expected, found);
}

function refuse(parent: ReadPath, step: string | number, expected: string, value: unknown): never {
  return fail({ parent, step }, expected, jsonTypeOf(value));
}

/** Dart-style double text ("990.0"), as the diagnostic forms are specified. */
function doubleText(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
}

const textKind: Kind<string> = {
  name: 'text',
  read: (v, parent, step) => (typeof v === 'string' ? v : refuse(parent, step, 'text', v)),
  write: (v) => v,
  text: (v) => v,
};

const flagKind: Kind<boolean> = {
  name: 'flag',
  read: (v, parent, step) => (typeof v === 'boolean' ? v : refuse(parent, step, 'flag', v)),
  write: (v) => v,
  text: (v) => String(v),
};

function inInt64(text: string): boolean {
  const digits = text.startsWith('-') ? text.length - 1 : text.length;
  if (digits <= 18) return true;
  const big = BigInt(text);
  return big >= INT64_MIN && big <= INT64_MAX;
}

const wholeKind: Kind<number> = {
  name: 'whole number',
  read(v, parent, step) {
    if (v instanceof JsonNumber) {
      if (!v.isWhole) fail({ parent, step }, 'whole number', 'number with a fraction or an exponent');
      if (!inInt64(v.text)) fail({ parent, step }, 'whole number', 'number beyond the 64-bit range');
      const n = Number(v.text);
      return n === 0 ? 0 : n;
    }
    if (typeof v === 'number') {
      if (!Number.isInteger(v)) fail({ parent, step }, 'whole number', 'number with a fraction');
      if (v < -(2 ** 63) || v >= 2 ** 63) fail({ parent, step }, 'whole number', 'number beyond the 64-bit range');
      return v;
    }
    return refuse(parent, step, 'whole number', v);
  },
  write: (v) => v,
  text: (v) => String(v),
};

const numberKind: Kind<number> = {
  name: 'number',
  read(v, parent, step) {
    const n = v instanceof JsonNumber ? Number(v.text) : typeof v === 'number' ? v : refuse(parent, step, 'number', v);
    if (!Number.isFinite(n)) fail({ parent, step }, 'number', 'number beyond the double range');
    return n;
  },
  write: (v) => v,
  text: doubleText,
};

function listKind<T>(element: Kind<T>): Kind<T[]> {
  const name = `list of ${element.name === 'text' ? 'texts' : element.name}`;
  return {
    name,
    read(v, parent, step) {
      if (!Array.isArray(v)) return refuse(parent, step, name, v);
      const here: ReadPath = { parent, step };
      const out = new Array<T>(v.length);
      for (let i = 0; i < v.length; i++) {
        const item = v[i];
        // A null element is a wrong value, not an empty field.
        out[i] = item === null || item === undefined ? refuse(here, i, element.name, null) : element.read(item, here, i);
      }
      return out;
    },
    write: (v) => v.map((item) => element.write(item)),
    text: (v) => `[${v.map((item) => element.text(item)).join(', ')}]`,
    element: element as Kind<unknown>,
  };
}

function recordKind<T>(codec: Codec<T>): Kind<T> {
  return {
    name: `record ${codec.name}`,
    read: (v, parent, step) => codec.readAt(v, { parent, step }),
    write: (v) => codec.toJson(v),
    text: (v) => (codec.toText ? codec.toText(v) : `Instance of '${codec.name}'`),
    codec: codec as Codec<unknown>,
  };
}

export const text = (key: string): Field<string> => ({ key, kind: textKind });
export const whole = (key: string): Field<number> => ({ key, kind: wholeKind });
export const number = (key: string): Field<number> => ({ key, kind: numberKind });
export const flag = (key: string): Field<boolean> => ({ key, kind: flagKind });
export const texts = (key: string): Field<string[]> => ({ key, kind: listKind(textKind) });
export const record = <T>(key: string, codec: Codec<T>): Field<T> => ({ key, kind: recordKind(codec) });
export const list = <T>(key: string, codec: Codec<T>): Field<T[]> => ({ key, kind: listKind(recordKind(codec)) });

/** The same fields in another order, or a subset of them (variants of one record). */
export function pick<F extends Fields, K extends keyof F & string>(fields: F, names: readonly K[]): Pick<F, K> {
  const out = {} as Pick<F, K>;
  for (const name of names) out[name] = fields[name];
  return out;
}

interface EntityOptions<F extends Fields, L> {
  /** When the reader takes the keys in another order than the writer writes them. */
  readOrder?: readonly (keyof F & string)[];
  /** Fields that do not come from JSON, with their initial values; never written. */
  local?: () => L;
}

/** Builds the reader and writer of one record class from its field table. */
export function entity<F extends Fields, L extends object = Record<never, never>>(
  name: string,
  fields: F,
  options: EntityOptions<F, L> = {},
): Codec<Simplify<RecordOf<F> & L>> {
  type T = Simplify<RecordOf<F> & L>;
  const declared = Object.keys(fields);
  const readOrder: readonly string[] = options.readOrder ?? declared;
  if (readOrder.length !== declared.length || !declared.every((n) => readOrder.includes(n))) {
    throw new Error(`read order of ${name} must list each field once`);
  }
  const reordered = readOrder !== declared;
  const local = options.local;
  const readFields = readOrder.map((n) => fields[n]);
  const count = readOrder.length;

  const readAt = (value: JsonValue, path: ReadPath): T => {
    if (!isJsonObject(value)) return fail(path, `record ${name}`, jsonTypeOf(value));
    const out: Record<string, unknown> = {};
    // Keep declaration order on the record even when the keys are read in another order.
    if (reordered) for (const n of declared) out[n] = undefined;
    for (let i = 0; i < count; i++) {
      const field = readFields[i];
      const raw = Object.hasOwn(value, field.key) ? value[field.key] : undefined;
      out[readOrder[i]] = raw === null || raw === undefined ? undefined : field.kind.read(raw, path, field.key);
    }
    if (local) Object.assign(out, local());
    return out as T;
  };

  const toJson = (value: T): JsonObject => {
    const out: Record<string, JsonValue> = {};
    const source = value as Record<string, unknown>;
    for (const n of declared) {
      const field = fields[n];
      const v = source[n];
      out[field.key] = v === undefined || v === null ? null : field.kind.write(v);
    }
    return out;
  };

  return { name, fields, readOrder, readAt, fromJson: (obj) => readAt(obj, undefined), toJson };
}

/** The codec with a text form "Name{field: value, ...}": empty fields as "null", records by their own form. */
export function withText<T>(codec: Codec<T>): TextCodec<T> {
  const toText = (value: T): string => {
    const source = value as Record<string, unknown>;
    const parts = Object.keys(codec.fields).map((n) => {
      const v = source[n];
      return `${n}: ${v === undefined || v === null ? 'null' : codec.fields[n].kind.text(v)}`;
    });
    return `${codec.name}{${parts.join(', ')}}`;
  };
  return { ...codec, toText };
}
