// The Fastify application: the JSON body rules, the envelope for every failure, the service under
// /api/ and the client build at /.
import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { parseCorsOrigins, registerCors } from './cors';
import { installAuthGuard } from './lib/auth';
import { Code, fail } from './lib/envelope';
import { registerAccountRoutes } from './routes/account';
import { registerAdminRoutes } from './routes/admin';
import { registerArtRoutes } from './routes/art';
import { registerAuthRoutes } from './routes/auth';
import { registerBillingRoutes } from './routes/billing';
import { registerConfigRoutes } from './routes/config';
import { registerDevRoutes } from './routes/dev';
import { registerFileRoutes } from './routes/files';
import { registerMessageRoutes } from './routes/messages';
import { registerProfileRoutes } from './routes/profile';
import { registerTicketRoutes } from './routes/tickets';
import { registerTreasureRoutes } from './routes/treasure';

/** Request bodies are small JSON objects; anything larger is refused before it is read whole. */
export const BODY_LIMIT = 64 * 1024;

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'code' in error;
}

/**
 * Maps any failure to the envelope code the caller gets; only unexpected ones are logged. A database
 * row that does not fit its shape (a ParseError) is the service's fault, never the caller's: it is
 * internal and logged.
 */
function failureCode(error: unknown, request: FastifyRequest): number {
  const invalid = request.routeOptions.config.invalidCode ?? Code.badRequest;
  if (isFastifyError(error)) {
    if (error.validation) return invalid;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return Code.tooLarge;
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return Code.unsupportedMediaType;
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return invalid;
  }
  return Code.internal;
}

/** The HTTP status an error carries (Fastify's and @fastify/send's errors do), if any. */
function httpStatusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const status = 'statusCode' in error ? error.statusCode : 'status' in error ? error.status : undefined;
  return typeof status === 'number' ? status : undefined;
}

function installJsonBodies(app: FastifyInstance): void {
  // The client posts some requests with the JSON content type and no body at all; those arrive as an
  // absent body instead of failing. Everything else goes through Fastify's own parser, which also
  // refuses prototype-poisoning keys.
  // JSON is the only body type: Fastify's text/plain parser goes too, so such a body answers 415.
  const strict = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') {
      done(null, undefined);
      return;
    }
    strict(request, text, done);
  });
}

function registerService(ctx: AppContext) {
  return async (api: FastifyInstance): Promise<void> => {
    installAuthGuard(api, ctx);
    registerConfigRoutes(api, ctx);
    registerAuthRoutes(api, ctx);
    registerAccountRoutes(api, ctx);
    registerProfileRoutes(api, ctx);
    registerArtRoutes(api, ctx);
    registerTreasureRoutes(api, ctx);
    registerTicketRoutes(api, ctx);
    registerBillingRoutes(api, ctx);
    registerMessageRoutes(api, ctx);
    registerAdminRoutes(api, ctx);
    registerFileRoutes(api, ctx);
    if (ctx.dev) registerDevRoutes(api, ctx);
  };
}

export async function buildApp(ctx: AppContext, staticDir: string | null): Promise<FastifyInstance> {
  const app = Fastify({
    // Fastify's logger would print request headers (tokens) and bodies (passwords); the service logs
    // only what it chooses to.
    logger: false,
    bodyLimit: BODY_LIMIT,
    // Types in bodies are checked, not coerced: "5" is not the integer 5.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // A stop lets the requests in flight finish and answer; those that arrive meanwhile on an open
    // connection are answered too, each with "Connection: close" (a bare 503 would be no envelope).
    // Only idle connections end at once: ending every connection would cut off answers, some to
    // writes that did commit. Push streams and held ad answers end in the preClose hook below.
    return503OnClosing: false,
    forceCloseConnections: 'idle',
  });
  installJsonBodies(app);
  registerCors(app, parseCorsOrigins(process.env.CORS_ORIGINS));
  app.decorate('publicOrigin', ctx.settings.PUBLIC_ORIGIN === null ? null : ctx.settings.PUBLIC_ORIGIN.replace(/\/$/, ''));

  // Answers sent while the service stops end their connection: the stop ends idle connections once,
  // and one that turned idle after its last answer would hold it up until its keep-alive time-out.
  let stopping = false;
  app.addHook('onSend', async (_request, reply, payload) => {
    if (stopping) reply.header('Connection', 'close');
    // No page of another site may frame the app or the service, no answer is sniffed into another
    // type, and no address leaks into the Referer of a request the client makes elsewhere.
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    return payload;
  });

  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    // The client's files: a path the static root refuses (a traversal, a NUL byte, a bad escape) is
    // simply not there.
    const path = request.url.split('?')[0] ?? '';
    const status = httpStatusOf(error);
    if (!path.startsWith('/api/') && status !== undefined && status >= 400 && status < 500) {
      return reply.status(404).type('application/json; charset=utf-8').send(fail(Code.notFound, '文件不存在'));
    }
    const code = failureCode(error, request);
    if (code === Code.internal) {
      const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
      ctx.log(`error on ${request.method} ${request.routeOptions.url ?? request.url.split('?')[0]}: ${detail}`);
    }
    const msg = code === Code.internal ? '服务器内部错误' : code === Code.tooLarge ? '请求过大' : '请求格式错误';
    return reply.status(200).type('application/json; charset=utf-8').send(fail(code, msg));
  });

  const serveClient = staticDir !== null && existsSync(staticDir);
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    if (!serveClient || path.startsWith('/api/') || path === '/api' || request.method !== 'GET') {
      return reply.status(404).send(fail(Code.notFound, '接口不存在'));
    }
    // The client routes on its own; every other page address gets its index.html.
    return reply.sendFile('index.html');
  });

  await app.register(registerService(ctx), { prefix: '/api' });
  if (serveClient) {
    // The build writes a Brotli copy of each text file; browsers that accept it get that one.
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: true, index: ['index.html'], preCompressed: true });
  }

  app.addHook('preClose', async () => {
    stopping = true;
    ctx.push.closeAll();
    ctx.timers.clearAll();
  });
  return app;
}
