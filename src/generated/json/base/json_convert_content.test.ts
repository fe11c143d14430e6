/*
 * Exercises JSON conversion end to end: answer texts are parsed, turned into records or lists
 * through JsonConvert.fromJsonAsT, and written back with toJson. Further groups cover filling a
 * record in place, the static result types, and the check that the registry table goes through.
 * Classes of the real registry serve as samples, while Unregistered is a class that the look-ups
 * do not find. The cases share no state that they change, so their order does not matter.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  MainPageData,
  MainPageDataBannerList,
  MainPageEntity,
} from '../../../Model/UserModel/main_page_entity';
import { MylProblemQHKData, MylProblemQHKEntity } from '../../../Model/UserModel/myl_problem_q_h_k_entity';
import { JudgeReceiveEntity } from '../../../Model/UserModel/judge_receive_entity';
import { PayChanneListData } from '../../../Model/Pay/pay_channe_list_entity';
import { fromJsonRoutine, toJsonRoutine } from './field_rules';
import {
  AnyValue,
  checkRegistry,
  JsonConversionError,
  JsonConvert,
  ListOf,
  PlainMap,
  REGISTRY,
  REGISTRY_ORDER,
  registeredTypeNames,
  type JsonMap,
  type RegistryEntry,
} from './json_convert_content';
import { parseJsonText } from './json_text';
import { envelope, record, recordOf } from './record_schema';

/** A record type of a schema of its own that no registry entry holds. */
class Unregistered extends record('Unregistered', { id: 'integer' }) {}

const answer = (text: string) => parseJsonText(text) as JsonMap;

describe('JsonConvert.fromJsonAsT for a single record', () => {
  // The record's keys come from its schema, not from the answer, so the unknown "msg" causes no
  // failure and is gone on writing; "error", which the answer lacks, reads as null.
  it('fills the answer envelope and drops "msg"', () => {
    const entity = JsonConvert.fromJsonAsT(
      MainPageEntity,
      answer('{"code": 0, "success": true, "msg": "操作成功", "data": {"bindGrade": true}}'),
    );
    expect(entity).toBeInstanceOf(MainPageEntity);
    expect([entity?.code, entity?.success, entity?.error]).toEqual([0, true, null]);
    expect(entity?.data).toBeInstanceOf(MainPageData);
    expect(entity?.data?.bindGrade).toBe(true);
    expect(Object.keys(entity!.toJson())).not.toContain('msg');
  });

  it('leaves data and count unset when the answer has neither', () => {
    const entity = JsonConvert.fromJsonAsT(JudgeReceiveEntity, answer('{"code": 1004, "success": false}'));
    expect([entity?.code, entity?.count, entity?.data]).toEqual([1004, null, null]);
  });

  // The type is looked up before the value is examined, so a request that no entry serves gives
  // null even for a text, where a registered type would throw.
  it.each([
    ['a plain map', PlainMap],
    ['an unregistered record type', Unregistered],
    ['the common base', JsonConvert],
    ['any value', AnyValue],
    ['a list type', ListOf(PayChanneListData)],
  ])('gives null for %s, whatever the value', (_, type) => {
    expect(JsonConvert.fromJsonAsT(type, { id: 1 })).toBeNull();
    expect(JsonConvert.fromJsonAsT(type, 'not an object')).toBeNull();
  });

  // JsonConversionError has to remain a kind of TypeError for this to hold, since that is the
  // error thrown for a value that is not an object.
  it.each([
    ['a text', 'abc'],
    ['a number', 3],
    ['null', null],
    ['a boolean', true],
  ])('fails with a type error given %s', (_, value) => {
    expect(() => JsonConvert.fromJsonAsT(MainPageEntity, value)).toThrow(TypeError);
  });

  it('gives each request a new record', () => {
    const json = answer('{"code": 0}');
    expect(JsonConvert.fromJsonAsT(MainPageEntity, json)).not.toBe(
      JsonConvert.fromJsonAsT(MainPageEntity, json),
    );
  });
});

