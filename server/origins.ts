import type { FastifyRequest } from 'fastify';

/** The names this server answers to on its own machine; anything else must be the public origin. */
const LOCAL_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The origins the server serves: its loopback addresses on its port, plus the configured public
 * origin of a deployment. Links the server builds (reset mails, consent redirects) come from here,
 * never from a request's Host header.
 */
export class ServedOrigins {
  readonly publicOrigin: URL | null;

  /** `listeningPort` is read on each use, since port 0 picks the real port only at listen time. */
  constructor(
    publicOrigin: string | undefined,
    private readonly listeningPort: () => number | null,
  ) {
    this.publicOrigin = publicOrigin ? parsePublicOrigin(publicOrigin) : null;
  }

  /** In-process requests (tests) reach a server that listens nowhere; they come as port 80. */
  private port(): number {
    return this.listeningPort() ?? 80;
  }

  private localOrigins(): string[] {
    return LOCAL_NAMES.map((name) => new URL(`http://${name}:${this.port()}`).origin);
  }

  isAllowedHost(host: string | undefined): boolean {
    if (!host) return false;
    const wanted = host.toLowerCase();
    if (this.publicOrigin && wanted === this.publicOrigin.host) return true;
    const port = this.port();
    return LOCAL_NAMES.some((name) => wanted === `${name}:${port}` || (port === 80 && wanted === name));
  }

  isServedOrigin(origin: string): boolean {
    let normalized: string;
    try {
      normalized = new URL(origin).origin;
    } catch {
      return false;
    }
    return normalized === this.publicOrigin?.origin || this.localOrigins().includes(normalized);
  }

  /**
   * The origins a browser is likely to use, the announced one first: answers made ahead for these
   * spare the first visitor the wait. ("[::1]" is left out: the server listens on IPv4 only.)
   */
  likelyOrigins(): string[] {
    const loopback = ['127.0.0.1', 'localhost'].map(
      (name) => new URL(`http://${name}:${this.port()}`).origin,
    );
    return [...new Set([this.configuredOrigin(), ...loopback])];
  }

  /** The origin links are built on: the public one when set, else the loopback address. */
  configuredOrigin(): string {
    return this.publicOrigin?.origin ?? new URL(`http://127.0.0.1:${this.port()}`).origin;
  }

  /** The origin of a request whose Host was checked, so that addresses follow the one the browser used. */
  requestOrigin(request: FastifyRequest): string {
    const host = request.host.toLowerCase();
    if (this.publicOrigin && host === this.publicOrigin.host) return this.publicOrigin.origin;
    return new URL(`http://${host}`).origin;
  }
}

export function parsePublicOrigin(value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`MOVA_PUBLIC_ORIGIN must be an address such as https://mova.example, not "${value}"`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.pathname !== '/' || url.search) {
    throw new Error(`MOVA_PUBLIC_ORIGIN must be an origin such as https://mova.example, not "${value}"`);
  }
  return url;
}
