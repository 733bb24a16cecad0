// Signing in, signing up, recovery and the member's own settings.

import { isObject, type JsonObject } from '../model/json';
import { AppRequest, decodeEnvelope, ServiceFormatError } from './app_request';

/** Posts a JSON body and reads the reply as the service envelope, whatever its status. */
async function postForEnvelope(path: string, body?: Record<string, unknown>): Promise<JsonObject> {
  return decodeEnvelope(await AppRequest.post(path, body));
}

/** A sign-in that gave a session token, or how it ended otherwise. */
export type SignInAnswer = { readonly kind: 'signedIn'; readonly token: string } | FormAnswer;

/**
 * Signs in. A reply with status 200 and code 0 but no token text, or with another status, counts as
 * unreadable; never rejects.
 */
export async function signIn(account: string, password: string): Promise<SignInAnswer> {
  let envelope: JsonObject;
  try {
    const res = await AppRequest.post('login', { account, password });
    if (res.status !== 200) return { kind: 'unreadable' };
    envelope = decodeEnvelope(res);
  } catch (error) {
    return error instanceof ServiceFormatError ? { kind: 'unreadable' } : { kind: 'offline' };
  }
  const { code, data } = envelope;
  if (typeof code !== 'number' || !Number.isInteger(code)) return { kind: 'unreadable' };
  if (code !== 0) return { kind: 'answered', code };
  const token = isObject(data) ? data.token : undefined;
  return typeof token === 'string' ? { kind: 'signedIn', token } : { kind: 'unreadable' };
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

/** A code pair whose "vcode" is a text, as the member's own code requests hand it back. */
export interface TextCodePair {
  readonly vcode: string;
  readonly stamp: unknown;
}

/** A code request that mailed a code, with its pair, or how it ended otherwise. */
export type CodeAnswer<P> = { readonly kind: 'sent'; readonly pair: P } | FormAnswer;

/** The answer of a code request; code 0 without a usable pair counts as unreadable. */
async function requestCode<P>(path: string, body: Record<string, unknown> | undefined, read: (envelope: JsonObject) => P | null): Promise<CodeAnswer<P>> {
  let envelope: JsonObject;
  try {
    envelope = await postForEnvelope(path, body);
  } catch (error) {
    return error instanceof ServiceFormatError ? { kind: 'unreadable' } : { kind: 'offline' };
  }
  const code = envelope.code;
  if (typeof code !== 'number' || !Number.isInteger(code)) return { kind: 'unreadable' };
  if (code !== 0) return { kind: 'answered', code };
  const pair = read(envelope);
  return pair === null ? { kind: 'unreadable' } : { kind: 'sent', pair };
}

/** "sendcode" for sign-up and recovery. */
export function requestMailedCode(email: string): Promise<CodeAnswer<CodePair>> {
  return requestCode('sendcode', { email }, codePair);
}

/**
 * "user/send_code" for the signed-in member: to the current address without a body, to a new one
 * with it.
 */
export function requestMemberCode(body?: Record<string, unknown>): Promise<CodeAnswer<TextCodePair>> {
  return requestCode('user/send_code', body, (envelope) => {
    const pair = codePair(envelope);
    return pair && typeof pair.vcode === 'string' ? { vcode: pair.vcode, stamp: pair.stamp } : null;
  });
}

/** The forms that end in one call whose "code" says how it went. */
export type AccountForm = 'signup' | 'findpwd' | 'user/change_email' | 'user/change_pwd';

/** Sends one of these forms; how it ended, with the service's "code" when one came back. */
export function submitAccountForm(form: AccountForm, body: Record<string, unknown>): Promise<FormAnswer> {
  return sendForm(form, body);
}

/**
 * How a form's request ended: the service's "code", a reply that could not be read as the envelope
 * (or whose "code" is not an integer), or no reply at all (the network failed).
 */
export type FormAnswer = { readonly kind: 'answered'; readonly code: number } | { readonly kind: 'unreadable' } | { readonly kind: 'offline' };

/** Posts a form and reads only its "code"; never rejects. */
export async function sendForm(path: string, body: Record<string, unknown>): Promise<FormAnswer> {
  try {
    const code = (await postForEnvelope(path, body)).code;
    return typeof code === 'number' && Number.isInteger(code) ? { kind: 'answered', code } : { kind: 'unreadable' };
  } catch (error) {
    // The request client rejects with ServiceFormatError for a reply it cannot read; anything else
    // is the transport (no network, refused or reset connection).
    return error instanceof ServiceFormatError ? { kind: 'unreadable' } : { kind: 'offline' };
  }
}

/** Saves nickname and gender. */
export function updateProfile(form: { nickname: string; gender: number }): Promise<FormAnswer> {
  return sendForm('user/update_profile', { ...form });
}

export function updateWebhook(webhook: string): Promise<FormAnswer> {
  return sendForm('user/update_webhook', { webhook });
}

/** The VIP member's generation defaults. */
export interface GenerationPreference {
  readonly stealth: boolean;
  readonly version: string;
  readonly aspect: string;
}

export function updatePreference({ stealth, version, aspect }: GenerationPreference): Promise<FormAnswer> {
  return sendForm('user/update_preference', { stealth, version, aspect });
}
