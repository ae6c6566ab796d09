import net from 'node:net';
import type { FastifyRequest } from 'fastify';

/** The first four groups of an IPv6 address, written out in full. */
function prefix64(address: string): string {
  const [head, tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = address.includes('::') && tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return groups
    .slice(0, 4)
    .map((g) => g.toLowerCase().padStart(4, '0'))
    .join(':');
}

/**
 * What the rate limits count as one client. An IPv6 subscriber is handed a whole /64 and picks addresses from it at
 * will, so the /64 is the client; an IPv4 address written as IPv6 is the IPv4 address. Behind a trusted proxy
 * `req.ip` is already the address the proxy forwarded.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  return net.isIPv6(ip) ? `${prefix64(ip.split('%')[0])}::/64` : ip;
}

export const clientOf = (req: FastifyRequest): string => clientKey(req.ip);
