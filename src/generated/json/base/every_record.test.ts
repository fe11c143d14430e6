/*
 * Runs the same three checks on every type in REGISTRY, so a newly registered type is covered
 * without a new test. Samples are derived from each type's schema, read into a fresh record and
 * written back. Their values already have the form the fields hold, so the round trip must give
 * back an equal object.
 */
import { describe, expect, it } from 'vitest';
import { REGISTRY, type RegistryEntry } from './json_convert_content';
import { schemaOf, type CompiledField } from './record_schema';
import type { RecordType } from './record_base';

type Json = Record<string, unknown>;

/** A value of every key of the type, nested records one level deep, so that nothing is left at null. */
function sampleOf(type: RecordType, depth = 0): Json {
  const sample: Json = {};
  for (const field of schemaOf(type)!.fields) sample[field.key] = valueOf(field, depth);
  return sample;
}

function valueOf(field: CompiledField, depth: number): unknown {
  switch (field.kind) {
    case 'integer':
      return 7;
    case 'real':
      return 2.5;
    case 'number':
      return 3;
    case 'text':
      // Carries the key, so two text fields swapped on the way would show up.
      return `${field.key} text`;
    case 'boolean':
      return true;
    case 'any':
      return 'any';
    case 'list of texts':
      return ['a', 'b'];
    case 'untyped list':
      return [1, 'u'];
    case 'record':
      // Depths 0 and 1 still go down and depth 2 gives null, which ends the recursion even for
      // types that contain themselves.
      return depth > 1 ? null : sampleOf(field.type!(), depth + 1);
    case 'list of records':
      return depth > 1 ? null : [sampleOf(field.type!(), depth + 1)];
  }
}

const entries = REGISTRY.map((entry) => [entry.typeName, entry] as const);

describe.each(entries)('%s', (_name, { type, make, fromJson, toJson }: RegistryEntry) => {
  const keys = schemaOf(type)!.fields.map((field) => field.key);

  it('writes a fresh record as every key of its type, in order, each null', () => {
    expect(Object.entries(toJson(make()))).toEqual(keys.map((key) => [key, null]));
  });

  it('reads every key and writes back what it read, in the same order', () => {
    const sample = sampleOf(type);
    const written = toJson(fromJson(make(), sample));
    // Compared separately because toEqual on objects ignores the order of keys.
    expect(Object.keys(written)).toEqual(keys);
    expect(written).toEqual(sample);
  });

  it('keeps the keys of its type only, and reads a missing key as null', () => {
    const [first, ...rest] = keys;
    const sample = sampleOf(type);
    delete sample[first!];
    const written = toJson(fromJson(make(), { ...sample, notAKeyOfAnyRecord: 1 }));
    expect(Object.keys(written)).toEqual(keys);
    expect(written[first!]).toBeNull();
    for (const key of rest) expect(written[key]).toEqual(sample[key]);
  });
});
