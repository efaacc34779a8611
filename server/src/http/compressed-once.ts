import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { accepts } from './accept-encoding';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** A resource with its brotli (quality 11) and gzip (level 9) copies. */
export interface Compressed {
  plain: Buffer;
  br: Buffer;
  gzip: Buffer;
}

async function compress(plain: Buffer): Promise<Compressed> {
  const [br, gz] = await Promise.all([
    brotli(plain, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length },
    }),
    gzipAsync(plain, { level: 9 }),
  ]);
  return { plain, br, gzip: gz };
}

/**
 * Generated resources that never change while the server runs (the map's basemap, glyphs, sprite and style),
 * compressed at the highest levels once, on first use and off the main thread, instead of on every answer.
 * The oldest go beyond `max` entries, as callers choose some keys (a font stack) freely.
 */
export class CompressedOnce {
  private readonly entries = new Map<string, Promise<Compressed>>();

  constructor(private readonly max = 256) {}

  get(key: string, make: () => Buffer | string): Promise<Compressed> {
    const known = this.entries.get(key);
    if (known) return known;
    const made = make();
    const entry = compress(Buffer.isBuffer(made) ? made : Buffer.from(made));
    this.entries.set(key, entry);
    entry.catch(() => this.entries.delete(key));
    if (this.entries.size > this.max) this.entries.delete(this.entries.keys().next().value ?? '');
    return entry;
  }
}

/** Sends the copy the request's Accept-Encoding takes, brotli first, else the resource itself. */
export function sendCompressed(request: FastifyRequest, reply: FastifyReply, body: Compressed): FastifyReply {
  reply.header('Vary', 'Accept-Encoding');
  const header = request.headers['accept-encoding'];
  if (accepts(header, 'br')) return reply.header('Content-Encoding', 'br').send(body.br);
  if (accepts(header, 'gzip')) return reply.header('Content-Encoding', 'gzip').send(body.gzip);
  return reply.send(body.plain);
}
