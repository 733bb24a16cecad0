// One description per record shape gives both the JSON schema that Fastify checks a request with and a
// parser that turns an unknown value (a request part, a database row) into a typed record. Parsing,
// not casting: a value that does not fit fails with a ShapeError.

export type JsonSchema = Record<string, unknown>;

export class ShapeError extends Error {
  override name = 'ShapeError';
}

export interface Shape<T> {
  readonly schema: JsonSchema;
  parse(value: unknown, path?: string): T;
}

interface OptionalShape<T> extends Shape<T | undefined> {
  readonly optional: true;
}

type AnyShape = Shape<unknown> | OptionalShape<unknown>;
export type Infer<S> = S extends Shape<infer T> ? T : never;

type RequiredKeys<S> = { [K in keyof S]: S[K] extends OptionalShape<unknown> ? never : K }[keyof S];
type OptionalKeys<S> = { [K in keyof S]: S[K] extends OptionalShape<unknown> ? K : never }[keyof S];
type ObjectOf<S extends Record<string, AnyShape>> = { [K in RequiredKeys<S>]: Infer<S[K]> } & {
  [K in OptionalKeys<S>]?: Infer<S[K]>;
};
type Flatten<T> = { [K in keyof T]: T[K] };

function fail(path: string, what: string): never {
  throw new ShapeError(`${path || 'value'}: ${what}`);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function str(opts: { min?: number; max?: number; pattern?: RegExp } = {}): Shape<string> {
  const schema: JsonSchema = { type: 'string' };
  if (opts.min !== undefined) schema.minLength = opts.min;
  if (opts.max !== undefined) schema.maxLength = opts.max;
  if (opts.pattern) schema.pattern = opts.pattern.source;
  return {
    schema,
    parse(value, path = '') {
      if (typeof value !== 'string') fail(path, 'expected a text');
      // JSON schema counts code points, so the length check here does too.
      const length = [...value].length;
      if (opts.min !== undefined && length < opts.min) fail(path, 'text too short');
      if (opts.max !== undefined && length > opts.max) fail(path, 'text too long');
      if (opts.pattern && !opts.pattern.test(value)) fail(path, 'text of the wrong form');
      return value;
    },
  };
}

export function int(opts: { min?: number; max?: number } = {}): Shape<number> {
  const schema: JsonSchema = { type: 'integer' };
  if (opts.min !== undefined) schema.minimum = opts.min;
  if (opts.max !== undefined) schema.maximum = opts.max;
  return {
    schema,
    parse(value, path = '') {
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(path, 'expected an integer');
      if (opts.min !== undefined && value < opts.min) fail(path, 'integer too small');
      if (opts.max !== undefined && value > opts.max) fail(path, 'integer too large');
      return value;
    },
  };
}

export function bool(): Shape<boolean> {
  return {
    schema: { type: 'boolean' },
    parse(value, path = '') {
      if (typeof value !== 'boolean') fail(path, 'expected a boolean');
      return value;
    },
  };
}

export function oneOf<const T extends string>(values: readonly T[]): Shape<T> {
  return {
    schema: { type: 'string', enum: [...values] },
    parse(value, path = '') {
      const found = values.find((v) => v === value);
      if (found === undefined) fail(path, `expected one of ${values.join(', ')}`);
      return found;
    },
  };
}

/** Any JSON value; the handler decides what it means. */
export function anything(): Shape<unknown> {
  return { schema: {}, parse: (value) => value };
}

/** A JSON object whose members are not described further. */
export function anyObject(): Shape<Record<string, unknown>> {
  return {
    schema: { type: 'object' },
    parse(value, path = '') {
      if (!isRecord(value)) fail(path, 'expected an object');
      return value;
    },
  };
}

export function optional<T>(inner: Shape<T>): OptionalShape<T> {
  return {
    optional: true,
    schema: inner.schema,
    parse: (value, path) => (value === undefined ? undefined : inner.parse(value, path)),
  };
}

function isOptional(shape: AnyShape): shape is OptionalShape<unknown> {
  return 'optional' in shape;
}

export interface ObjectShape<T> extends Shape<T> {
  /** The member names, in the order given. */
  readonly keys: readonly string[];
}

/** An object with the given members; members not named are ignored. */
export function object<S extends Record<string, AnyShape>>(members: S): ObjectShape<Flatten<ObjectOf<S>>> {
  const properties: Record<string, JsonSchema> = {};
  const required: string[] = [];
  for (const [key, shape] of Object.entries(members)) {
    properties[key] = shape.schema;
    if (!isOptional(shape)) required.push(key);
  }
  return {
    keys: Object.keys(members),
    schema: { type: 'object', properties, required },
    parse(value, path = '') {
      if (!isRecord(value)) fail(path, 'expected an object');
      const out = new Map<string, unknown>();
      for (const [key, shape] of Object.entries(members)) {
        const member = Object.hasOwn(value, key) ? value[key] : undefined;
        if (member === undefined && !isOptional(shape)) fail(`${path}.${key}`, 'missing');
        out.set(key, shape.parse(member, `${path}.${key}`));
      }
      // The members were each parsed by their own shape above, which is what the type states.
      return Object.fromEntries(out) as Flatten<ObjectOf<S>>;
    },
  };
}

/** A request body that may also be absent (an empty POST). */
export function bodyOrNothing<T>(inner: Shape<T>): Shape<T | undefined> {
  return {
    schema: { ...inner.schema, type: ['object', 'null'] },
    parse: (value, path) => (value === undefined || value === null ? undefined : inner.parse(value, path)),
  };
}

export function arrayOf<T>(inner: Shape<T>): Shape<T[]> {
  return {
    schema: { type: 'array', items: inner.schema },
    parse(value, path = '') {
      if (!Array.isArray(value)) fail(path, 'expected an array');
      return value.map((item, i) => inner.parse(item, `${path}[${i}]`));
    },
  };
}
