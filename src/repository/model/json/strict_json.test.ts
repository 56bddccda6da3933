/*
 * Checks the strict decoder from both sides: what it accepts and the exact values it yields, and
 * what it refuses and how the error reads. The cases also pin its protections: errors that never
 * quote the reply, plain handling of prototype-like keys, and a nesting cap that acts before the
 * call stack runs out.
 */
import { describe, expect, it } from 'vitest';
import { readError } from '../../../testing/read_error';
import { JsonNumber } from './json_value';
import { decodeJson, decodeJsonObject, MAX_NESTING } from './strict_json';

describe('decodeJson', () => {
  it('decodes every JSON value and keeps number texts', () => {
    const v = decodeJson(' {"a": [1, 5.0, -0.5e+3, true, false, null, "x\\u00e9\\n\\"\\/"], "b": {}} ') as any;
    // Numbers come back as JsonNumber, so the map swaps them for their texts; 5.0 must not turn
    // into 5.
    expect(v.a.map((x: unknown) => (x instanceof JsonNumber ? x.text : x))).toEqual(['1', '5.0', '-0.5e+3', true, false, null, 'xé\n"/']);
    expect(Object.keys(v.b)).toEqual([]);
  });

  it('keeps surrogate pairs and text that is not ASCII', () => {
    expect(decodeJson('"Москва \\ud83d\\ude00 😀"')).toBe('Москва 😀 😀');
  });

  // Some refusals come from the step after the faulty part: in [01] the number ends after 0, and
  // the list then finds 1 where it expects a comma or a bracket.
  it.each([
    ['empty text', ''],
    ['trailing comma in a list', '[1,]'],
    ['trailing comma in an object', '{"a":1,}'],
    ['single quotes', "{'a':1}"],
    ['unquoted key', '{a:1}'],
    ['leading zero', '[01]'],
    ['leading plus', '[+1]'],
    ['bare dot', '[1.]'],
    ['missing exponent digits', '[1e]'],
    ['NaN', '[NaN]'],
    ['Infinity', '[Infinity]'],
    ['raw control character in a string', '"a\u0001b"'],
    ['raw line break in a string', '"a\nb"'],
    ['bad escape', '"\\x41"'],
    ['short unicode escape', '"\\u12"'],
    ['unterminated string', '"abc'],
    ['unterminated object', '{"a":1'],
    ['two values', '{} {}'],
    ['byte order mark', '\ufeff{}'],
    ['comment', '{} // x'],
  ])('refuses %s', (_, text) => {
    readError(() => decodeJson(text));
  });

  it('keeps the last value of a repeated key', () => {
    expect(decodeJson('{"a": 1, "b": {"c": "x", "c": "y"}}')).toMatchObject({ b: { c: 'y' } });
  });

  it('never puts the refused text in the error', () => {
    // The text is a valid pair up to the stray word, so the failure happens after the token has
    // been read, when quoting the input would expose it.
    const e = readError(() => decodeJsonObject('{"auth_token": "secret-token-123" oops}'));
    expect(e.message).not.toContain('secret');
    expect(e.message).not.toContain('oops');
  });
});

describe('decodeJsonObject', () => {
  it.each([
    ['[]', 'array'],
    ['"error"', 'string'],
    ['5', 'number'],
    ['null', 'null'],
  ])('refuses a top level of %s', (text, found) => {
    const e = readError(() => decodeJsonObject(text));
    // The empty path stands for the reply itself.
    expect(e).toMatchObject({ path: '', expected: 'object', found });
  });

  it('holds a "__proto__" key as a plain key and leaves prototypes alone', () => {
    const obj = decodeJsonObject('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"x": 1}}}') as any;
    expect(Object.getPrototypeOf(obj)).toBeNull();
    // Object.keys lists own keys only, so this shows that "__proto__" was stored as data.
    expect(Object.keys(obj)).toEqual(['__proto__', 'constructor']);
    expect(Object.getPrototypeOf(obj.__proto__)).toBeNull();
    expect(({} as any).polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('polluted');
    expect(Object.prototype).not.toHaveProperty('x');
  });

  it('ends deep nesting with a reading error, not a stack overflow', () => {
    // The object is level 1 and the lists follow, so the 64th list is level 65 and is refused
    // there, long before 10,000 nested calls.
    const deep = `{"a":${'['.repeat(10_000)}${']'.repeat(10_000)}}`;
    expect(readError(() => decodeJsonObject(deep)).message).toMatch(/levels of nesting/);
    const deepObjects = `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`;
    readError(() => decodeJsonObject(deepObjects));
  });

  it(`accepts exactly ${MAX_NESTING} levels`, () => {
    // With a cap of 64 this makes 63 lists, and the surrounding object brings the total to 64; the
    // next case wraps one more list around them and reaches 65.
    const ok = '['.repeat(MAX_NESTING - 1) + ']'.repeat(MAX_NESTING - 1);
    expect(() => decodeJsonObject(`{"a":${ok}}`)).not.toThrow();
    readError(() => decodeJsonObject(`{"a":[${ok}]}`));
  });

  it('decodes a 5 MB list', () => {
    const item = '{"id":"123456","title":"Клуб","lat":55.75,"price":990}';
    // Counts string length, not encoded bytes, and leaves out the commas, so the text is slightly
    // longer than the target.
    const count = Math.ceil((5 * 1024 * 1024) / item.length);
    const text = `{"clubs":[${Array(count).fill(item).join(',')}]}`;
    const obj = decodeJsonObject(text) as any;
    expect(obj.clubs).toHaveLength(count);
    expect(obj.clubs[count - 1].price.text).toBe('990');
  });
});
