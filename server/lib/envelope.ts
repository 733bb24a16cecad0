// Every answer of the service is the envelope {"code", "data"}: 0 for success, 401 for a token that is
// missing or expired, other values for failures. Endpoint-specific result codes (1 to 6) are named
// where the endpoint lives; the general ones are here.

export const Code = {
  ok: 0,
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  tooLarge: 413,
  unsupportedMediaType: 415,
  internal: 500,
} as const;

export interface Envelope {
  readonly code: number;
  readonly data: unknown;
  /** A short fixed text for people reading raw answers; the client never shows it. */
  readonly msg?: string;
}

export function ok(data: unknown = null): Envelope {
  return { code: Code.ok, data };
}

export function fail(code: number, msg = '操作失败'): Envelope {
  return { code, data: null, msg };
}
