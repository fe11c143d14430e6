import { JsonConvert, type RecordType } from './record_base';

/**
 * One schema per record type drives everything about it: the class and its field types, the from-JSON and
 * to-JSON routines and the registry entry. A schema lists the JSON keys in the order the routines read and
 * write them, each with its kind word; the object key is the field name, which is the JSON key unless the
 * field states another key (keys such as "1" cannot be field names).
 */

/** The kinds whose value needs no other record type. */
export type ScalarKind =
  'integer' | 'real' | 'number' | 'text' | 'boolean' | 'any' | 'list of texts' | 'untyped list';
export type KindWord = ScalarKind | 'record' | 'list of records';

interface ScalarValues {
  integer: number;
  real: number;
  number: number;
  text: string;
  boolean: boolean;
  any: unknown;
  'list of texts': string[];
  'untyped list': unknown[];
}

/** A scalar field read from a key that cannot be its name. */
export interface KeyedField<K extends ScalarKind = ScalarKind> {
  readonly kind: K;
  readonly key: string;
}

export interface NestedField<K extends 'record' | 'list of records', R extends JsonConvert = JsonConvert> {
  readonly kind: K;
  /** Late, because the nested class is usually declared below its parent. */
  readonly type: () => RecordType<R>;
  readonly key?: string;
}

export type FieldDeclaration =
  ScalarKind | KeyedField | NestedField<'record'> | NestedField<'list of records'>;
export type FieldDeclarations = Readonly<Record<string, FieldDeclaration>>;

/** A field holding one record of the given type. */
export function recordOf<R extends JsonConvert>(type: () => RecordType<R>): NestedField<'record', R> {
  return { kind: 'record', type };
}

/** A field holding a list of records of the given type. */
export function listOfRecords<R extends JsonConvert>(
  type: () => RecordType<R>,
): NestedField<'list of records', R> {
  return { kind: 'list of records', type };
}

/** The answer envelope: "code", "success", "error", then "data". */
export function envelope<const D extends FieldDeclaration>(data: D) {
  return { code: 'integer', success: 'boolean', error: 'boolean', data } as const;
}

/** The answer envelope of the families that count: "code", "success", "error", "count", then "data". */
export function envelopeWithCount<const D extends FieldDeclaration>(data: D) {
  return { code: 'integer', success: 'boolean', error: 'boolean', count: 'integer', data } as const;
}

type ValueOf<S> = S extends ScalarKind
  ? ScalarValues[S]
  : S extends NestedField<'record', infer R>
    ? R
    : S extends NestedField<'list of records', infer R>
      ? R[]
      : S extends KeyedField<infer K>
        ? ScalarValues[K]
        : never;

/** The fields of a record type: public, optional, null until filled. */
export type FieldsOf<F extends FieldDeclarations> = { -readonly [N in keyof F]?: ValueOf<F[N]> | null };

// ---------------------------------------------------------------------------------------------------------------
// Compiled form, walked by the routines.

export interface CompiledField {
  /** The JSON key on the wire. */
  readonly key: string;
  /** The record's field name. */
  readonly name: string;
  readonly kind: KindWord;
  /** The nested record type of kinds record and list of records. */
  readonly type: (() => RecordType) | undefined;
}

export interface RecordSchema {
  readonly typeName: string;
  readonly fields: readonly CompiledField[];
  /** Every field name with null, in order: copied for each new record. */
  readonly unsetRecord: object;
  /** Every JSON key with null, in order: copied for each written JSON object. */
  readonly unsetJson: Readonly<Record<string, null>>;
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
/** Names a field cannot take without hiding the record's own operations. */
const RECORD_MEMBERS = new Set(['fromJson', 'toJson']);

const KIND_WORDS = new Set<string>([
  'integer',
  'real',
  'number',
  'text',
  'boolean',
  'any',
  'record',
  'list of records',
  'list of texts',
  'untyped list',
] satisfies KindWord[]);

function isKindWord(kind: unknown): kind is KindWord {
  return typeof kind === 'string' && KIND_WORDS.has(kind);
}

/**
 * An object with these keys, all null, in this order, whose copies keep one shape: JSON.parse makes it with every
 * key at once, and filling a copy adds no property. Objects grown key by key turn into slow dictionaries.
 */
function unsetObject(keys: readonly string[]): Record<string, null> {
  const grown = Object.fromEntries(keys.map((key) => [key, null]));
  return JSON.parse(JSON.stringify(grown)) as Record<string, null>;
}

/** Checks a schema once, when its record file loads: a fault here is a fault of the record file. */
export function compileSchema(typeName: string, declarations: FieldDeclarations): RecordSchema {
  const fault = (text: string) => new Error(`Record schema ${typeName}: ${text}`);
  if (!IDENTIFIER.test(typeName)) throw fault('the type name must be an identifier');
  const keys = new Set<string>();
  const fields: CompiledField[] = [];
  for (const [name, declared] of Object.entries(declarations)) {
    const kind: unknown = typeof declared === 'string' ? declared : declared.kind;
    const key = typeof declared === 'string' ? name : (declared.key ?? name);
    if (!isKindWord(kind)) throw fault(`field ${name} has no kind word`);
    if (!IDENTIFIER.test(name)) throw fault(`the key "${name}" needs a field name`);
    if (RECORD_MEMBERS.has(name) || name in Object.prototype) throw fault(`the field name ${name} is taken`);
    // Keys are read with a plain look-up, so none may be found on every object.
    if (key in Object.prototype) throw fault(`the key "${key}" cannot be read`);
    if (keys.has(key)) throw fault(`the key "${key}" is listed twice`);
    keys.add(key);
    const nested = typeof declared === 'object' && 'type' in declared ? declared.type : undefined;
    if ((kind === 'record' || kind === 'list of records') !== (nested !== undefined)) {
      throw fault(`field ${name}: only record kinds name a record type`);
    }
    fields.push({ key, name, kind, type: nested });
  }
  return {
    typeName,
    fields,
    unsetRecord: unsetObject(fields.map((field) => field.name)),
    unsetJson: unsetObject(fields.map((field) => field.key)),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The class of a record type.

export interface RecordClass<T> {
  new (): JsonConvert & T;
  readonly prototype: JsonConvert & T;
  readonly typeName: string;
  readonly schema: RecordSchema;
}

/**
 * The base class of one record type, made from its schema: `class MainPageEntity extends record('MainPageEntity',
 * {...}) {}`. A new record has every field of the schema, in order, set to null.
 */
export function record<const F extends FieldDeclarations>(
  typeName: string,
  declarations: F,
): RecordClass<FieldsOf<F>> {
  const schema = compileSchema(typeName, declarations);
  const unset = schema.unsetRecord;
  class SchemaRecord extends JsonConvert {
    static override readonly typeName = typeName;
    static readonly schema = schema;
    constructor() {
      super();
      return Object.setPrototypeOf({ ...unset }, new.target.prototype) as SchemaRecord;
    }
  }
  return SchemaRecord as unknown as RecordClass<FieldsOf<F>>;
}

/** The schema of a record class made by `record`, or undefined for any other class. */
export function schemaOf(type: RecordType): RecordSchema | undefined {
  return (type as Partial<RecordClass<unknown>>).schema;
}
