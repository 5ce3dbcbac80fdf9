/**
 * The built web app's files: how long browsers may keep them, and their compressed forms.
 *
 * A file's first requests are compressed on the fly by @fastify/compress (fast, light settings);
 * meanwhile its smallest forms (brotli 11, gzip 9) are made once, one file at a time so that the
 * shared pool of worker threads stays free for other work, and served from memory from then on,
 * for as long as the file keeps its size and modification time.
 */
import type { ReadStream, Stats } from 'node:fs';
import { ReadStream as FileStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { SetHeadersResponse } from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedCodings } from './compression';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const YEAR_SECONDS = 365 * 24 * 60 * 60;

/** Types worth compressing among the files of an export (pictures and woff2 are compressed). */
const COMPRESSIBLE =
  /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml|image\/x-icon|image\/vnd\.microsoft\.icon|font\/(ttf|otf))/;

/** Below this size a file goes out as the compression plugin sends it. */
const PACK_FROM_BYTES = 1024;

/** The made forms kept at most; the longest kept go first (a rebuilt app leaves old names). */
const PACKED_MAX_BYTES = 64 * 1024 * 1024;

/**
 * Cache rule of a file of the built web app. The export names its bundles and assets after their
 * content, so they never change under their name; every other file (index.html above all) is
 * checked again on each use.
 */
export function appFileCacheControl(distDir: string, filePath: string): string {
  const relative = path.relative(distDir, filePath).split(path.sep).join('/');
  const hashed = relative.startsWith('_expo/static/') || relative.startsWith('assets/');
  return hashed ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
}

interface Packed {
  /** Size and modification time of the file the forms were made from. */
  version: string;
  br: Buffer;
  gzip: Buffer;
}

const versionOf = (s: Stats) => `${s.size}:${s.mtimeMs}`;

export class AppFiles {
  private readonly packed = new Map<string, Packed>();
  private packedBytes = 0;
  /** By the raw response a file is being sent on. */
  private readonly sending = new WeakMap<object, { filePath: string; stat: Stats }>();
  private readonly queued = new Set<string>();
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly distDir: string) {}

  /** For the static plugin's setHeaders: the cache rule, and which file this reply sends. */
  readonly setHeaders = (res: SetHeadersResponse, filePath: string, fileStat: Stats): void => {
    res.setHeader('cache-control', appFileCacheControl(this.distDir, filePath));
    this.sending.set(res, { filePath, stat: fileStat });
  };

  /** An onSend hook: a whole app file goes out in its ready compressed form when it has one. */
  readonly onSend = async (
    request: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
  ): Promise<unknown> => {
    const file = this.sending.get(reply.raw);
    const type = String(reply.getHeader('content-type') ?? '');
    const whole =
      payload instanceof FileStream && (payload as ReadStream & { start?: number }).start === 0;
    if (!file || reply.statusCode !== 200 || !whole || !COMPRESSIBLE.test(type)) return payload;
    if (file.stat.size < PACK_FROM_BYTES) return payload;
    const coding = acceptedCodings(request.headers['accept-encoding'])[0];
    if (!coding) return payload;
    const version = versionOf(file.stat);
    const packed = this.packed.get(file.filePath);
    if (packed?.version !== version) {
      this.pack(file.filePath, version);
      return payload;
    }
    (payload as ReadStream).destroy();
    const body = packed[coding];
    reply
      .header('content-encoding', coding)
      .header('vary', 'accept-encoding')
      .header('content-length', body.length);
    return body;
  };

  private keep(filePath: string, packed: Packed): void {
    const size = (p: Packed) => p.br.length + p.gzip.length;
    const old = this.packed.get(filePath);
    if (old) this.packedBytes -= size(old);
    this.packed.delete(filePath);
    this.packed.set(filePath, packed);
    this.packedBytes += size(packed);
    for (const [name, entry] of this.packed) {
      if (this.packedBytes <= PACKED_MAX_BYTES || name === filePath) break;
      this.packed.delete(name);
      this.packedBytes -= size(entry);
    }
  }

  /** Makes a file's forms after those already asked for; a file changed meanwhile is skipped. */
  private pack(filePath: string, version: string): void {
    if (this.queued.has(filePath)) return;
    this.queued.add(filePath);
    this.queue = this.queue.then(async () => {
      try {
        const content = await readFile(filePath);
        const [br, gz] = [
          await brotliAsync(content, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }),
          await gzipAsync(content, { level: 9 }),
        ];
        if (versionOf(await stat(filePath)) === version)
          this.keep(filePath, { version, br, gzip: gz });
      } catch {
        // the file went away or could not be read: it keeps going out as the plugin sends it
      } finally {
        this.queued.delete(filePath);
      }
    });
  }
}
