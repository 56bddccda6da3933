/*
 * Decodes JSON text by recursive descent. decodeJson makes one Parser per text, and the parser's
 * methods share a single position: each starts at the first character of its part and leaves the
 * position just after it. Space is skipped by the callers, between parts. Any mismatch throws a
 * ReplyReadError that gives an offset and never the text, so there is no partial result.
 */
import { isJsonObject, JsonNumber, type JsonObject, type JsonValue, jsonTypeOf } from './json_value';
import { ReplyReadError } from './reply_read_error';

/** Real replies nest a handful of levels; anything this deep is not a reply of ours. */
export const MAX_NESTING = 64;

/**
 * Strict RFC 8259 decoder: numbers keep their text, objects have no prototype (so a
 * "__proto__" key is just a key), a repeated key keeps its last value, nesting is capped.
 */
export function decodeJson(text: string): JsonValue {
  const parser = new Parser(text);
  parser.skipSpace();
  // Depth counts the containers around a value, so an outermost object or list enters at level 1.
  const value = parser.value(0);
  parser.skipSpace();
  // Anything left after the value is refused: in "{} {}" the position stops at 3 while the length
  // is 5.
  if (parser.pos !== text.length) parser.fail('end of text');
  return value;
}

/** Decodes a reply body that must be a JSON object. */
export function decodeJsonObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new ReplyReadError('', 'object', jsonTypeOf(value));
  return value;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Holds the position for one text. A parser is used once, since nothing resets pos.
 */
class Parser {
  pos = 0;

  constructor(private readonly text: string) {}

  /**
   * Reports where pos stands, so callers that scan with a local index must store it in pos first.
   */
  fail(expected: string): never {
    const found = this.pos >= this.text.length ? 'end of text' : `unexpected character at offset ${this.pos}`;
    throw new ReplyReadError('', expected, found);
  }

