/**
 * A decoded JSON value. Numbers from a reply keep their source text (JsonNumber) so that
 * a whole-number field can tell 5 from 5.0; objects built in code may hold plain numbers.
 */
export type JsonValue = null | boolean | string | number | JsonNumber | readonly JsonValue[] | JsonObject;

export type JsonObject = { readonly [key: string]: JsonValue };

export class JsonNumber {
  /** `isWhole`: written without fraction or exponent. */
  constructor(
    readonly text: string,
    readonly isWhole: boolean = !/[.eE]/.test(text),
  ) {}

  toJSON(): number {
    return Number(this.text);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

/** The JSON type of a value, for error texts that must not carry the value itself. */
export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof JsonNumber || typeof value === 'number') return 'number';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  if (isJsonObject(value)) return 'object';
  return 'non-JSON value';
}
