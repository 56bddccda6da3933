/*
 * Checks the field-table reader through one sample record that has a field of each kind, plus
 * small records built where a test needs them. Most cases pass JSON text through the strict
 * decoder first, because the difference between 3 and 3.0 is lost once a value is a plain number.
 * Refusals are compared by the path, expected kind and found type on the thrown error.
 */
import { describe, expect, it } from 'vitest';
import { readError } from '../../../testing/read_error';
import { decodeJsonObject, entity, flag, type JsonObject, list, number, record, text, texts, whole, withText } from './reader';

const Inner = entity('Inner', { name: text('name') });
const Sample = entity(
  'Sample',
  {
    text: text('text'),
    whole: whole('whole'),
    number: number('number'),
    flag: flag('flag'),
    record: record('record', Inner),
    list: list('list', Inner),
    texts: texts('texts'),
  },
  { local: () => ({ isActive: false }) },
);

/** Reads one key of a decoded reply; the reply text goes through the strict decoder. */
function readKey(key: string, json: string) {
  // The case's JSON goes in as raw text, so a test controls how a number is spelled. The cast lets
  // the key be chosen at run time.
  return (Sample.fromJson(decodeJsonObject(`{"${key}": ${json}}`)) as Record<string, unknown>)[key];
}

describe('value kinds', () => {
  // The two 19-digit numbers are the exact ends of the 64-bit range. Both sides of the comparison
  // round to the nearest double, so 9223372036854775807 comes out as 2 ** 63: the range is checked
  // on the digits, before the precision is lost.
  it.each([
    ['text', '"abc"', 'abc'],
    ['text', '""', ''],
    ['whole', '3', 3],
    ['whole', '-42', -42],
    ['whole', '0', 0],
    ['whole', '9223372036854775807', 9223372036854775807],
    ['whole', '-9223372036854775808', -9223372036854775808],
    ['number', '990', 990],
    ['number', '990.5', 990.5],
    ['number', '1.5e2', 150],
    ['number', '99999999999999999999', 1e20],
    ['flag', 'true', true],
    ['flag', 'false', false],
    ['record', '{"name": "n", "extra": [1, {"deep": null}]}', { name: 'n' }],
    ['record', '{}', { name: undefined }],
    ['list', '[]', []],
    ['list', '[{"name": "a"}, {}]', [{ name: 'a' }, { name: undefined }]],
    ['texts', '[]', []],
    ['texts', '["a", ""]', ['a', '']],
  ])('%s accepts %s', (key, json, expected) => {
    // toEqual treats an undefined property like a missing one, so { name: undefined } in the table
    // documents the shape but doesn't prove that the key is there.
    expect(readKey(key, json)).toEqual(expected);
  });

  // Columns are key, JSON, expected kind and found type. 3.0 and 3e0 equal 3 in value but are
  // refused for their spelling, and 1e400 is refused because it converts to Infinity.
  it.each([
    ['text', '5', 'text', 'number'],
    ['text', 'true', 'text', 'boolean'],
    ['text', '["a"]', 'text', 'array'],
    ['whole', '3.0', 'whole number', 'number with a fraction or an exponent'],
    ['whole', '3e0', 'whole number', 'number with a fraction or an exponent'],
    ['whole', '3.5', 'whole number', 'number with a fraction or an exponent'],
    ['whole', '"3"', 'whole number', 'string'],
    ['whole', '9223372036854775808', 'whole number', 'number beyond the 64-bit range'],
    ['whole', '-9223372036854775809', 'whole number', 'number beyond the 64-bit range'],
    ['number', '"990"', 'number', 'string'],
    ['number', '1e400', 'number', 'number beyond the double range'],
    ['flag', '"true"', 'flag', 'string'],
    ['flag', '1', 'flag', 'number'],
    ['flag', '0', 'flag', 'number'],
    ['record', '[]', 'record Inner', 'array'],
    ['record', '"x"', 'record Inner', 'string'],
    ['list', '{}', 'list of record Inner', 'object'],
    ['texts', '"a"', 'list of texts', 'string'],
  ])('%s refuses %s', (key, json, expected, found) => {
    expect(readError(() => readKey(key, json))).toMatchObject({ path: key, expected, found });
  });

  // The path must lead to the element itself: in [{"name": "a"}, null] the null is at index 1,
  // giving list[1]. A null is an empty field under a key, but a wrong value inside a list.
  it.each([
    ['list', '[{"name": "a"}, null]', 'list[1]', 'record Inner', 'null'],
    ['list', '[{"name": "a"}, "b"]', 'list[1]', 'record Inner', 'string'],
    ['list', '[{"name": 5}]', 'list[0].name', 'text', 'number'],
    ['texts', '["a", null]', 'texts[1]', 'text', 'null'],
    ['texts', '["a", 7]', 'texts[1]', 'text', 'number'],
    ['record', '{"name": false}', 'record.name', 'text', 'boolean'],
  ])('%s refuses a bad element in %s', (key, json, path, expected, found) => {
    expect(readError(() => readKey(key, json))).toMatchObject({ path, expected, found });
  });

  it.each(['text', 'whole', 'number', 'flag', 'record', 'list', 'texts'])('%s: null and absent are the same empty field', (key) => {
    expect(readKey(key, 'null')).toBeUndefined();
    const withNull = Sample.fromJson(decodeJsonObject(`{"${key}": null}`));
    expect(withNull).toEqual(Sample.fromJson(decodeJsonObject('{}')));
  });

  // Plain numbers carry no source text, so a whole-number field tests the value: 5 passes and 5.5
  // does not. NaN has the type number but fails the finite check.
  it('takes plain numbers of objects built in code', () => {
    expect(Sample.fromJson({ whole: 5, number: 2 })).toMatchObject({ whole: 5, number: 2 });
    expect(readError(() => Sample.fromJson({ whole: 5.5 })).expected).toBe('whole number');
    expect(readError(() => Sample.fromJson({ number: Number.NaN })).expected).toBe('number');
  });
});

