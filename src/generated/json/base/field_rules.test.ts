/*
 * Pins down the conversion rules of field_rules through Probe, a record with one field of each
 * kind. JSON text goes through parseJsonText and the from-JSON routine into a probe, whose fields,
 * marks and written form are then checked. The groups cover reading by kind, missing keys and
 * nulls, failures, and writing back. A theme running through them is the mark that tells 7.0 from
 * 7, since both are the same JavaScript number.
 */
import { describe, expect, it } from 'vitest';
import { MainPageDataBannerList } from '../../../Model/UserModel/main_page_entity';
import { fromJsonRoutine, JsonConversionError, toJsonRoutine } from './field_rules';
// Loading the registry lets nested records be made.
import './json_convert_content';
import { isWrittenAsReal, parseJsonText } from './json_text';
import { listOfRecords, record, recordOf } from './record_schema';

/** One field of every kind; not registered, so it is driven through its routines. */
class Probe extends record('Probe', {
  integer: 'integer',
  real: 'real',
  number: 'number',
  text: 'text',
  boolean: 'boolean',
  any: 'any',
  banner: recordOf(() => MainPageDataBannerList),
  banners: listOfRecords(() => MainPageDataBannerList),
  texts: 'list of texts',
  untyped: 'untyped list',
}) {}

/**
 * Leaves out the two methods, so the tables below can name data fields only.
 */
type ProbeField = Exclude<keyof Probe, 'fromJson' | 'toJson'>;

const probeFromJson = fromJsonRoutine(Probe);
const probeToJson = toJsonRoutine(Probe);

/** Fills a fresh probe from the JSON text, decoded as the transport decodes answers. */
function fill(jsonText: string, probe = new Probe()): Probe {
  // JSON.parse would turn 7 and 7.0 into the same value and lose how they were written. Passing a
  // probe in allows a second fill over the first, or a look at it after a failure.
  return probeFromJson(probe, parseJsonText(jsonText) as Record<string, unknown>);
}

function read(field: ProbeField, valueText: string): Probe {
  // The value is pasted in as raw JSON, so a text needs its own quotes: '12' is a number and
  // '"12"' a text.
  return fill(`{"${field}": ${valueText}}`);
}

/**
 * A symbol of its own, since null is a genuine expected result in the table.
 */
const FAILS = Symbol('fails');

