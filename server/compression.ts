/**
 * Compressed replies.
 *
 * Ordinary replies and files are compressed by @fastify/compress as they go out (brotli or gzip,
 * small replies left as they are, parts of files never; the web app's files also get lasting
 * forms, see appFiles.ts).
 * The init_dashboard reply is prepared instead: its large shared part is kept already compressed
 * (dashboardCache.ts) and only the small per-user rest is framed behind it on each request, so
 * the bytes a client decodes are exactly the envelope's JSON.
 */
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { crc32, deflateRaw, deflateRawSync } from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SharedPart } from './dashboardCache';
import { JSON_TYPE } from './http';

const deflateRawAsync = promisify(deflateRaw);

type ReplyEncoding = 'br' | 'gzip' | 'identity';

/**
 * Compresses replies as they go out. A part of a file (206) goes out as it is: its Content-Range
 * counts the file's own bytes, so a resumed download joins up only with uncompressed parts.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
  // runs before the plugin's own hook on every route, which honours this request header
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode === 206) request.headers = { 'x-no-compression': '1' };
    return payload;
  });
}

/**
 * The content codings of this server that an Accept-Encoding header accepts, brotli before gzip:
 * each only with a non-zero weight, named or through `*`.
 */
export function acceptedCodings(acceptEncoding: string | undefined): ('br' | 'gzip')[] {
  const weights = new Map<string, number>();
  for (const item of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = item.split(';').map((s) => s.trim());
    if (name === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const accepted = (coding: string) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(accepted);
}

/** Tails up to this size are deflated on the main thread (well under a millisecond). */
const SYNC_DEFLATE_BELOW = 64 * 1024;

/** Gzip member header: deflate, no name, no time, unknown system. */
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/**
 * One gzip member of head + tail, from head's raw deflate ending in a sync flush: the tail's own
 * raw deflate (final block) follows on the byte boundary, and the trailer covers both.
 */
export async function gzipSplice(part: SharedPart, tail: Buffer): Promise<Buffer[]> {
  // a tail of a few favourites is packed at once rather than queued behind the pool's long jobs
  const rest = tail.length < SYNC_DEFLATE_BELOW ? deflateRawSync(tail) : deflateRawAsync(tail);
  const [head, restBytes] = await Promise.all([part.deflated(), rest]);
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc32(tail, part.headCrc) >>> 0, 0);
  trailer.writeUInt32LE((part.head.length + tail.length) % 2 ** 32, 4);
  return [GZIP_HEADER, head, restBytes, trailer];
}

/** Brotli meta-blocks hold at most this many bytes when stored without compression (4 nibbles). */
const STORED_BLOCK_MAX = 1 << 16;
/** A last, empty meta-block: ISLAST = 1, ISLASTEMPTY = 1. */
const BROTLI_END = Buffer.from([0x03]);

/**
 * A brotli stream of head + tail, from head's brotli stream ending in a flush: the tail follows
 * in uncompressed meta-blocks, which use none of the state the compressed ones leave behind
 * (RFC 7932 §9.2), and an empty last meta-block ends the stream.
 */
export async function brotliSplice(part: SharedPart, tail: Buffer): Promise<Buffer[]> {
  const pieces = [await part.brotlied()];
  for (let at = 0; at < tail.length; at += STORED_BLOCK_MAX) {
    const chunk = tail.subarray(at, at + STORED_BLOCK_MAX);
    // ISLAST = 0, MNIBBLES = 0 (four nibbles), MLEN - 1, ISUNCOMPRESSED = 1, zero padding
    const bits = ((chunk.length - 1) << 3) | (1 << 19);
    pieces.push(Buffer.from([bits & 0xff, (bits >> 8) & 0xff, bits >> 16]), chunk);
  }
  pieces.push(BROTLI_END);
  return pieces;
}

/** A success envelope whose bytes are a cached shared part followed by a per-request tail. */
export class PreparedEnvelope {
  constructor(
    readonly part: SharedPart,
    /** The rest of the reply after `part.head`, through the closing braces. */
    readonly tail: Buffer,
  ) {}
}

/** Sends a prepared envelope in the best coding the client accepts that is ready. */
export async function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  envelope: PreparedEnvelope,
): Promise<FastifyReply> {
  const { part, tail } = envelope;
  const accepted = acceptedCodings(request.headers['accept-encoding']);
  // right after a change gzip is ready first; brotli takes over once it is made
  const encoding: ReplyEncoding =
    accepted[0] === 'br' && (part.brotliReady || accepted.length === 1)
      ? 'br'
      : accepted.includes('gzip')
        ? 'gzip'
        : 'identity';
  reply
    .status(200)
    .header('content-type', JSON_TYPE)
    .header('cache-control', 'no-store')
    .header('vary', 'accept-encoding');
  let pieces = [part.head, tail];
  if (encoding !== 'identity') {
    reply.header('content-encoding', encoding);
    pieces = encoding === 'br' ? await brotliSplice(part, tail) : await gzipSplice(part, tail);
  }
  // the cached pieces go to the socket as they are, not copied into one buffer for every reply
  const length = pieces.reduce((sum, piece) => sum + piece.length, 0);
  return reply.header('content-length', length).send(Readable.from(pieces, { objectMode: false }));
}
