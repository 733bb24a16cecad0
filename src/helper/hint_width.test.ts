import { describe, expect, it } from 'vitest';
import { hintWidth } from './hint_width';

describe('hintWidth', () => {
  it.each([
    ['验证码', 0, 'calc(3em + 0px)'],
    ['任务ID', 20, 'calc(3.2em + 20px)'],
    ['请输入webhook', 0, 'calc(7.2em + 0px)'],
    ['选填，请输入', 0, 'calc(6em + 0px)'],
    ['', 10, 'calc(0em + 10px)'],
  ])('"%s" with padding %i needs %s', (hint, padding, width) => {
    expect(hintWidth(hint, padding)).toBe(width);
  });
});
