import {
  deferMarks,
  hasUnscannedText,
  isWrittenAsReal,
  markWrittenAsReal,
  ownWrittenAsRealKeys,
  unmarkWrittenAsReal,
  writtenAsRealKeys,
} from './json_text';
import { JsonConvert, registryLookups, runtimeTypeOf, type JsonMap, type RecordType } from './record_base';
import { schemaOf, type CompiledField, type RecordClass, type RecordSchema } from './record_schema';

/**
 * The one set of rules by which every record field is read from and written to JSON. A number field remembers a
 * whole real ("100.0") with a mark on the record, beside the field, so pages still read plain numbers.
 */

/** A value of the wrong shape for its field. Names the record type and the key, never the value. */
export class JsonConversionError extends TypeError {
  override readonly name = 'JsonConversionError';
  constructor(
    readonly recordType: string,
    readonly key: string | undefined,
    expected: string,
    found: unknown,
  ) {
    super(`Cannot read ${placeOf(recordType, key)}: expected ${expected}, found ${shapeOf(found)}`);
  }
}

function placeOf(recordType: string, key: string | undefined): string {
  if (key === undefined) return recordType;
  return key.startsWith('[') ? `${recordType}${key}` : `${recordType}.${key}`;
}

function shapeOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real';
  if (typeof value === 'boolean') return 'a boolean';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---------------------------------------------------------------------------------------------------------------
// Numbers from texts.

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;
const HEX_INTEGER = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const DECIMAL_REAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A whole number in a text (sign and decimal digits, or 0x and hexadecimal digits, white space around it), or null. */
export function parseIntegerText(text: string): number | null {
  const trimmed = text.trim();
  let value: bigint;
  if (DECIMAL_INTEGER.test(trimmed)) {
    // Up to 18 digits always fit in 64 bits.
    if (trimmed.replace(/^[+-]/, '').length <= 18) return Number(trimmed) + 0;
    value = BigInt(trimmed);
  } else {
    const hex = HEX_INTEGER.exec(trimmed);
    if (hex === null) return null;
    const magnitude = BigInt(`0x${hex[2] ?? ''}`);
    value = hex[1] === '-' ? -magnitude : magnitude;
  }
  return value < INT64_MIN || value > INT64_MAX ? null : Number(value);
}

/** A decimal real in a text (sign, fraction and exponent allowed, white space around it), or null. */
export function parseRealText(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL_REAL.test(trimmed) ? Number(trimmed) : null;
}

// ---------------------------------------------------------------------------------------------------------------
// Text forms.

function integerText(value: number): string {
  return String(value + 0);
}

/** The shortest text that reads back as the same real, with a fraction part unless written with an exponent. */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

function numberText(value: number, writtenAsReal: boolean): string {
  return writtenAsReal || !Number.isInteger(value) ? realText(value) : integerText(value);
}

/** The text form of a decoded JSON value: lists as "[a, b]", objects as "{key: value}", null as "null". */
export function textForm(value: unknown, writtenAsReal = false): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value, writtenAsReal);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value !== 'object' || value === null) return 'null';
  if (value instanceof JsonConvert) return (value as { toString(): string }).toString();
  if (Array.isArray(value)) {
    const items: unknown[] = value;
    return `[${items.map((item, index) => textForm(item, isWrittenAsReal(items, index))).join(', ')}]`;
  }
  const entries = Object.entries(value as JsonMap).map(
    ([key, item]) => `${key}: ${textForm(item, isWrittenAsReal(value, key))}`,
  );
  return `{${entries.join(', ')}}`;
}

// ---------------------------------------------------------------------------------------------------------------
// Reading.

function readInteger(schema: RecordSchema, field: CompiledField, value: unknown): number | null {
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value + 0;
    if (Number.isFinite(value)) return Math.trunc(value) + 0;
    throw new JsonConversionError(schema.typeName, field.key, 'an integer', value);
  }
  if (typeof value === 'string') return parseIntegerText(value);
  throw new JsonConversionError(schema.typeName, field.key, 'an integer', value);
}

function readReal(schema: RecordSchema, field: CompiledField, value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseRealText(value);
  throw new JsonConversionError(schema.typeName, field.key, 'a real', value);
}

function nestedType(field: CompiledField): RecordType {
  return (field.type as () => RecordType)();
}

function readRecord(schema: RecordSchema, field: CompiledField, value: unknown): unknown {
  if (!isJsonObject(value)) throw new JsonConversionError(schema.typeName, field.key, 'a JSON object', value);
  return registryLookups().fromJsonSingle(nestedType(field), value);
}

