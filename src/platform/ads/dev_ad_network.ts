import { config } from '../../app/config';
import type { AdKind, AdLoadResult } from './provider';

// The stand-in ad network of a web build:
// GET _dev/ads/fill?kind=K&slot=S → {"fill": true, "creative": {"title", "image"}, "seconds": N}
//                                  | {"fill": false, "message": M}

/** Seconds a creative stays when the answer gives no usable duration. */
const DEFAULT_SECONDS = 5;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a fill answer; anything that is not one of the two shapes is a refusal with a reason. */
export function parseFill(value: unknown, baseUrl: string): AdLoadResult {
  if (!isMap(value) || typeof value.fill !== 'boolean') return { fill: false, message: '广告应答格式错误' };
  if (!value.fill) {
    return { fill: false, message: typeof value.message === 'string' && value.message !== '' ? value.message : '无广告填充' };
  }
  const creative = value.creative;
  if (!isMap(creative) || typeof creative.title !== 'string' || typeof creative.image !== 'string' || creative.image === '') {
    return { fill: false, message: '广告素材格式错误' };
  }
  let image: string;
  try {
    image = new URL(creative.image, baseUrl).href;
  } catch {
    return { fill: false, message: '广告素材地址错误' };
  }
  const s = value.seconds;
  const seconds = typeof s === 'number' && Number.isInteger(s) && s > 0 ? s : DEFAULT_SECONDS;
  const params = isMap(value.params) ? value.params : null;
  return { fill: true, ad: { kind: 'web', creative: { title: creative.title, image }, seconds, params } };
}

/** Asks the dev ad network for one ad of a slot. */
export async function fetchDevFill(kind: AdKind, slot: string, signal: AbortSignal): Promise<AdLoadResult> {
  const base = config.devPlatformUrl;
  const url = `${base}_dev/ads/fill?kind=${encodeURIComponent(kind)}&slot=${encodeURIComponent(slot)}`;
  let res: Response;
  try {
    res = await fetch(url, { signal, cache: 'no-store' });
  } catch (error) {
    if (signal.aborted) throw error;
    return { fill: false, message: '网络错误' };
  }
  if (!res.ok) return { fill: false, message: `广告请求失败 HTTP ${res.status}` };
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    return { fill: false, message: '广告应答格式错误' };
  }
  return parseFill(body, base);
}