describe('reading a value by its field kind', () => {
  // A text that cannot be parsed gives null, while a JSON type that the kind does not take throws.
  // At the 64-bit limit, "9223372036854775807" is accepted and rounds to 2 ** 63 as a double, but
  // one more is out of range and gives null. As integers, the number 12.0 gives 12 whereas the
  // text "12.0" gives null, because texts must match a whole-number pattern.
  it.each<[ProbeField, string, unknown]>([
    ['integer', '12', 12],
    ['integer', '"12"', 12],
    ['integer', '" 42\\n"', 42],
    ['integer', '"+7"', 7],
    ['integer', '"-0x10"', -16],
    ['integer', '"0X1f"', 31],
    ['integer', '"12.0"', null],
    ['integer', '"abc"', null],
    ['integer', '""', null],
    ['integer', '"9223372036854775807"', 2 ** 63],
    ['integer', '"9223372036854775808"', null],
    ['integer', '"-9223372036854775809"', null],
    ['integer', '12.0', 12],
    ['integer', '12.9', 12],
    ['integer', '-3.7', -3],
    ['integer', '-12.9', -12],
    ['integer', 'true', FAILS],
    ['integer', '[1]', FAILS],
    ['integer', '{}', FAILS],
    ['real', '"3.5"', 3.5],
    ['real', '" -2.5e3 "', -2500],
    ['real', '".5"', 0.5],
    ['real', '3', 3],
    ['real', '"abc"', null],
    ['real', '"0x10"', null],
    ['real', 'false', FAILS],
    ['real', '[]', FAILS],
    ['number', '"12"', 12],
    ['number', '"0x10"', 16],
    ['number', '"12.5"', 12.5],
    ['number', '7', 7],
    ['number', '"abc"', null],
    ['number', 'true', FAILS],
    ['number', '{}', FAILS],
    ['text', '100', '100'],
    ['text', '100.0', '100.0'],
    ['text', '12.5', '12.5'],
    ['text', '-3', '-3'],
    ['text', '1e21', '1e+21'],
    ['text', '1e-7', '1e-7'],
    ['text', '0.000001', '0.000001'],
    ['text', 'true', 'true'],
    ['text', '""', ''],
    ['text', '"  12 "', '  12 '],
    ['text', '[1, "a", null, 2.0, [false]]', '[1, a, null, 2.0, [false]]'],
    ['text', '{"a": 1, "b": {"c": 1.0}}', '{a: 1, b: {c: 1.0}}'],
    ['boolean', 'true', true],
    ['boolean', 'false', false],
    ['boolean', '"true"', FAILS],
    ['boolean', '1', FAILS],
    ['boolean', '0', FAILS],
    ['any', '"x"', 'x'],
    ['any', '-3.7', -3.7],
    ['any', 'false', false],
    ['texts', '[1, "a", null, 2.0, true]', ['1', 'a', 'null', '2.0', 'true']],
    ['texts', '[]', []],
    ['texts', '"a"', FAILS],
    ['texts', '{}', FAILS],
    ['untyped', '[1, "a", null, {"b": 2}]', [1, 'a', null, { b: 2 }]],
    ['untyped', '1', FAILS],
    ['banners', '[]', []],
    ['banners', '{}', FAILS],
    ['banners', '[{}, 3]', FAILS],
    ['banners', '[{}, null]', FAILS],
    ['banners', '[{}, []]', FAILS],
    ['banner', '[]', FAILS],
    ['banner', '"x"', FAILS],
    ['banner', '3', FAILS],
  ])('%s given %s', (field, valueText, expected) => {
    if (expected === FAILS) expect(() => read(field, valueText)).toThrow(JsonConversionError);
    else expect(read(field, valueText)[field]).toEqual(expected);
  });

  // The mark is kept only where the value alone cannot tell. The text "12.0" is no integer text,
  // parses as the real 12 and is marked; 7.5 needs no mark, as its fraction shows what it is.
  it.each<[ProbeField, string, boolean]>([
    ['number', '7', false],
    ['number', '7.0', true],
    ['number', '"12.0"', true],
    ['number', '"12"', false],
    ['number', '7.5', false],
    ['any', '7.0', true],
    ['any', '7', false],
  ])('a %s field given %s remembers a real: %s', (field, valueText, writtenAsReal) => {
    expect(isWrittenAsReal(read(field, valueText), field)).toBe(writtenAsReal);
  });

  // The field shares the object with the decoded answer, so a change to one is seen in the other.
  it('keeps an any value as the same value, not a copy', () => {
    const json = parseJsonText('{"any": {"list": [1.0]}}') as { any: unknown };
    expect(probeFromJson(new Probe(), json).any).toBe(json.any);
  });

  // An empty object still makes a full record with every key null, and nested values follow the
  // same rules: the id "2" is read as 2.
  it('makes nested records through the registry', () => {
    const probe = read('banner', '{}');
    expect(probe.banner).toBeInstanceOf(MainPageDataBannerList);
    expect(probe.banner?.toJson()).toEqual({
      id: null,
      createTime: null,
      updateTime: null,
      remark: null,
      name: null,
      imgurl: null,
      url: null,
      type: null,
      sort: null,
      status: null,
      detailsImgUrl: null,
    });
    const list = read('banners', '[{"id": 1}, {"id": "2", "imgurl": "a.png"}]').banners;
    expect(
      list?.map((banner) => [banner instanceof MainPageDataBannerList, banner.id, banner.imgurl]),
    ).toEqual([
      [true, 1, null],
      [true, 2, 'a.png'],
    ]);
  });

  // Unlike an any value, the list is copied. Marks belong to the list object and not to its
  // numbers, so the copy has to be given them index by index.
  it('gives an untyped list as a new list that keeps its reals', () => {
    const json = parseJsonText('{"untyped": [1.0, 2]}') as { untyped: unknown[] };
    const list = probeFromJson(new Probe(), json).untyped!;
    expect(list).not.toBe(json.untyped);
    expect([isWrittenAsReal(list, 0), isWrittenAsReal(list, 1)]).toEqual([true, false]);
  });
});

