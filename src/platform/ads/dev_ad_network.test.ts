/*
 * Feeds plain objects to parseFill and checks the ad or refusal that comes out; no request is
 * made. Good answers must give an absolute picture address and a usable duration, bad ones a
 * message.
 */
import { describe, expect, it } from 'vitest';
import { parseFill } from './dev_ad_network';

/**
 * The trailing slash counts: without it, resolving "_dev/…" would replace "api" instead of going
 * below it.
 */
const BASE = 'http://127.0.0.1:9/api/';

describe('parseFill', () => {
  it('reads a fill, resolving the picture against the dev platform address', () => {
    expect(parseFill({ fill: true, creative: { title: '春日', image: '_dev/ads/img/1.png' }, seconds: 4 }, BASE)).toEqual({
      fill: true,
      ad: { kind: 'web', creative: { title: '春日', image: 'http://127.0.0.1:9/api/_dev/ads/img/1.png' }, seconds: 4, params: null },
    });
  });

  // Only a positive whole number is kept; the text '3' is not converted.
  it.each([
    { seconds: 0, kept: 5 },
    { seconds: 2.5, kept: 5 },
    { seconds: '3', kept: 5 },
    { seconds: undefined, kept: 5 },
    { seconds: 1, kept: 1 },
  ])('a duration of $seconds shows the creative for $kept s', ({ seconds, kept }) => {
    const result = parseFill({ fill: true, creative: { title: '', image: 'https://a.example/x.png' }, seconds }, BASE);
    expect(result.fill && result.ad.kind === 'web' ? result.ad.seconds : null).toBe(kept);
  });

  // The text 'true' fails on the answer's own shape, before its creative is looked at.
  it.each([
    { body: { fill: false, message: '暂无广告' }, message: '暂无广告' },
    { body: { fill: false }, message: '无广告填充' },
    { body: { fill: 'true', creative: {} }, message: '广告应答格式错误' },
    { body: [], message: '广告应答格式错误' },
    { body: { fill: true, creative: { title: 't' }, seconds: 3 }, message: '广告素材格式错误' },
    { body: { fill: true, creative: { title: 't', image: '' }, seconds: 3 }, message: '广告素材格式错误' },
    { body: { fill: true, seconds: 3 }, message: '广告素材格式错误' },
  ])('refuses $body with "$message"', ({ body, message }) => {
    expect(parseFill(body, BASE)).toEqual({ fill: false, message });
  });
});
