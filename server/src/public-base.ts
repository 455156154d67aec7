import type { FastifyRequest } from 'fastify';

export interface PublicBaseOptions {
  /** The configured public origin; when set it is the only one used. */
  publicUrl?: string;
  /** More host names (without port) that may appear in the Host header, such as a LAN name. */
  allowedHosts?: readonly string[];
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** An address as it stands in a URL: IPv4-mapped IPv6 as IPv4, other IPv6 in brackets. */
function urlHost(address: string): string {
  if (address.startsWith('::ffff:') && address.includes('.')) return address.slice(7);
  return address.includes(':') ? `[${address}]` : address;
}

/**
 * The origin for absolute addresses in an answer. Without a configured one it follows the Host
 * header only when that names this very server: a loopback name or the address the client
 * connected to (so a phone on the LAN, reaching a service on 0.0.0.0 at 192.168.1.5, gets
 * 192.168.1.5), on the port it connected to. Any other Host (forged, or a name we do not know)
 * gets the connected address instead, so it can never steer addresses, nor cached answers, elsewhere.
 */
export function publicBaseResolver(options: PublicBaseOptions): (request: FastifyRequest) => string {
  if (options.publicUrl) {
    const fixed = options.publicUrl.replace(/\/+$/, '');
    return () => fixed;
  }
  const extra = new Set((options.allowedHosts ?? []).map((h) => h.toLowerCase()));
  return (request) => {
    const socket = request.socket;
    const local = socket.localAddress ? urlHost(socket.localAddress) : null;
    const port = socket.localPort;
    if (local === null || port === undefined) return `${request.protocol}://localhost`;
    const m = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/.exec(request.headers.host ?? '');
    const name = m?.[1]?.toLowerCase();
    const givenPort = m?.[2] === undefined ? 80 : Number(m[2]);
    if (name !== undefined && givenPort === port && (LOOPBACK_NAMES.has(name) || name === local.toLowerCase() || extra.has(name))) {
      return `${request.protocol}://${name}${port === 80 ? '' : `:${port}`}`;
    }
    return `${request.protocol}://${local}${port === 80 ? '' : `:${port}`}`;
  };
}
