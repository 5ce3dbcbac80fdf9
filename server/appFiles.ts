/**
 * The built web app's files: how long browsers may keep them, and their compressed forms.
 *
 * A file's first requests are compressed on the fly by @fastify/compress (fast, light settings);
 * meanwhile its smallest forms (brotli 11, gzip 9) are made once, one file at a time so that the
 * shared pool of worker threads stays free for other work, and served from memory from then on,
 * for as long as the file keeps its size and modification time.
 */
import type { Stats } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedCodings } from './compression';
import { COMPRESSIBLE, type OpenFile, type ReadyForm } from './staticFiles';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const YEAR_SECONDS = 365 * 24 * 60 * 60;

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
  private readonly queued = new Set<string>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly distDir: string,
    /** Opens a file again for packing, checked as a file to be served is. */
    private readonly reopen: (name: string) => Promise<OpenFile | undefined>,
  ) {}

  /** The cache rule of a file of the app. */
  readonly headers = (reply: FastifyReply, file: OpenFile): void => {
    reply.header('cache-control', appFileCacheControl(this.distDir, file.name));
  };

  /** A whole app file in its ready compressed form, when it has one; else one is made. */
  readonly readyForm = (
    request: FastifyRequest,
    file: OpenFile,
    type: string,
  ): ReadyForm | undefined => {
    if (!COMPRESSIBLE.test(type) || file.stat.size < PACK_FROM_BYTES) return undefined;
    const coding = acceptedCodings(request.headers['accept-encoding'])[0];
    if (!coding) return undefined;
    const version = versionOf(file.stat);
    const packed = this.packed.get(file.realPath);
    if (packed?.version !== version) {
      this.pack(file.name, file.realPath, version);
      return undefined;
    }
    return { coding, body: packed[coding] };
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

  /**
   * Makes a file's forms after those already asked for, from the file opened again and checked;
   * a file changed meanwhile is skipped.
   */
  private pack(name: string, realPath: string, version: string): void {
    if (this.queued.has(realPath)) return;
    this.queued.add(realPath);
    this.queue = this.queue.then(async () => {
      const file = await this.reopen(name);
      try {
        if (!file || file.realPath !== realPath || versionOf(file.stat) !== version) return;
        const content = await file.handle.readFile();
        const [br, gz] = [
          await brotliAsync(content, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }),
          await gzipAsync(content, { level: 9 }),
        ];
        if (versionOf(await file.handle.stat()) === version)
          this.keep(realPath, { version, br, gzip: gz });
      } catch {
        // the file could not be read: it keeps going out as the plugin sends it
      } finally {
        await file?.handle.close();
        this.queued.delete(realPath);
      }
    });
  }
}
