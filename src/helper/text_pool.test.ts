import { describe, expect, it } from 'vitest';
import { TextPool } from './text_pool';

describe('TextPool', () => {
  it('holds equal texts once and answers each text unchanged', () => {
    const pool = new TextPool(8);
    const texts = ['画师', ['画', '师'].join(''), 'other', 'other'];
    expect(texts.map((t) => pool.take(t))).toEqual(texts);
    expect(pool.size).toBe(2);
  });

  it('never holds more than its limit', () => {
    const pool = new TextPool(3);
    for (let i = 0; i < 10; i += 1) pool.take(`t${i}`);
    expect(pool.size).toBeLessThanOrEqual(3);
    expect(pool.take('t0')).toBe('t0');
  });
});