describe('JsonConvert.fromJsonAsT for a list', () => {
  it('gives a new list of new records in the array order', () => {
    const list = JsonConvert.fromJsonAsT(
      ListOf(PayChanneListData),
      answer(
        '[{"id": 1, "channelName": "微信支付", "clazz": "wxAppPayService"}, {"id": 2}, {"id": "3", "clazz": "hfbAppPayService"}]',
      ),
    );
    // The second channel lacks clazz and reads null; the third has its id as the text "3" and
    // comes out as the number 3.
    expect(list?.map((channel) => [channel instanceof PayChanneListData, channel.id, channel.clazz])).toEqual(
      [
        [true, 1, 'wxAppPayService'],
        [true, 2, null],
        [true, 3, 'hfbAppPayService'],
      ],
    );
    expect(JsonConvert.fromJsonAsT(ListOf(PayChanneListData), [])).toEqual([]);
  });

  // Looking up the element's entry comes before the loop over the items, so [] fails just like
  // [{}] instead of giving an empty list.
  it.each([
    ['an unregistered element type', ListOf(Unregistered)],
    ['a plain map element', ListOf(PlainMap)],
    ['a single record type', MainPageEntity],
    ['the common base itself', JsonConvert],
    ['a plain map', PlainMap],
  ])('fails with "not fond" for %s, also for an empty array', (_, type) => {
    expect(() => JsonConvert.fromJsonAsT(type, [{}])).toThrow(new Error('not fond'));
    expect(() => JsonConvert.fromJsonAsT(type, [])).toThrow(new Error('not fond'));
  });

  it.each([
    ['a list of the common base', ListOf(JsonConvert)],
    ['a list of any value', ListOf(AnyValue)],
    ['any value', AnyValue],
  ])('serves %s with the first registry entry', (_, type) => {
    const list = JsonConvert.fromJsonAsT(type, [{ code: 0 }]) as unknown[];
    expect(list).toHaveLength(1);
    expect(list[0]).toBeInstanceOf(REGISTRY[0]!.type);
  });

  it.each([
    ['a number', '[{}, 1]'],
    ['a text', '[{}, "a"]'],
    ['null', '[{}, null]'],
    ['an array', '[{}, []]'],
  ])('fails the whole list when an item is %s', (_, text) => {
    expect(() => JsonConvert.fromJsonAsT(ListOf(PayChanneListData), parseJsonText(text))).toThrow(
      JsonConversionError,
    );
  });

  // The index counts from 0, so the null after {"id": 1} is reported as bannerList[1], with the
  // type holding the field in front.
  it('fails the whole answer when a nested list holds a null', () => {
    expect(() =>
      JsonConvert.fromJsonAsT(
        MainPageEntity,
        answer('{"code": 0, "data": {"bannerList": [{"id": 1}, null]}}'),
      ),
    ).toThrow(/MainPageData\.bannerList\[1\]/);
  });
});

describe('fromJson and toJson of a record', () => {
  it('refills the same record', () => {
    const banner = new MainPageDataBannerList();
    expect(banner.fromJson({ id: 3, url: 'https://example.com' })).toBe(banner);
    expect([banner.id, banner.url]).toEqual([3, 'https://example.com']);
  });

  it('writes a fresh answer record as its envelope keys in order, all null', () => {
    expect(Object.entries(new MainPageEntity().toJson())).toEqual(
      ['code', 'success', 'error', 'data'].map((key) => [key, null]),
    );
    expect(Object.entries(new MylProblemQHKEntity().toJson())).toEqual(
      ['code', 'success', 'error', 'count', 'data'].map((key) => [key, null]),
    );
  });

  it('writes an integer read from a text back as a number', () => {
    expect(JsonConvert.fromJsonAsT(MainPageEntity, { code: '0' })?.toJson().code).toBe(0);
  });

  // The items give one and two keys, yet both are written with 50, one for each schema field in
  // schema order, absent ones as null.
  it('writes each question of a list answer with all its keys', () => {
    const entity = JsonConvert.fromJsonAsT(
      MylProblemQHKEntity,
      answer('{"code": 0, "count": 2, "data": [{"id": 1}, {"id": 2, "stuComStatus": 1}]}'),
    );
    const data = entity?.toJson().data as JsonMap[];
    expect(data.map((item) => Object.keys(item).length)).toEqual([50, 50]);
    expect(Object.keys(data[0]!)).toEqual(MylProblemQHKData.schema.fields.map((field) => field.key));
    expect(data[1]).toMatchObject({ id: 2, stuComStatus: 1, mp4VideoUrlList: null });
  });

  // Filling and writing differ here: without an entry, fromJson ignores the given id and returns
  // the record, while toJson throws.
  it('leaves a record of an unregistered type as it is, and cannot write it', () => {
    const record = new Unregistered();
    expect(record.fromJson({ id: 1 })).toBe(record);
    expect(record.id).toBeNull();
    expect(() => record.toJson()).toThrow(TypeError);
  });

  it('fails with a type error when asked to fill from something that is not an object', () => {
    expect(() => new MainPageDataBannerList().fromJson([] as unknown as JsonMap)).toThrow(TypeError);
  });
});

