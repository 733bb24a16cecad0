import { config } from '../../config/config';
import { PrefKey, preferences } from '../preferences';
import type { AdKind, AdLoadResult, AdReport } from './provider';

// The stand-in ad network of a web build. It serves each ad to the member whose session comes with
// the request and keeps its own record of what that member saw, which the service's reward claim
// is checked against:
// GET _dev/ads/fill?kind=K&slot=S → {"fill": true, "impression": I, "creative": {"title", "image"}, "seconds": N}
//                                  | {"fill": false, "message": M}
// POST _dev/ads/report {"impression": I, "event": "reward" | "click"} → the service envelope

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

/** The member's session, as the service reads it, so the network knows whom it served. */
function sessionHeaders(): Record<string, string> {
  const token = preferences.prefs?.getString(PrefKey.token) ?? '';
  return token === '' ? {} : { token: `kesh ${token}` };
}

/** Tells the network what the member saw of one impression; a refusal or a failure is only logged. */
export async function reportDevAd(impression: string, event: AdReport): Promise<void> {
  try {
    const res = await fetch(`${config.devPlatformUrl}_dev/ads/report`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...sessionHeaders() },
      body: JSON.stringify({ impression, event }),
      cache: 'no-store',
    });
    const body: unknown = await res.json();
    if (!isMap(body) || body.code !== 0) console.log(`广告上报被拒绝 ${event} ${JSON.stringify(body)}`);
  } catch (error) {
    console.log(`广告上报失败 ${event} ${String(error)}`);
  }
}

/** The impression id of a fill answer, when it has a usable one. */
export function impressionOf(value: unknown): string | null {
  return isMap(value) && typeof value.impression === 'string' && /^[0-9a-f]{32}$/.test(value.impression) ? value.impression : null;
}

/** Asks the dev ad network for one ad of a slot. */
export async function fetchDevFill(kind: AdKind, slot: string, signal: AbortSignal): Promise<AdLoadResult> {
  const base = config.devPlatformUrl;
  const url = `${base}_dev/ads/fill?kind=${encodeURIComponent(kind)}&slot=${encodeURIComponent(slot)}`;
  let res: Response;
  try {
    res = await fetch(url, { signal, cache: 'no-store', headers: sessionHeaders() });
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
  const result = parseFill(body, base);
  const impression = impressionOf(body);
  // Splash ads earn nothing, so there is nothing of them to report.
  if (!result.fill || result.ad.kind !== 'web' || impression === null || kind === 'splash') return result;
  return { fill: true, ad: { ...result.ad, report: (event) => reportDevAd(impression, event) } };
}
