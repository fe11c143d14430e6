/*
 * Checks how a field declaration list turns into a record class and which lists are turned away.
 * The first group builds a small class and inspects a fresh record and the static schema; the
 * second hands faulty declarations straight to the compile step, so no class is involved.
 */
import { describe, expect, it } from 'vitest';
import { MainPageDataBannerList } from '../../../Model/UserModel/main_page_entity';
import { compileSchema, listOfRecords, record, type FieldDeclarations } from './record_schema';

describe('a record class made from its schema', () => {
  // Monday is read from "1" and Tuesday from "2", while note gives no key and so is read from
  // "note".
  class Slots extends record('Slots', {
    monday: { kind: 'list of texts', key: '1' },
    tuesday: { kind: 'untyped list', key: '2' },
    note: 'text',
  }) {}

  it('makes records with every field unset, in schema order, of their own class', () => {
    const slots = new Slots();
    // Object.entries lists own properties only, so this also shows that the nulls sit on the
    // record itself, not on its prototype.
    expect(Object.entries(slots)).toEqual([
      ['monday', null],
      ['tuesday', null],
      ['note', null],
    ]);
    expect(slots).toBeInstanceOf(Slots);
    expect(new Slots()).not.toBe(slots);
  });

  it('states its name text and its keys, the wire key apart from the field name', () => {
    expect(Slots.typeName).toBe('Slots');
    expect(Slots.schema.fields.map(({ key, name, kind }) => [key, name, kind])).toEqual([
      ['1', 'monday', 'list of texts'],
      ['2', 'tuesday', 'untyped list'],
      ['note', 'note', 'text'],
    ]);
  });
});

describe('a faulty schema', () => {
  it.each<[string, FieldDeclarations]>([
    ['a key that cannot be a field name', { '1': 'text' }],
    ['a key listed twice', { a: 'text', b: { kind: 'text', key: 'a' } }],
    ['a field hiding a record operation', { toJson: 'any' }],
    ['a key every object answers', { a: { kind: 'text', key: 'constructor' } }],
    ['an unknown kind', { a: 'date' as 'text' }],
    ['a record kind without its type', { a: { kind: 'record' } as unknown as 'text' }],
    [
      'a type on a plain kind',
      { a: { ...listOfRecords(() => MainPageDataBannerList), kind: 'text' } as unknown as 'text' },
    ],
  ])('is refused when it has %s', (_, declarations) => {
    // Matching the message prefix keeps an unrelated TypeError from passing as a refusal.
    expect(() => compileSchema('Faulty', declarations)).toThrow(/Record schema Faulty/);
  });

  it('is refused when its type name is no identifier', () => {
    expect(() => compileSchema('Main Page', { a: 'text' })).toThrow(/Record schema/);
  });
});
