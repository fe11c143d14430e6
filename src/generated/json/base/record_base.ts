/**
 * The common base of every record type. It lives apart from the registry (json_convert_content), which imports
 * every record file: the records extend this class while the registry is still loading, so the registry hands
 * its look-ups over here when it has loaded instead of being imported by the records.
 */

/** A decoded JSON object: text keys, decoded values. */
export type JsonMap = Record<string, unknown>;

/** What `JsonConvert.fromJsonAsT` may be asked for: it carries the name text that single-record requests compare. */
export interface TypeToken<R> {
  readonly typeName: string;
  /** Never set: it only carries the result type. */
  readonly resultType?: R;
}

/** A record class, or the common base itself. */
export type RecordType<R extends JsonConvert = JsonConvert> = (abstract new () => R) & {
  readonly typeName: string;
};

/** A list of records of one element type, as a requested type. */
export class ListType<E> implements TypeToken<E[]> {
  readonly typeName: string;
  declare readonly resultType?: E[];
  constructor(readonly element: RecordType | TypeToken<unknown>) {
    this.typeName = `List<${element.typeName}>`;
  }
}

export interface RegistryLookups {
  fromJsonSingle(type: TypeToken<unknown> | RecordType, value: unknown): unknown;
  getListChildType(type: TypeToken<unknown> | RecordType, array: readonly unknown[]): unknown[];
  getFromJson<R extends JsonConvert>(type: RecordType, record: R, json: unknown): R;
  getToJson(type: RecordType, record: JsonConvert): JsonMap;
}

let lookups: RegistryLookups | undefined;

/** Called once by the registry when it has loaded. */
export function bindRegistry(registry: RegistryLookups): void {
  lookups = registry;
}

export function registryLookups(): RegistryLookups {
  if (lookups === undefined)
    throw new Error('The record registry is not loaded: import JsonConvert from json_convert_content');
  return lookups;
}

/** The run-time type of a record; a record field that happened to be called "constructor" cannot hide it. */
export function runtimeTypeOf(record: JsonConvert): RecordType {
  return (Object.getPrototypeOf(record) as { constructor: RecordType }).constructor;
}

export abstract class JsonConvert {
  /** The name text compared by single-record requests. Classes get renamed by minifiers, so it is stated, not read. */
  static readonly typeName: string = 'JsonConvert';

  /** Fills this record from a JSON object by its registry entry's from-JSON routine. */
  fromJson(json: JsonMap): this {
    return registryLookups().getFromJson(runtimeTypeOf(this), this, json);
  }

  /** This record as a new JSON object with every key of its type, unset fields as null. */
  toJson(): JsonMap {
    return registryLookups().getToJson(runtimeTypeOf(this), this);
  }

  /**
   * A decoded JSON value as the requested type: an object becomes a new record of the type chosen by its name
   * text (null when no record type has that name), an array a new list of new records chosen by the element type
   * (an Error "not fond" when no record type serves).
   */
  static fromJsonAsT<E>(type: ListType<E>, value: unknown): E[] | null;
  static fromJsonAsT<R extends JsonConvert>(type: RecordType<R>, value: unknown): R | null;
  static fromJsonAsT<R>(type: TypeToken<R>, value: unknown): R | null;
  static fromJsonAsT(type: TypeToken<unknown> | RecordType, value: unknown): unknown;
  static fromJsonAsT(type: TypeToken<unknown> | RecordType, value: unknown): unknown {
    const registry = registryLookups();
    if (Array.isArray(value)) return registry.getListChildType(type, value);
    return registry.fromJsonSingle(type, value);
  }
}
