import type { FastifyRequest } from 'fastify';

/** The caller's address, with the IPv4-in-IPv6 prefix taken off. */
export function clientIp(request: FastifyRequest): string {
  const ip = request.ip;
  return ip.startsWith('::ffff:') ? ip.slice(7) : ip;
}

/** A rough location text for the sign-in history; the service has no address database. */
export function locationOf(ip: string): string {
  if (ip === '127.0.0.1' || ip === '::1' || ip.startsWith('127.')) return '本机';
  if (/^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.|fc|fd|fe80:)/i.test(ip)) return '局域网';
  return '未知';
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The configured origin of absolute addresses in answers; null: the socket's own address. */
    publicOrigin: string | null;
  }
}

/**
 * The origin of absolute picture and avatar addresses: the configured public origin, or else the
 * address and port of the socket the request came in on. Never the Host header, which the caller
 * chooses: an answer built on it would send every picture to whatever host the caller named.
 */
export function requestOrigin(request: FastifyRequest): string {
  const configured = request.server.publicOrigin;
  if (configured !== null) return configured;
  const raw = request.socket.localAddress ?? '127.0.0.1';
  const address = raw.startsWith('::ffff:') ? raw.slice(7) : raw;
  const host = address.includes(':') ? `[${address}]` : address;
  return `http://${host}:${request.socket.localPort ?? 80}`;
}
