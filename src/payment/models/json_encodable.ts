/** A map with text keys, as records present themselves on the payment channel. */
export type JsonMap = { [key: string]: unknown };

export interface JsonEncodable {
  readonly json: JsonMap;
}

/** The map without its absent entries. */
export function withoutAbsent(map: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/** The text form of a record's map. */
export function mapText(record: JsonEncodable): string {
  return JSON.stringify(record.json);
}

/** A record that is one text: equal when the texts are equal, hashed by the text. */
export abstract class ValueRecord implements JsonEncodable {
  protected constructor(readonly value: string) {}

  get json(): JsonMap {
    return { value: this.value };
  }

  equals(other: unknown): boolean {
    return other instanceof ValueRecord && other.constructor === this.constructor && other.value === this.value;
  }

  get hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.value.length; i++) h = (Math.imul(h, 31) + this.value.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return mapText(this);
  }
}
