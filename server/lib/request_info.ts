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

/** Origin of the request as the caller reached it, for absolute picture and avatar URLs. */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.host;
  // Only a plain host[:port] goes into answers; anything else falls back to the socket's address.
  const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? host : `127.0.0.1:${request.socket.localPort ?? 80}`;
  return `${request.protocol}://${safeHost}`;
}