function readRecordList(schema: RecordSchema, field: CompiledField, value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new JsonConversionError(schema.typeName, field.key, 'an array', value);
  const type = nestedType(field);
  const registry = registryLookups();
  const list: unknown[] = [];
  for (let index = 0; index < value.length; index++) {
    const item: unknown = value[index];
    if (!isJsonObject(item))
      throw new JsonConversionError(schema.typeName, `${field.key}[${index}]`, 'a JSON object', item);
    list.push(registry.fromJsonSingle(type, item));
  }
  return list;
}

function readTexts(schema: RecordSchema, field: CompiledField, value: unknown): string[] {
  if (!Array.isArray(value)) throw new JsonConversionError(schema.typeName, field.key, 'an array', value);
  const list: string[] = [];
  for (let index = 0; index < value.length; index++) {
    const item: unknown = value[index];
    list.push(
      typeof item === 'string'
        ? item
        : textForm(item, typeof item === 'number' && isWrittenAsReal(value, index)),
    );
  }
  return list;
}

function readUntypedList(schema: RecordSchema, field: CompiledField, value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new JsonConversionError(schema.typeName, field.key, 'an array', value);
  const list = value.slice() as unknown[];
  const copyMarks = () => {
    const marks = writtenAsRealKeys(value);
    if (marks !== undefined) for (const index of marks) markWrittenAsReal(list, index);
  };
  if (hasUnscannedText()) deferMarks(list, copyMarks);
  else copyMarks();
  return list;
}

/** The from-JSON rules: fills `record` from `json` key by key in schema order; the first misfit ends it. */
export function readFields<R extends JsonConvert>(schema: RecordSchema, record: R, json: JsonMap): R {
  const target = record as unknown as Record<string, unknown>;
  const fields = schema.fields;
  // Marks left by an earlier fill must not outlive the values they were about.
  const hadMarks = ownWrittenAsRealKeys(record) !== undefined;
  // While the answer's text is unscanned, how its whole numbers were written is asked only when a mark of the
  // record is: most records are never written back nor shown as text.
  const lazy = hasUnscannedText();
  let wholeNumbers: CompiledField[] | undefined;

  try {
    for (let index = 0; index < fields.length; index++) {
      const field = fields[index]!;
      const value = json[field.key];
      if (value === undefined || value === null) {
        // Lists are always assigned; every other kind keeps what it held.
        if (
          field.kind === 'list of records' ||
          field.kind === 'list of texts' ||
          field.kind === 'untyped list'
        )
          target[field.name] = null;
        continue;
      }
      switch (field.kind) {
        case 'any':
          target[field.name] = value;
          if (typeof value === 'number') {
            if (lazy && Number.isInteger(value)) (wholeNumbers ??= []).push(field);
            else noteWholeReal(record, field, isWrittenAsReal(json, field.key), hadMarks);
          }
          break;
        case 'text':
          target[field.name] =
            typeof value === 'string'
              ? value
              : textForm(value, typeof value === 'number' && isWrittenAsReal(json, field.key));
          break;
        case 'integer':
          target[field.name] = readInteger(schema, field, value);
          break;
        case 'real':
          target[field.name] = readReal(schema, field, value);
          break;
        case 'number':
          if (typeof value === 'number') {
            target[field.name] = value;
            if (lazy && Number.isInteger(value)) (wholeNumbers ??= []).push(field);
            else noteWholeReal(record, field, isWrittenAsReal(json, field.key), hadMarks);
          } else if (typeof value === 'string') {
            const integer = parseIntegerText(value);
            const number = integer ?? parseRealText(value);
            target[field.name] = number;
            noteWholeReal(
              record,
              field,
              integer === null && number !== null && Number.isInteger(number),
              hadMarks,
            );
          } else {
            throw new JsonConversionError(schema.typeName, field.key, 'a number', value);
          }
          break;
        case 'boolean':
          if (typeof value !== 'boolean')
            throw new JsonConversionError(schema.typeName, field.key, 'true or false', value);
          target[field.name] = value;
          break;
        case 'record':
          target[field.name] = readRecord(schema, field, value);
          break;
        case 'list of records':
          target[field.name] = readRecordList(schema, field, value);
          break;
        case 'list of texts':
          target[field.name] = readTexts(schema, field, value);
          break;
        case 'untyped list':
          target[field.name] = readUntypedList(schema, field, value);
          break;
      }
    }
  } finally {
    // Also after a misfit: the fields read before it keep their marks.
    if (wholeNumbers !== undefined) {
      const pending = wholeNumbers;
      deferMarks(record, () => {
        // By the place, not by what it holds now: the answer may have been changed since.
        const wholeReals = writtenAsRealKeys(json);
        for (const field of pending)
          noteWholeReal(record, field, wholeReals !== undefined && wholeReals.has(field.key), hadMarks);
      });
    }
  }
  return record;
}

