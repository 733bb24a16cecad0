/*
 * Checks that a shape's parser and its JSON schema state the same rules, using one object shape
 * for both and an empty one for absent bodies.
 */
import { describe, expect, it } from 'vitest';
import { anything, bodyOrNothing, bool, int, object, oneOf, optional, ShapeError, str } from './shape';

describe('record shapes', () => {
  const shape = object({ id: int({ min: 1 }), name: str({ max: 3 }), on: bool(), kind: oneOf(['a', 'b']), note: optional(str()), any: anything() });

  it('parses a fitting value into a typed record, ignoring members it does not name', () => {
    // The name has exactly the three characters allowed, and extra must be gone from the result.
    // toEqual treats an undefined note like a missing one.
    expect(shape.parse({ id: 2, name: '绘澜画', on: false, kind: 'b', any: null, extra: 1 })).toEqual({ id: 2, name: '绘澜画', on: false, kind: 'b', note: undefined, any: null });
  });

  // The outer brackets hold the argument list, so [[1, 2]] passes the array [1, 2] as the value.
  it.each([
    [{ id: '2', name: 'x', on: true, kind: 'a', any: 1 }],
    [{ id: 0, name: 'x', on: true, kind: 'a', any: 1 }],
    [{ id: 1.5, name: 'x', on: true, kind: 'a', any: 1 }],
    [{ id: 1, name: 'long', on: true, kind: 'a', any: 1 }],
    [{ id: 1, name: 'x', on: 1, kind: 'a', any: 1 }],
    [{ id: 1, name: 'x', on: true, kind: 'c', any: 1 }],
    [{ id: 1, name: 'x', on: true, kind: 'a', note: 5, any: 1 }],
    [{ name: 'x', on: true, kind: 'a', any: 1 }],
    [[1, 2]],
    [null],
  ])('refuses %j', (value) => {
    expect(() => shape.parse(value)).toThrow(ShapeError);
  });

  it('describes the same rules as a JSON schema', () => {
    // Arrays must match in full here, so required has to leave out note and keep the declared
    // order.
    expect(shape.schema).toMatchObject({
      type: 'object',
      required: ['id', 'name', 'on', 'kind', 'any'],
      properties: { id: { type: 'integer', minimum: 1 }, name: { type: 'string', maxLength: 3 }, kind: { enum: ['a', 'b'] } },
    });
    // The wrapper answers null itself; the inner object shape would refuse it.
    expect(bodyOrNothing(object({})).parse(null)).toBeUndefined();
    expect(bodyOrNothing(object({})).schema.type).toEqual(['object', 'null']);
  });
});
