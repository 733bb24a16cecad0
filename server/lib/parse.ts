// Checking unknown values (database rows, stored JSON texts, replies of the service) against TypeBox
// schemas. Each schema is compiled once, where it is declared, so a check per value is a single call
// of generated code. A value that does not fit is a ParseError naming where it differs: parsed, never
// cast.
import type { Static, TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';

export class ParseError extends Error {
  override name = 'ParseError';
}

export interface Parser<T> {
  readonly schema: TSchema;
  /** The value itself when it fits; a ParseError otherwise. */
  parse(value: unknown, what?: string): T;
  /** Whether the value fits, for callers that take another way when it does not. */
  is(value: unknown): value is T;
}

export type Parsed<P> = P extends Parser<infer T> ? T : never;

export function compileParser<S extends TSchema>(schema: S): Parser<Static<S>> {
  const check = TypeCompiler.Compile(schema);
  return {
    schema,
    is: (value): value is Static<S> => check.Check(value),
    parse(value, what = 'value') {
      if (check.Check(value)) return value;
      // Only a failing value pays for the description of its first mismatch.
      const first = check.Errors(value).First();
      throw new ParseError(first ? `${what}${first.path}: ${first.message}` : `${what}: does not fit`);
    },
  };
}