describe('records', () => {
  it('reads an empty object as all fields empty, with the local fields at their initial values', () => {
    const s = Sample.fromJson(decodeJsonObject('{}'));
    // Compares entries rather than the object, since this also proves that empty fields exist as
    // keys, that they keep their order and that the local field comes last.
    expect(Object.entries(s)).toEqual([
      ['text', undefined],
      ['whole', undefined],
      ['number', undefined],
      ['flag', undefined],
      ['record', undefined],
      ['list', undefined],
      ['texts', undefined],
      ['isActive', false],
    ]);
  });

  // Keys match exactly, so "Text" with the number 1 is not taken for "text" and its wrong kind
  // goes unnoticed. `isActive` stays false although the JSON says true.
  it('ignores unknown keys and does not read a local field from JSON', () => {
    const s = Sample.fromJson(decodeJsonObject('{"isActive": true, "Text": 1, "unknown": {"a": [null]}, "text": "t"}'));
    expect(s).toEqual({ text: 't', isActive: false });
  });

  it('refuses a value that is not a record where one is read', () => {
    // fromJson starts without a path, so an error about the reply itself has an empty one.
    expect(readError(() => Sample.fromJson([] as unknown as JsonObject))).toMatchObject({ path: '', found: 'array' });
  });

  // The input keys are shuffled on purpose, to show that the output order comes from the field
  // table. The local `isActive` must be missing from the output.
  it('writes every JSON field in declaration order, empty as null, nested records through their writers', () => {
    const s = Sample.fromJson(
      decodeJsonObject('{"texts": ["x"], "list": [{"name": "l"}], "record": {"name": "r"}, "number": 2, "isActive": 1}'),
    );
    const json = Sample.toJson(s);
    expect(Object.keys(json)).toEqual(['text', 'whole', 'number', 'flag', 'record', 'list', 'texts']);
    expect(json).toEqual({
      text: null,
      whole: null,
      number: 2,
      flag: null,
      record: { name: 'r' },
      list: [{ name: 'l' }],
      texts: ['x'],
    });
  });

  // Both values are wrong in the last check, and the error names b because `readOrder` puts it
  // first. The record and its JSON still list a before b.
  it('reports the first refused value in read order', () => {
    const Ordered = entity('Ordered', { a: text('a'), b: text('b') }, { readOrder: ['b', 'a'] });
    const r = Ordered.fromJson(decodeJsonObject('{"a": "1", "b": "2"}'));
    expect(Object.keys(r)).toEqual(['a', 'b']);
    expect(Object.keys(Ordered.toJson(r))).toEqual(['a', 'b']);
    expect(readError(() => Ordered.fromJson(decodeJsonObject('{"a": 1, "b": 2}'))).path).toBe('b');
  });

  it('names the path, the kind and the type found, never the value', () => {
    const Reply = entity('Reply', { clubs: list('clubs', entity('Club', { id: text('id'), token: text('token') })) });
    // Only the last of the 13 clubs is wrong, which gives a two-digit index in the path. The
    // elements before it must be read without error for the path to reach 12.
    const clubs = Array.from({ length: 13 }, (_, i) => (i === 12 ? '{"id": 79161234567}' : `{"id": "${i}"}`));
    const e = readError(() => Reply.fromJson(decodeJsonObject(`{"clubs": [${clubs.join(',')}]}`)));
    expect(e.message).toBe('clubs[12].id: expected text, found number');
    // Here a text field holds an array, so the message may name the type array but must not show
    // what is inside it.
    const secret = readError(() => Reply.fromJson(decodeJsonObject('{"clubs": [{"token": ["secret-777"]}]}')));
    expect(secret.message).not.toContain('secret');
  });
});

describe('text form', () => {
  // `value` and `sum` are number fields, so 100 is shown as 100.0, while the whole field `n` shows
  // 2. Line needs withText as well: the list would otherwise show its elements as Instance of
  // 'Line'.
  it('writes "Name{field: value, ...}" with empty fields as null and doubles as Dart shows them', () => {
    const Line = withText(entity('Line', { title: text('title'), value: number('value'), n: whole('n') }));
    const Lines = withText(entity('Lines', { list: list('list', Line), sum: number('sum') }));
    const l = Lines.fromJson(decodeJsonObject('{"list": [{"title": "a", "value": 100, "n": 2}, {}], "sum": 99.5}'));
    expect(Lines.toText(l)).toBe('Lines{list: [Line{title: a, value: 100.0, n: 2}, Line{title: null, value: null, n: null}], sum: 99.5}');
  });
});