  skipSpace(): void {
    const t = this.text;
    let p = this.pos;
    for (;;) {
      // Past the end charCodeAt gives NaN, which matches none of the four space characters, so the
      // loop stops without a length check.
      const c = t.charCodeAt(p);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) p++;
      else break;
    }
    this.pos = p;
  }

  /**
   * Picks the reader from the first character alone. Expects space to be skipped already; at the
   * end of the text the code is NaN and falls through to the failure.
   */
  value(depth: number): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b: // {
        return this.object(depth + 1);
      case 0x5b: // [
        return this.array(depth + 1);
      case QUOTE:
        return this.string();
      case 0x74: // t
        return this.literal('true', true);
      case 0x66: // f
        return this.literal('false', false);
      case 0x6e: // n
        return this.literal('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.fail('JSON value');
    }
  }

  private enter(depth: number): void {
    // Runs before any content is read, so recursion is bounded by the cap and not by the size of
    // the stack.
    if (depth > MAX_NESTING) {
      throw new ReplyReadError('', `at most ${MAX_NESTING} levels of nesting`, `deeper nesting at offset ${this.pos}`);
    }
  }

  private object(depth: number): JsonObject {
    this.enter(depth);
    // On an ordinary object, assigning to "__proto__" would change the prototype instead of adding
    // a key.
    const result: Record<string, JsonValue> = Object.create(null);
    this.pos++;
    this.skipSpace();
    // The empty object is handled only here. After a comma the loop insists on a key, which is how
    // {"a":1,} is refused.
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return result;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail('object key');
      // A repeated key takes its last value, as every common JSON decoder does.
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail("':'");
      this.pos++;
      this.skipSpace();
      // Passes its own depth on unchanged; value adds one if the member is itself a container.
      result[key] = this.value(depth);
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
        this.skipSpace();
      } else if (c === 0x7d) {
        this.pos++;
        return result;
      } else {
        this.fail("',' or '}'");
      }
    }
  }

  private array(depth: number): JsonValue[] {
    this.enter(depth);
    const result: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return result;
    }
    for (;;) {
      // After a comma a value must follow, so for [1,] this call meets the closing bracket and
      // fails.
      result.push(this.value(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
        this.skipSpace();
      } else if (c === 0x5d) {
        this.pos++;
        return result;
      } else {
        this.fail("',' or ']'");
      }
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    // Checks the word only, not what follows it; in "truex" the x is refused by whichever caller
    // reads next.
    if (!this.text.startsWith(word, this.pos)) this.fail(word);
    this.pos += word.length;
    return value;
  }

  /**
   * Copies unescaped stretches as whole slices: start marks where the current stretch begins, and
   * out grows only at an escape or at the closing quote.
   */
  private string(): string {
    const t = this.text;
    let p = this.pos + 1;
    let start = p;
    let out = '';
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === QUOTE) {
        out += t.slice(start, p);
        this.pos = p + 1;
        return out;
      }
      if (c === BACKSLASH) {
        out += t.slice(start, p);
        // escape works on the shared position, so the local index is stored before the call and
        // taken back after it.
        this.pos = p;
        out += this.escape();
        p = this.pos;
        start = p;
        continue;
      }
      // The NaN test catches an unterminated string; NaN < 0x20 is false, so without it the loop
      // would never end.
      if (c < 0x20 || Number.isNaN(c)) {
        this.pos = p;
        this.fail('string character');
      }
      p++;
    }
  }

  /** At a backslash; returns the escaped text and moves past the escape. */
  private escape(): string {
    const c = this.text.charCodeAt(this.pos + 1);
    this.pos += 2;
    switch (c) {
      case QUOTE:
        return '"';
      case BACKSLASH:
        return '\\';
      case 0x2f:
        return '/';
      case 0x62:
        return '\b';
      case 0x66:
        return '\f';
      case 0x6e:
        return '\n';
      case 0x72:
        return '\r';
      case 0x74:
        return '\t';
      case 0x75: {
        const hex = this.text.slice(this.pos, this.pos + 4);
        // Near the end of the text the slice is shorter than four characters, and the pattern
        // refuses that as well.
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('four hex digits');
        this.pos += 4;
        // Yields one UTF-16 unit. The halves of a surrogate pair arrive through two escapes and
        // join in the string; a lone half is kept as it is.
        return String.fromCharCode(parseInt(hex, 16));
      }
      default:
        // Steps back from after the escape letter to the letter itself, so the reported offset
        // points at it.
        this.pos -= 1;
        return this.fail('escape character');
    }
  }

  private number(): JsonNumber {
    const t = this.text;
    const start = this.pos;
    let p = start;
    if (t.charCodeAt(p) === 0x2d) p++;
    // A leading zero ends the whole part, so 01 is not read as one number.
    if (t.charCodeAt(p) === 0x30) {
      p++;
    } else {
      p = this.digits(p);
    }
    // Tells how the number is written, not its value: 5.0 and 1e3 both count as not whole.
    let isWhole = true;
    if (t.charCodeAt(p) === 0x2e) {
      isWhole = false;
      p = this.digits(p + 1);
    }
    const e = t.charCodeAt(p);
    if (e === 0x65 || e === 0x45) {
      isWhole = false;
      p++;
      const sign = t.charCodeAt(p);
      if (sign === 0x2b || sign === 0x2d) p++;
      p = this.digits(p);
    }
    this.pos = p;
    return new JsonNumber(t.slice(start, p), isWhole);
  }

  /** One or more decimal digits from p; returns the position after them. */
  private digits(p: number): number {
    const t = this.text;
    const first = p;
    while (p < t.length) {
      const c = t.charCodeAt(p);
      if (c < 0x30 || c > 0x39) break;
      p++;
    }
    // At least one digit is required, which refuses "1.", "1e" and a lone minus.
    if (p === first) {
      this.pos = p;
      this.fail('digit');
    }
    return p;
  }
}
