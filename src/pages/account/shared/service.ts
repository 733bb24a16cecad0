import { AppRequest, decodeEnvelope } from '../../../api/app_request';
import { isObject, type JsonObject } from '../../../model/json';
import { LoadingOverlay } from '../../../platform/loading';

/** Posts a JSON body and answers the reply decoded as the service envelope, whatever its status. */
export async function postForEnvelope(path: string, body?: Record<string, unknown>): Promise<JsonObject> {
  return decodeEnvelope(await AppRequest.post(path, body));
}

/** The two opaque values a code request hands back; the client only copies them. */
export interface CodePair {
  readonly vcode: unknown;
  readonly stamp: unknown;
}

/** "data"."vcode" and "data"."stamp", with their JSON types unchanged; null when either is missing. */
export function codePair(envelope: JsonObject): CodePair | null {
  const data = envelope.data;
  if (!isObject(data) || data.vcode === undefined || data.stamp === undefined) return null;
  return { vcode: data.vcode, stamp: data.stamp };
}

/** As `codePair`, for the screens that keep "vcode" as a text. */
export function textCodePair(envelope: JsonObject): { readonly vcode: string; readonly stamp: unknown } | null {
  const pair = codePair(envelope);
  return pair && typeof pair.vcode === 'string' ? { vcode: pair.vcode, stamp: pair.stamp } : null;
}

/** The envelope's "code" mapped through a screen's result table; `fallback` for any other value. */
export function resultText(table: ReadonlyMap<number, string>, code: unknown, fallback: string): string {
  return (typeof code === 'number' ? table.get(code) : undefined) ?? fallback;
}

/**
 * "sendcode" for sign-up and recovery: the pair when the service mailed a code, null when it did
 * not or the reply could not be read.
 */
export async function requestMailedCode(email: string): Promise<CodePair | null> {
  try {
    const envelope = await postForEnvelope('sendcode', { email });
    return envelope.code === 0 ? codePair(envelope) : null;
  } catch {
    return null;
  }
}

/**
 * "user/send_code" under the "发送中" overlay: the pair (its "vcode" a text) when the service mailed
 * a code, null when it did not or the reply could not be read. The overlay is gone either way.
 */
export async function requestMemberCode(body?: Record<string, unknown>): Promise<{ readonly vcode: string; readonly stamp: unknown } | null> {
  const overlay = LoadingOverlay.show('发送中');
  try {
    const envelope = await postForEnvelope('user/send_code', body);
    return envelope.code === 0 ? textCodePair(envelope) : null;
  } catch {
    return null;
  } finally {
    LoadingOverlay.dismiss(overlay);
  }
}
