// The ways an answer of the service can arrive broken, and how each one breaks a real answer.
// The proxy in front of the service applies them; nothing here knows any path of the API.

/**
 * html500: a gateway's error page instead of the service; reset: the connection is dropped;
 * hang: no answer until the test releases it. These three never reach the service.
 * truncated, array, missingKey, wrongType, codeText, empty: the service's real answer, broken on
 * its way back (the service did handle the request).
 */
export const FAULTS = ['html500', 'truncated', 'array', 'missingKey', 'wrongType', 'codeText', 'empty', 'reset', 'hang'] as const;
export type Fault = (typeof FAULTS)[number];

/** The faults that rewrite what the service answered. */
export type RewriteFault = Exclude<Fault, 'html500' | 'reset' | 'hang'>;

export function isRewriteFault(fault: Fault): fault is RewriteFault {
  return fault !== 'html500' && fault !== 'reset' && fault !== 'hang';
}

export const HTML_500 = '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

/** An answer as it goes to the client. */
export interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parsed(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** The record an answer carries: the first of a page, or the "data" object itself. */
function recordOf(envelope: JsonRecord): JsonRecord | null {
  const data = envelope.data;
  if (!isRecord(data)) return null;
  for (const key of ['data', 'list']) {
    const list = data[key];
    if (Array.isArray(list)) return isRecord(list[0]) ? list[0] : null;
  }
  return data;
}

/** A value of another JSON type than `value`. */
function otherType(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return 404;
  if (typeof value === 'boolean') return 'true';
  return 1;
}

/** The first key of the answer's record loses its value (missingKey) or gets one of another type. */
function breakRecord(value: unknown, fault: 'missingKey' | 'wrongType'): unknown {
  if (!isRecord(value)) return value;
  // A service envelope carries its record in "data"; a dev channel's answer is the record itself.
  const record = recordOf(value) ?? ('code' in value ? null : value);
  const key = record ? Object.keys(record)[0] : undefined;
  if (record && key !== undefined) {
    if (fault === 'missingKey') delete record[key];
    else record[key] = otherType(record[key]);
  } else if (fault === 'missingKey') {
    // An answer without a record (a text or nothing as "data"): the key it does have is "code".
    delete value.code;
  } else {
    value.code = false;
  }
  return value;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** What the client receives instead of `real` when `fault` breaks it. */
export function breakAnswer(fault: RewriteFault, real: Answer): Answer {
  const json = (value: unknown): Answer => ({ status: real.status, contentType: JSON_TYPE, body: JSON.stringify(value) });
  switch (fault) {
    case 'truncated':
      return { ...real, body: real.body.slice(0, Math.max(1, Math.floor(real.body.length / 2))) };
    case 'array':
      return json([parsed(real.body) ?? real.body]);
    case 'empty':
      return { ...real, body: '' };
    case 'codeText': {
      const value = parsed(real.body);
      return json(isRecord(value) ? { ...value, code: String(value.code) } : value);
    }
    case 'missingKey':
    case 'wrongType':
      return json(breakRecord(parsed(real.body), fault));
  }
}

export const html500: Answer = { status: 500, contentType: 'text/html; charset=utf-8', body: HTML_500 };

/** The real answer's JSON changed by `change` (which may edit the value in place or return another). */
export function rewriteJson(real: Answer, change: (value: unknown) => unknown): Answer {
  const value = parsed(real.body);
  const changed = change(value);
  return { status: real.status, contentType: JSON_TYPE, body: JSON.stringify(changed === undefined ? value : changed) };
}
