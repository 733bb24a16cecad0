// Strict readers for service records: a missing key or a value of another type is a parse failure,
// never a default.

export type JsonObject = Record<string, unknown>;

export class RecordParseError extends TypeError {
  override name = 'RecordParseError';
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isObject(value)) throw new RecordParseError(`${what} is not an object`);
  return value;
}

/**
 * The one reader of a JSON text that must hold an object: the service envelope (from the body text
 * or the body bytes) and the JSON texts carried inside records. `what` names it in the failure.
 */
export function parseObject(text: string, what: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RecordParseError(`${what} is not JSON`);
  }
  if (!isObject(value)) throw new RecordParseError(`${what} is not a JSON object`);
  return value;
}

/** Decodes body bytes as strict UTF-8 that must hold a JSON object (the service envelope). */
export function decodeObject(bytes: Uint8Array): JsonObject {
  return parseObject(strictUtf8.decode(bytes), 'the body');
}

const sharedDecodes = new WeakMap<Uint8Array, JsonObject>();

/**
 * `decodeObject`, once per body: readers of the same page (its record parser and the paging reader
 * of api/list_page) decode it once between them. The result is shared and must not be changed.
 */
export function decodeSharedObject(bytes: Uint8Array): JsonObject {
  let decoded = sharedDecodes.get(bytes);
  if (decoded === undefined) {
    decoded = decodeObject(bytes);
    sharedDecodes.set(bytes, decoded);
  }
  return decoded;
}

function present(obj: JsonObject, key: string): unknown {
  if (!(key in obj)) throw new RecordParseError(`missing key "${key}"`);
  return obj[key];
}

export function reqInt(obj: JsonObject, key: string): number {
  const v = present(obj, key);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RecordParseError(`"${key}" is not an integer`);
  return v;
}

export function reqNum(obj: JsonObject, key: string): number {
  const v = present(obj, key);
  if (typeof v !== 'number') throw new RecordParseError(`"${key}" is not a number`);
  return v;
}

export function reqStr(obj: JsonObject, key: string): string {
  const v = present(obj, key);
  if (typeof v !== 'string') throw new RecordParseError(`"${key}" is not a string`);
  return v;
}

export function reqBool(obj: JsonObject, key: string): boolean {
  const v = present(obj, key);
  if (typeof v !== 'boolean') throw new RecordParseError(`"${key}" is not a boolean`);
  return v;
}

export function reqArray(obj: JsonObject, key: string): unknown[] {
  const v = present(obj, key);
  if (!Array.isArray(v)) throw new RecordParseError(`"${key}" is not an array`);
  return v;
}

export function reqObject(obj: JsonObject, key: string): JsonObject {
  return asObject(present(obj, key), `"${key}"`);
}

/** A text that may be absent or null ("" then); any other type fails. */
export function optStr(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new RecordParseError(`"${key}" is not a string`);
  return v;
}

/** True when the envelope's "code" is the number 0 (the text "0" is a failure). */
export function isSuccess(envelope: JsonObject): boolean {
  return envelope.code === 0;
}

/** The envelope's "code" when it is a number, else null. */
export function envelopeCode(envelope: JsonObject): number | null {
  return typeof envelope.code === 'number' ? envelope.code : null;
}

export type RecordKey = 'data' | 'list';

export interface PagedParseOptions {
  /** The admin parsers also treat an absent "data"."data" as an empty page. */
  readonly emptyWhenMissing?: boolean;
}

/**
 * The shared shape of every list parser: UTF-8 JSON, an empty list when "code" is not 0, one record
 * per object of "data"[key], then the paging fields checked as integers.
 */
export function parsePagedRecords<T>(
  bytes: Uint8Array,
  key: RecordKey,
  parseRecord: (record: JsonObject) => T,
  options: PagedParseOptions = {},
): T[] {
  const envelope = decodeSharedObject(bytes);
  if (!isSuccess(envelope)) return [];
  const data = reqObject(envelope, 'data');
  if (options.emptyWhenMissing) {
    const list = data[key];
    if (!Array.isArray(list) || list.length === 0) return [];
  }
  const records = reqArray(data, key).map((item, i) => parseRecord(asObject(item, `record ${i}`)));
  for (const field of ['total', 'per_page', 'last_page', 'current_page']) reqInt(data, field);
  return records;
}