describe('the result type', () => {
  // expectTypeOf is judged by the type checker, but its arguments still run, so each call needs a
  // value that does not throw: {} for a single type, [] for a list.
  it('follows from the requested type', () => {
    expectTypeOf(JsonConvert.fromJsonAsT(MainPageEntity, {})).toEqualTypeOf<MainPageEntity | null>();
    expectTypeOf(JsonConvert.fromJsonAsT(ListOf(PayChanneListData), [])).toEqualTypeOf<
      PayChanneListData[] | null
    >();
    expectTypeOf(JsonConvert.fromJsonAsT(PlainMap, {})).toEqualTypeOf<JsonMap | null>();
    expectTypeOf(new MainPageEntity().data).toEqualTypeOf<MainPageData | null | undefined>();
    expectTypeOf(new MainPageData().bannerList).toEqualTypeOf<MainPageDataBannerList[] | null | undefined>();
  });
});

describe('the registry', () => {
  it('holds its types in the fixed order, each once, with the name its class was declared with', () => {
    const names = registeredTypeNames();
    // Filtering the fixed order by the names present yields each once and in order, so a repeated
    // or misplaced name makes the two arrays differ.
    expect(names).toEqual(REGISTRY_ORDER.filter((name) => names.includes(name)));
    expect(new Set(names).size).toBe(names.length);
    for (const item of REGISTRY) {
      expect([item.type.name, item.make()]).toEqual([item.typeName, expect.any(item.type)]);
    }
  });

  // Borrows a name from the fixed order so that the place, schema and routine checks pass and the
  // refusal comes from its nested Unregistered type.
  class Nested extends record('MainPageEntity', envelope(recordOf(() => Unregistered))) {}
  // Builds an entry whose routines are made from the type itself, so the routine check does not
  // get in the way of the rule under test. The cast admits names outside RegisteredTypeName.
  const entryOf = <R extends JsonConvert>(
    type: (new () => R) & { typeName: string; schema: typeof Nested.schema },
  ) =>
    ({
      type,
      typeName: type.typeName,
      make: () => new type(),
      fromJson: fromJsonRoutine(type),
      toJson: toJsonRoutine(type),
    }) as unknown as RegistryEntry;
  const [first, second] = REGISTRY;

  // Entries are wrapped in functions, so they are built when the case runs. The swapped pair gives
  // places 1 then 0 and the repeated one 0 then 0, both refused by the same rising-place rule.
  it.each<[string, () => readonly RegistryEntry[]]>([
    ['a type out of the fixed order', () => [second!, first!]],
    ['a type listed twice', () => [first!, first!]],
    ['a type of no fixed place', () => [entryOf(Unregistered)]],
    ['a nested type without an entry', () => [entryOf(Nested)]],
    ['the routines of another type', () => [{ ...first!, fromJson: second!.fromJson }]],
  ])('refuses %s', (_, entries) => {
    expect(() => checkRegistry(entries())).toThrow(/Record registry/);
  });
});
