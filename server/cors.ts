// Cross-origin access for the web views that load the client from another origin: the app shell on
// a phone (its own origin, https://localhost on Android) and the dev server. Only the origins listed
// get the cross-origin headers; a preflight from any other origin is refused, and its requests get
// no header that would let a page read the answer.
import type { FastifyInstance } from 'fastify';

/** The shells' origins (Android with https and http scheme, iOS) and the Vite dev and preview servers. */
export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
];

/** The headers the client sends that are not CORS-safelisted. */
const ALLOWED_HEADERS = 'Content-Type, token';
const ALLOWED_METHODS = 'GET, POST';
/** How long a browser may keep a preflight's answer. */
const PREFLIGHT_MAX_AGE_SECONDS = 600;

export class CorsOriginError extends Error {
  override name = 'CorsOriginError';
}

/**
 * The origins from a comma-separated list ("CORS_ORIGINS"); the defaults when it is absent or
 * empty. Each entry must be a bare origin (scheme, host, optional port), never a wildcard.
 */
export function parseCorsOrigins(raw: string | undefined): readonly string[] {
  if (raw === undefined || raw.trim() === '') return DEFAULT_CORS_ORIGINS;
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      if (entry.includes('*')) throw new CorsOriginError(`CORS_ORIGINS: wildcards are not accepted: ${entry}`);
      let url: URL;
      try {
        url = new URL(entry);
      } catch {
        throw new CorsOriginError(`CORS_ORIGINS: not an origin: ${entry}`);
      }
      // capacitor://localhost has an opaque origin in the URL parser; its text is compared as it is.
      const origin = url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin;
      if (origin !== entry.replace(/\/$/, '')) throw new CorsOriginError(`CORS_ORIGINS: not a bare origin: ${entry}`);
      return origin;
    });
}

export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    const preflight = request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
    if (!allowed.has(origin)) {
      if (preflight) return reply.status(403).header('Vary', 'Origin').send();
      return;
    }
    // Set on the raw response, so streams that write their own head (the push stream) carry them too.
    reply.raw.setHeader('Access-Control-Allow-Origin', origin);
    reply.raw.setHeader('Vary', 'Origin');
    if (!preflight) return;
    return reply
      .status(204)
      .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_SECONDS))
      .send();
  });
}
