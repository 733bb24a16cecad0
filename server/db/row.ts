// The shape of a row a statement answers, as a TypeBox object compiled once. Rows are closed: a column
// the shape does not name fails as loudly as a missing one, so a record handed on to an answer never
// carries a column nobody meant to send, and the column list of a SELECT can be built from the shape.
import { Type, type Static, type TObject, type TProperties } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { SafeInteger } from '../lib/schemas';
import { compileParser, type Parser } from '../lib/parse';

/** SQLite integers arrive as numbers; one beyond 2^53 would have lost digits already. */
export const Integer = SafeInteger();
export const Text = Type.String();

export interface RowShape<T> extends Parser<T> {
  /** The column names, in the order given. */
  readonly columns: readonly string[];
}

export function rowOf<P extends TProperties>(columns: P): RowShape<Static<TObject<P>>> {
  const closed = compileParser(Type.Object(columns, { additionalProperties: false }));
  // Every named column is required, so a row holding them all and no more keys than there are names
  // is closed. Counting keys costs a third of TypeBox's own closedness check (each key looked up in
  // the list of names) on the rows SQLite hands out; the closed check only describes a failure.
  const named = TypeCompiler.Compile(Type.Object(columns));
  const names = Object.keys(columns);
  const is = (value: unknown): value is Static<TObject<P>> => named.Check(value) && Object.keys(value).length === names.length;
  return {
    schema: closed.schema,
    columns: names,
    is,
    parse: (value, what = 'row') => (is(value) ? value : closed.parse(value, what)),
  };
}