describe('missing keys and nulls', () => {
  // Builds a new probe for each case with no field at null, so that a kept value and a cleared one
  // can be told apart.
  const filled = () =>
    fill(
      '{"integer": 1, "real": 1.5, "number": 2, "text": "t", "boolean": true, "any": 3, "banner": {}, "banners": [], "texts": [], "untyped": []}',
    );

  it.each([
    '{}',
    '{"integer": null, "real": null, "number": null, "text": null, "boolean": null, "any": null, "banner": null}',
  ])('leave the other kinds as they were, given %s', (jsonText) => {
    // The second fill runs over the filled probe; for these kinds null counts the same as a
    // missing key.
    const probe = fill(jsonText, filled());
    expect([probe.integer, probe.real, probe.number, probe.text, probe.boolean, probe.any]).toEqual([
      1,
      1.5,
      2,
      't',
      true,
      3,
    ]);
    expect(probe.banner).toBeInstanceOf(MainPageDataBannerList);
  });

  // Lists are assigned on every fill, so a list from an earlier answer cannot linger when the next
  // one leaves it out.
  it.each(['{}', '{"banners": null, "texts": null, "untyped": null}'])(
    'set every list to null, given %s',
    (jsonText) => {
      const probe = fill(jsonText, filled());
      expect([probe.banners, probe.texts, probe.untyped]).toEqual([null, null, null]);
    },
  );

  it('stay unset in a fresh record', () => {
    // The exact length of ten also shows that the record carries no further enumerable property,
    // such as its marks.
    expect(Object.values(fill('{"integer": null}'))).toEqual(new Array(10).fill(null));
  });
});

describe('a failed conversion', () => {
  // The message describes only the shape of what was found, here "expected true or false, found a
  // text", so private content stays out of logs.
  it('names the record type and the key, never the value', () => {
    const error = (() => {
      try {
        read('boolean', '"tk-secret-7f3a"');
      } catch (caught) {
        return caught as JsonConversionError;
      }
      // Without this, a read that wrongly succeeded would leave error undefined and blur the
      // reason for the failure.
      throw new Error('no error');
    })();
    expect(error).toBeInstanceOf(TypeError);
    expect([error.recordType, error.key]).toEqual(['Probe', 'boolean']);
    expect(error.message).toContain('Probe.boolean');
    expect(error.message).not.toContain('tk-secret');
  });

  it('names the list item that is not an object', () => {
    // The index counts from 0: the empty object at 0 is accepted and the null at 1 is named.
    expect(() => read('banners', '[{}, null]')).toThrow(/Probe\.banners\[1\]/);
  });

  // Order here is that of the schema, not of the JSON text: integer is declared before text, so
  // text is never reached and keeps its null.
  it('reads no key after the first misfit', () => {
    const probe = new Probe();
    expect(() => fill('{"integer": true, "text": "later"}', probe)).toThrow(JsonConversionError);
    expect(probe.text).toBeNull();
  });

  // readRecordList lets the inner error pass as it is, so the message names the innermost type and
  // key.
  it('names the nested record type of a misfit inside it', () => {
    expect(() => read('banners', '[{"id": 1}, {"type": []}]')).toThrow(/MainPageDataBannerList\.type/);
  });
});

describe('writing a record back', () => {
  it('gives every key in order, unset fields as null', () => {
    const json = probeToJson(new Probe());
    expect(Object.entries(json)).toEqual(
      ['integer', 'real', 'number', 'text', 'boolean', 'any', 'banner', 'banners', 'texts', 'untyped'].map(
        (key) => [key, null],
      ),
    );
  });

  it('writes values as the fields hold them and nested records as JSON objects', () => {
    const probe = fill(
      '{"integer": "12", "text": 100, "texts": [1], "banner": {"id": 5}, "banners": [{"id": 6}]}',
    );
    const json = probeToJson(probe);
    // toMatchObject, because the nested objects also carry all their unset keys as null.
    expect(json).toMatchObject({
      integer: 12,
      text: '100',
      texts: ['1'],
      banner: { id: 5 },
      banners: [{ id: 6 }],
    });
    // A list of texts is handed over by reference, so changing the written JSON changes the record
    // too.
    expect(json.texts).toBe(probe.texts);
    expect(json.banner).not.toBeInstanceOf(MainPageDataBannerList);
  });

  it('keeps whole reals written back as reals', () => {
    // The kind decides for real, so even 3 is written as a real; number and any rely on the mark;
    // integer keeps none, so 9.0 goes back as 9.
    const json = probeToJson(fill('{"real": 3, "number": 7.0, "any": 8.0, "integer": 9.0}'));
    expect(['real', 'number', 'any', 'integer'].map((key) => isWrittenAsReal(json, key))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  // Both fills leave the number 7 in the field, so a stale mark would be the only difference, and
  // it would make the value go out as 7.0.
  it('forgets a real once a later fill brings an integer', () => {
    const probe = fill('{"number": 7.0}');
    fill('{"number": 7}', probe);
    expect(isWrittenAsReal(probe, 'number')).toBe(false);
    expect(isWrittenAsReal(probeToJson(probe), 'number')).toBe(false);
  });
});
