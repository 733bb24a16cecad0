// TypeBox pieces the routes share.
import { Type, type TInteger, type TLiteral, type TUnion } from '@sinclair/typebox';

/**
 * An integer that stays exact as a JavaScript number. JSON allows 1e300, which passes a bare
 * "integer" check but is no id or count the service could store.
 */
export function SafeInteger(range: { minimum?: number; maximum?: number } = {}): TInteger {
  return Type.Integer({ minimum: range.minimum ?? Number.MIN_SAFE_INTEGER, maximum: range.maximum ?? Number.MAX_SAFE_INTEGER });
}

/** One of the given texts (Fastify checks it, the handler gets their union). */
export function OneOf<const T extends string>(values: readonly T[]): TUnion<TLiteral<T>[]> {
  return Type.Union(values.map((value) => Type.Literal(value)));
}
