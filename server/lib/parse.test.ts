/*
 * Runs one compiled parser over fitting and unfitting values. A fitting value must come back from
 * parse untouched; for any other, is must answer false and parse must throw a ParseError whose
 * text leads to the first mismatch.
 */
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { compileParser, ParseError } from './parse';
import { SafeInteger } from './schemas';

describe('compiled parsers', () => {
  // The form of a gallery page as the load run reads it.
  const page = compileParser(Type.Object({ data: Type.Array(Type.Object({ id: SafeInteger({ minimum: 1 }) })), last_page: SafeInteger() }));

  it('hands a fitting value on as it is, members it does not name included', () => {
    const value = { data: [{ id: 3, nickname: '绘澜' }], last_page: 2, total: 21 };
    // toBe compares identity, so a parser that copied the value or stripped nickname and total
    // would fail here.
    expect(page.parse(value)).toBe(value);
    expect(page.is(value)).toBe(true);
  });

  it.each([
    { what: 'an integer past 2^53', value: { data: [{ id: 2 ** 53 }], last_page: 1 }, at: '/data/0/id' },
    { what: 'JSON’s 1e300', value: { data: [], last_page: 1e300 }, at: '/last_page' },
    { what: 'a fraction', value: { data: [{ id: 1 }, { id: 1.5 }], last_page: 1 }, at: '/data/1/id' },
    { what: 'an id below the range', value: { data: [{ id: 0 }], last_page: 1 }, at: '/data/0/id' },
    { what: 'a number as text', value: { data: [{ id: '4' }], last_page: 1 }, at: '/data/0/id' },
    { what: 'a missing member', value: { data: [] }, at: '/last_page' },
    { what: 'an array for the object', value: [], at: '' },
    { what: 'null', value: null, at: '' },
  ])('refuses $what, naming where', ({ value, at }) => {
    expect(page.is(value)).toBe(false);
    expect(() => page.parse(value, 'reply')).toThrow(ParseError);
    // The path follows the label directly: id 1.5 in the second row gives "reply/data/1/id:",
    // while a mismatch at the root has an empty path and gives "reply:".
    expect(() => page.parse(value, 'reply')).toThrow(`reply${at}:`);
  });
});
