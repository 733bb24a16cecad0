import { describe, expect, it } from 'vitest';
import { AppInfo } from './app_info';

describe('AppInfo', () => {
  it('lists 15 aspect ratios whose "ar" is the width divided by the height of their "value"', () => {
    expect(AppInfo.aspect_ratio).toHaveLength(15);
    for (const entry of AppInfo.aspect_ratio) {
      const [w, h] = entry.value.split(':').map(Number);
      expect(entry.ar).toBe((w ?? NaN) / (h ?? NaN));
    }
    expect(AppInfo.aspect_ratio[0]).toEqual({ name: '默认1:1', value: '1:1', ar: 1 });
    expect(AppInfo.aspect_ratio[14]).toEqual({ name: '7:3超宽', value: '7:3', ar: 2.3333333333333335 });
  });

  it('lists 7 versions; "5.2" is "V5.2", not the first entry', () => {
    expect(AppInfo.midjourney_versions.map((v) => v.value)).toEqual(['6.0', '5.2', '5.1', '5.0', '4', 'niji 6', 'niji 5']);
    expect(AppInfo.midjourney_versions.find((v) => v.value === '5.2')?.name).toBe('V5.2');
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(AppInfo.aspect_ratio)).toBe(true);
    expect(AppInfo.aspect_ratio.every(Object.isFrozen)).toBe(true);
    expect(AppInfo.midjourney_versions.every(Object.isFrozen)).toBe(true);
    expect(() => Reflect.apply(Array.prototype.push, AppInfo.midjourney_versions, [{ name: 'x', value: 'x' }])).toThrow(TypeError);
  });
});