function noteWholeReal(
  record: JsonConvert,
  field: CompiledField,
  isWholeReal: boolean,
  hadMarks: boolean,
): void {
  if (isWholeReal) markWrittenAsReal(record, field.name);
  else if (hadMarks) unmarkWrittenAsReal(record, field.name);
}

// ---------------------------------------------------------------------------------------------------------------
// Writing.

/** The to-JSON rules: every key of the schema in order, unset fields as null, nested records through toJson. */
export function writeFields(schema: RecordSchema, record: JsonConvert): JsonMap {
  const source = record as unknown as Record<string, unknown>;
  const marks = ownWrittenAsRealKeys(record);
  const json: JsonMap = { ...schema.unsetJson };
  for (const field of schema.fields) {
    const value = source[field.name] ?? null;
    switch (field.kind) {
      case 'record':
        json[field.key] = value === null ? null : (value as JsonConvert).toJson();
        break;
      case 'list of records':
        json[field.key] =
          value === null ? null : (value as (JsonConvert | null)[]).map((item) => item?.toJson() ?? null);
        break;
      case 'real':
        json[field.key] = value;
        // Written back, a whole real still reads as a real.
        if (typeof value === 'number' && Number.isInteger(value)) markWrittenAsReal(json, field.key);
        break;
      case 'number':
      case 'any':
        json[field.key] = value;
        if (marks?.has(field.name) === true && typeof value === 'number') markWrittenAsReal(json, field.key);
        break;
      case 'integer':
      case 'text':
      case 'boolean':
      case 'list of texts':
      case 'untyped list':
        json[field.key] = value;
        break;
    }
  }
  return json;
}

// ---------------------------------------------------------------------------------------------------------------
// Family routines and text forms of records.

type SchemaClass<R extends JsonConvert> = RecordType<R> & Pick<RecordClass<unknown>, 'schema'>;

const routineSchemas = new WeakMap<object, RecordSchema>();

/** The from-JSON routine of one record type, for its family's routine file. */
export function fromJsonRoutine<R extends JsonConvert>(
  type: SchemaClass<R>,
): (record: R, json: JsonMap) => R {
  const schema = type.schema;
  const routine = (record: R, json: JsonMap) => readFields(schema, record, json);
  routineSchemas.set(routine, schema);
  return routine;
}

/** The to-JSON routine of one record type, for its family's routine file. */
export function toJsonRoutine<R extends JsonConvert>(type: SchemaClass<R>): (record: R) => JsonMap {
  const schema = type.schema;
  const routine = (record: R) => writeFields(schema, record);
  routineSchemas.set(routine, schema);
  return routine;
}

/** The schema a routine was made for, so the registry can tell a routine of another type. */
export function schemaOfRoutine(routine: object): RecordSchema | undefined {
  return routineSchemas.get(routine);
}

function fieldText(record: JsonConvert, field: CompiledField): string {
  const value = (record as unknown as Record<string, unknown>)[field.name];
  if (typeof value !== 'number') return textForm(value);
  switch (field.kind) {
    case 'real':
      return realText(value);
    case 'number':
    case 'any':
      return numberText(value, ownWrittenAsRealKeys(record)?.has(field.name) === true);
    case 'integer':
    case 'text':
    case 'boolean':
    case 'record':
    case 'list of records':
    case 'list of texts':
    case 'untyped list':
      return numberText(value, false);
  }
}

/**
 * A record's text form: its type name, then "{key: value, ...}" over the schema's keys in order (but those in
 * `except`), each value in its text form, unset fields as null.
 */
export function recordTextForm(record: JsonConvert, except: readonly string[] = []): string {
  const type = runtimeTypeOf(record);
  const schema = schemaOf(type);
  if (schema === undefined) return `${type.typeName}{}`;
  const parts = schema.fields
    .filter((field) => !except.includes(field.key))
    .map((field) => `${field.key}: ${fieldText(record, field)}`);
  return `${schema.typeName}{${parts.join(', ')}}`;
}
