import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { Json } from '../functions/jsonTree';
import { asciiJson } from './asciiJson';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Bodies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

export type Encoding = 'br' | 'gzip' | 'identity';

/** One node's answer for one origin, with its compressed forms made on first demand. */
export class EncodedBody {
  readonly etag: string;
  private readonly compressed = new Map<Exclude<Encoding, 'identity'>, Promise<Buffer>>();

  constructor(readonly identity: Buffer) {
    this.etag = `W/"${createHash('sha1').update(identity).digest('base64url')}"`;
  }

  get compressible(): boolean {
    return this.identity.length >= COMPRESS_THRESHOLD;
  }

  /** The body in `encoding`; made once, then shared by every later answer. */
  encoded(encoding: Encoding): Promise<Buffer> {
    if (encoding === 'identity' || !this.compressible) return Promise.resolve(this.identity);
    let made = this.compressed.get(encoding);
    if (!made) {
      // A middling brotli level: the body is made once per change, but a large catalogue
      // must not keep its first reader waiting for the densest form.
      made =
        encoding === 'br'
          ? brotli(this.identity, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 5,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.identity.length,
              },
            })
          : gzipAsync(this.identity, { level: 6 });
      made.catch(() => this.compressed.delete(encoding));
      this.compressed.set(encoding, made);
    }
    return made;
  }
}

/** The best encoding that an Accept-Encoding header allows, brotli first. */
export function pickEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

/** Whether an If-None-Match header names `etag` (weak comparison, as for GET). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

type Entry = { json: string; bodies: Map<string, EncodedBody>; bytes: number };

export type NodeBodyCacheOptions = {
  /** Largest total size of the kept bodies; the least recently read go first. */
  maxBytes?: number;
  /** Origins kept per node: the address is the caller's Host, so it is not trusted to be few. */
  maxOriginsPerNode?: number;
};

/**
 * Serialised answers of database nodes, per path and per origin, kept until a write on the
 * node's own path, one of its ancestors' or one of its descendants' changes what it reads.
 */
export class NodeBodyCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  private readonly maxBytes: number;
  private readonly maxOrigins: number;

  /**
   * `read` gives a node's value; `localize` turns its JSON text into the answer for one origin,
   * so that the value is read and serialised once however many origins ask.
   */
  constructor(
    private readonly read: (segments: string[]) => Json,
    private readonly localize: (json: string, origin: string) => string,
    options: NodeBodyCacheOptions = {},
  ) {
    this.maxBytes = options.maxBytes ?? 256 * 1024 * 1024;
    this.maxOrigins = options.maxOriginsPerNode ?? 4;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Reads and serialises `segments` ahead of its first reader, unless that is done already. */
  prime(segments: string[]): void {
    this.entry(segments);
  }

  private entry(segments: string[]): Entry {
    const path = segments.join('/');
    let entry = this.entries.get(path);
    if (entry) {
      // Re-inserted so that the map's order runs from least to most recently read.
      this.entries.delete(path);
      this.entries.set(path, entry);
    } else {
      entry = { json: asciiJson(this.read(segments)), bodies: new Map(), bytes: 0 };
      this.entries.set(path, entry);
    }
    return entry;
  }

  /** The answer for `segments` as seen from `origin`, read and serialised only on a miss. */
  body(segments: string[], origin: string): EncodedBody {
    const path = segments.join('/');
    const entry = this.entry(segments);
    let body = entry.bodies.get(origin);
    if (!body) {
      if (entry.bodies.size >= this.maxOrigins) {
        const [oldest, dropped] = entry.bodies.entries().next().value as [string, EncodedBody];
        entry.bodies.delete(oldest);
        this.account(entry, -dropped.identity.length);
      }
      body = new EncodedBody(Buffer.from(this.localize(entry.json, origin)));
      entry.bodies.set(origin, body);
      this.account(entry, body.identity.length);
      this.evict(path);
    }
    return body;
  }

  /** Drops what a write at `segments` can change: the node itself, its ancestors and its descendants. */
  invalidate(segments: readonly string[]): void {
    if (segments.length === 0) {
      this.entries.clear();
      this.bytes = 0;
      return;
    }
    for (let length = 1; length <= segments.length; length++) {
      this.drop(segments.slice(0, length).join('/'));
    }
    const below = `${segments.join('/')}/`;
    for (const path of [...this.entries.keys()]) if (path.startsWith(below)) this.drop(path);
  }

  private drop(path: string): void {
    const entry = this.entries.get(path);
    if (!entry) return;
    this.entries.delete(path);
    this.bytes -= entry.bytes;
  }

  private account(entry: Entry, delta: number): void {
    entry.bytes += delta;
    this.bytes += delta;
  }

  private evict(keep: string): void {
    for (const path of this.entries.keys()) {
      if (this.bytes <= this.maxBytes) return;
      if (path !== keep) this.drop(path);
    }
  }
}
