/*
 * Guards the agreement between the registry, the record classes and the routine files. Both sets
 * of files are loaded by path pattern, then joined to the registry entries through the identity of
 * the exported classes and functions. A type added, renamed or moved on one side only fails here,
 * as do changed counts of types or families.
 */
import { describe, expect, it } from 'vitest';
import { schemaOfRoutine } from './field_rules';
import { REGISTRY, REGISTRY_ORDER, registeredTypeNames } from './json_convert_content';
import { schemaOf } from './record_schema';

/** The families whose answer counts; every other answer has no "count". */
const COUNTED = [
  'OrderMZKEntity',
  'MylProblemMZKEntity',
  'JudgeReceiveEntity',
  'MyCouponEntity',
  'MyReportEntity',
  'MylProblemQHKEntity',
];
/** The families whose "data" is a list of records; every other "data" is one record. */
const LISTED = [
  'OrderMZKEntity',
  'PayChanneListEntity',
  'MylProblemMZKEntity',
  'EnglishOrderListEntity',
  'OrderQHKEntity',
  'MyCouponEntity',
  'MyReportEntity',
  'DiscountListEntity',
  'MylProblemQHKEntity',
];
const AREAS = ['Discount', 'English', 'LearnModel', 'LiveRoom', 'Pay', 'UserModel'];

/**
 * The eager option loads the modules at once, so the values are module objects keyed by path, not
 * loader functions. The pattern reaches exactly one area folder below Model.
 */
const recordFiles = import.meta.glob<Record<string, unknown>>('../../../Model/*/*_entity.ts', {
  eager: true,
});
const routineFiles = import.meta.glob<Record<string, unknown>>('../*_entity_helper.ts', { eager: true });

/**
 * Gives the shared part of both file names: "../my_coupon_entity_helper.ts" and
 * "../../../Model/UserModel/my_coupon_entity.ts" both yield "my_coupon".
 */
const familyOf = (path: string) => /([a-z0-9_]+)_entity(?:_helper)?\.ts$/.exec(path)?.[1];
/**
 * Only the first letter changes, so OrderMZKData becomes orderMZKData.
 */
const lowerFirst = (name: string) => name.charAt(0).toLowerCase() + name.slice(1);

describe('the whole registry', () => {
  it('holds the 76 record types in the fixed order', () => {
    expect(registeredTypeNames()).toEqual(REGISTRY_ORDER);
    expect(REGISTRY).toHaveLength(76);
  });

  it('holds 27 answer records, each with its envelope and its Data record', () => {
    const answers = REGISTRY.filter((item) => item.typeName.endsWith('Entity'));
    expect(answers).toHaveLength(27);
    for (const { type, typeName } of answers) {
      const fields = schemaOf(type)!.fields;
      const envelope = COUNTED.includes(typeName)
        ? ['code', 'success', 'error', 'count', 'data']
        : ['code', 'success', 'error', 'data'];
      // The type name stands on both sides only so that a failure in the loop tells which record
      // it concerns.
      expect([typeName, fields.map((field) => field.key)]).toEqual([typeName, envelope]);
      // The key check above has already proved that the last field is "data".
      const data = fields.at(-1)!;
      expect([typeName, data.kind, data.type?.().typeName]).toEqual([
        typeName,
        LISTED.includes(typeName) ? 'list of records' : 'record',
        typeName.replace(/Entity$/, 'Data'),
      ]);
    }
  });

  it('gives every entry both routines of its own type, exported by its family routine file', () => {
    // Keyed by the function itself, so a registry routine is found only if the very same function
    // is exported.
    const exported = new Map<unknown, string>();
    for (const [path, routines] of Object.entries(routineFiles))
      for (const [name, routine] of Object.entries(routines))
        exported.set(routine, `${familyOf(path)}:${name}`);
    for (const { type, typeName, fromJson, toJson } of REGISTRY) {
      const schema = schemaOf(type);
      expect([typeName, schemaOfRoutine(fromJson), schemaOfRoutine(toJson)]).toEqual([
        typeName,
        schema,
        schema,
      ]);
      // The family is taken from the reading routine and expected of both, so the pair must share
      // a file. An unexported routine gives undefined, which never equals the expected text.
      const family = exported.get(fromJson)?.split(':')[0];
      expect([exported.get(fromJson), exported.get(toJson)]).toEqual([
        `${family}:${lowerFirst(typeName)}FromJson`,
        `${family}:${lowerFirst(typeName)}ToJson`,
      ]);
    }
  });

  it('declares each family in one record file of an area, named like its routine file', () => {
    // Sorted, because record paths come grouped by area and routine paths do not.
    const routineFamilies = Object.keys(routineFiles).map(familyOf).sort();
    const recordFamilies = Object.keys(recordFiles).map(familyOf).sort();
    expect(routineFamilies).toHaveLength(27);
    expect(recordFamilies).toEqual(routineFamilies);
    for (const path of Object.keys(recordFiles)) expect(AREAS).toContain(path.split('/').at(-2));
    const declaredIn = new Map<unknown, string>();
    for (const [path, classes] of Object.entries(recordFiles))
      for (const type of Object.values(classes)) declaredIn.set(type, familyOf(path)!);
    const routineFamilyOf = new Map<unknown, string>();
    for (const [path, routines] of Object.entries(routineFiles))
      for (const routine of Object.values(routines)) routineFamilyOf.set(routine, familyOf(path)!);
    for (const { type, typeName, fromJson } of REGISTRY) {
      // The two fallback texts differ, so a type missing on both sides still fails instead of
      // matching undefined with undefined.
      expect([typeName, declaredIn.get(type) ?? 'no record file']).toEqual([
        typeName,
        routineFamilyOf.get(fromJson) ?? 'no routine file',
      ]);
    }
  });
});
