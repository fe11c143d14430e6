/*
 * Checks that a record ends up with the same marks whether its answer was scanned before the
 * conversion or was still waiting. One helper fills a probe in either order, another reduces it to
 * plain data, and the table case compares the two results. The last two cases state the expected
 * marks outright, for a conversion that fails midway and for an answer changed afterwards.
 */
import { describe, expect, it } from 'vitest';
import { MainPageDataBannerList } from '../../../Model/UserModel/main_page_entity';
import { fromJsonRoutine, JsonConversionError, recordTextForm, toJsonRoutine } from './field_rules';
// Loading the registry lets nested records be made.
import './json_convert_content';
import { isWrittenAsReal, parseJsonText, writtenAsRealKeys } from './json_text';
import { listOfRecords, record } from './record_schema';

class Probe extends record('Probe', {
  number: 'number',
  any: 'any',
  text: 'text',
  texts: 'list of texts',
  untyped: 'untyped list',
  banners: listOfRecords(() => MainPageDataBannerList),
}) {}

/**
 * Has to list the same names as the schema above: a field missing here would drop out of the
 * comparison.
 */
const FIELDS = ['number', 'any', 'text', 'texts', 'untyped', 'banners'] as const;
const probeFromJson = fromJsonRoutine(Probe);
const probeToJson = toJsonRoutine(Probe);

/** What a caller can see of a probe's whole reals: its marks, its text form and the marks of its JSON. */
function seen(probe: Probe) {
  // Written back before the marks are asked for below, so those questions can't have started the
  // scan ahead of it.
  const json = probeToJson(probe);
  return {
    marks: FIELDS.filter((field) => isWrittenAsReal(probe, field)),
    text: recordTextForm(probe),
    json: FIELDS.filter((field) => isWrittenAsReal(json, field)),
    untyped: probe.untyped ? probe.untyped.map((_, index) => isWrittenAsReal(probe.untyped!, index)) : null,
    banners: probe.banners?.map((banner) => recordTextForm(banner)) ?? null,
  };
}

function fill(texts: readonly string[], scanFirst: boolean): Probe {
  const probe = new Probe();
  // Later texts fill the same probe, so marks from an earlier one may have to give way.
  for (const text of texts) {
    const json = parseJsonText(text) as Record<string, unknown>;
    // Asking about the whole text first makes the scan run before the conversion.
    if (scanFirst) writtenAsRealKeys(json);
    probeFromJson(probe, json);
  }
  return probe;
}

describe('a record read while its answer is still unscanned', () => {
  it.each<[string, string[]]>([
    [
      'whole reals in every kind',
      ['{"number": 7.0, "any": 8.0, "text": 9.0, "texts": [1.0, 2], "untyped": [3.0, 4]}'],
    ],
    ['integers and fractions', ['{"number": 7, "any": 2.5, "text": 3, "texts": [0.5], "untyped": [1]}']],
    ['nested records', ['{"banners": [{"id": 1, "sort": 2.0, "type": 3}, {"sort": 4}]}']],
    ['a later fill that brings an integer', ['{"number": 7.0, "any": 8.0}', '{"number": 7}']],
    ['a later fill that leaves the fields alone', ['{"number": 7.0, "any": 8}', '{"text": "t"}']],
    ['a later fill that brings a real', ['{"number": 7}', '{"number": 7.0, "any": 1e1}']],
  ])('is seen as one read after the scan, given %s', (_, texts) => {
    expect(seen(fill(texts, false))).toEqual(seen(fill(texts, true)));
  });

  it('keeps the marks of the fields read before a misfit', () => {
    const probe = new Probe();
    // A number where a list of texts belongs stops the conversion after number and any were read.
    const json = parseJsonText('{"number": 7.0, "any": 8.0, "texts": 1}') as Record<string, unknown>;
    expect(() => probeFromJson(probe, json)).toThrow(JsonConversionError);
    expect([isWrittenAsReal(probe, 'number'), isWrittenAsReal(probe, 'any')]).toEqual([true, true]);
  });

  it('keeps its marks when the answer is changed after the conversion', () => {
    const json = parseJsonText('{"number": 7.0}') as Record<string, unknown>;
    const probe = probeFromJson(new Probe(), json);
    // The probe still holds 7 and must keep its mark. A scan still to come would mark this key
    // even now, since the object has one member, as written.
    json.number = 'gone';
    expect(isWrittenAsReal(probeToJson(probe), 'number')).toBe(true);
  });
});
