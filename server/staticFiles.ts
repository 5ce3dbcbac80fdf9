/**
 * Files of a folder (the built web app, the pictures) as GET and HEAD replies.
 *
 * A file is opened first and only then checked: the real path of the open file must lie inside
 * the folder. So a link, to a file or a folder, swapped in between a check and the open never
 * serves a file from elsewhere; what is sent is read from the handle that was checked.
 *
 * Replies: Last-Modified and an ETag (strong, from size and time, weak when the reply may go out
 * compressed, since a compressed form is other bytes), 304 for a request that has it, one byte
 * range (206; an unsatisfiable one 416 with `Content-Range: bytes *\/len`), If-Range honoured
 * only with the current strong ETag or the exact Last-Modified.
 */
import type { Stats } from 'node:fs';
import { constants, realpathSync } from 'node:fs';
import { type FileHandle, open, readlink, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedCodings } from './compression';
import { sendFailure } from './security';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

export function contentType(filePath: string): string {
  return TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/** Types worth compressing (pictures other than SVG, woff2 and the like are compressed). */
export const COMPRESSIBLE =
  /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml|image\/x-icon|font\/(ttf|otf))/;

export interface OpenFile {
  handle: FileHandle;
  /** The path it was opened by (its name decides its type and cache rule). */
  name: string;
  /** The real path of the open file. */
  realPath: string;
  stat: Stats;
}

/** A whole file's reply in another form, already made (see appFiles.ts). */
export interface ReadyForm {
  coding: string;
  body: Buffer;
}

export interface FolderOptions {
  /** The file a folder's own path is answered with; none unless given. */
  index?: string;
  /** Headers a file's reply gets besides those of every file. */
  headers?(reply: FastifyReply, file: OpenFile): void;
  /** A ready form of the whole file for this request, if there is one. */
  readyForm?(request: FastifyRequest, file: OpenFile, type: string): ReadyForm | undefined;
}

/** The path of an open file as the system knows it now. */
async function pathOfHandle(handle: FileHandle, opened: string, fileStat: Stats): Promise<string> {
  try {
    return await readlink(`/proc/self/fd/${handle.fd}`);
  } catch {
    // no /proc: the real path of the name, if it is still the very file that is open
    const real = await realpath(opened);
    const now = await stat(real);
    if (now.dev !== fileStat.dev || now.ino !== fileStat.ino) throw new Error('file replaced');
    return real;
  }
}

function strongTag(s: Stats): string {
  return `"${s.size.toString(16)}-${Math.floor(s.mtimeMs).toString(16)}"`;
}

/** Whether an If-None-Match list names the tag (weak comparison). */
function noneMatch(header: string, tag: string): boolean {
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.trim() === '*' || header.split(',').some((t) => bare(t) === bare(tag));
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/** One `bytes=` range of a file of this size; several ranges or another unit are not served. */
function byteRange(header: string, size: number): ByteRange {
  const m = /^bytes=\s*(\d*)-(\d*)\s*$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

export class StaticFolder {
  private readonly realRoot: string;

  constructor(
    readonly root: string,
    private readonly options: FolderOptions = {},
  ) {
    this.realRoot = realpathSync.native(root);
  }

  private inside(real: string): boolean {
    return real === this.realRoot || real.startsWith(this.realRoot + path.sep);
  }

  /**
   * Opens the file at a path below the folder (as decoded by the router), or its index when it
   * is a folder; undefined when there is no such file inside the folder. A name beginning with a
   * dot ('..' among them) is never served.
   */
  async open(relative: string): Promise<OpenFile | undefined> {
    const parts = relative.split('/').filter((part) => part !== '');
    if (parts.some((part) => part.startsWith('.') || part.includes('\0'))) return undefined;
    const file = await this.openPath(path.join(this.root, ...parts));
    if (file?.stat.isDirectory()) {
      await file.handle.close();
      if (!this.options.index) return undefined;
      const index = await this.openPath(path.join(this.root, ...parts, this.options.index));
      if (index?.stat.isFile()) return index;
      await index?.handle.close();
      return undefined;
    }
    return file;
  }

  /** Opens a file by its full name if, once open, it lies inside the folder. */
  async openPath(name: string): Promise<OpenFile | undefined> {
    let handle: FileHandle;
    try {
      // non-blocking: a named pipe put in the folder must not hold the open
      handle = await open(name, constants.O_RDONLY | constants.O_NONBLOCK);
    } catch {
      return undefined;
    }
    try {
      const fileStat = await handle.stat();
      const realPath = await pathOfHandle(handle, name, fileStat);
      if ((fileStat.isFile() || fileStat.isDirectory()) && this.inside(realPath)) {
        return { handle, name, realPath, stat: fileStat };
      }
    } catch {
      // gone or replaced meanwhile: not served
    }
    await handle.close();
    return undefined;
  }

  /** Answers with the file, or calls the not-found handler. */
  async serve(request: FastifyRequest, reply: FastifyReply, relative: string) {
    const file = await this.open(relative);
    if (!file) return reply.callNotFound();
    return this.send(request, reply, file);
  }

  /** Sends an open file (and closes it); HEAD gets the headers alone. */
  async send(request: FastifyRequest, reply: FastifyReply, file: OpenFile) {
    const { handle, stat: fileStat } = file;
    const size = fileStat.size;
    const type = contentType(file.name);
    const headers = request.headers;
    const lastModified = fileStat.mtime.toUTCString();
    const strong = strongTag(fileStat);
    const mayCompress =
      COMPRESSIBLE.test(type) && acceptedCodings(headers['accept-encoding']).length;
    reply
      .type(type)
      .header('accept-ranges', 'bytes')
      .header('last-modified', lastModified)
      .header('etag', mayCompress ? `W/${strong}` : strong);
    this.options.headers?.(reply, file);

    const notModified =
      headers['if-none-match'] !== undefined
        ? noneMatch(headers['if-none-match'], strong)
        : headers['if-modified-since'] !== undefined &&
          Math.floor(fileStat.mtimeMs / 1000) * 1000 <= Date.parse(headers['if-modified-since']);
    if (notModified) {
      await handle.close();
      return reply.code(304).send();
    }

    const ifRange =
      typeof headers['if-range'] === 'string' ? headers['if-range'].trim() : undefined;
    const rangeHolds = ifRange === undefined || ifRange === strong || ifRange === lastModified;
    const range =
      headers.range !== undefined && rangeHolds ? byteRange(headers.range, size) : undefined;
    if (range === 'unsatisfiable') {
      await handle.close();
      reply.removeHeader('etag');
      return sendFailure(reply.header('content-range', `bytes */${size}`), 416);
    }
    if (range === undefined) {
      const ready = this.options.readyForm?.(request, file, type);
      if (ready) {
        await handle.close();
        reply
          .header('content-encoding', ready.coding)
          .header('vary', 'accept-encoding')
          .header('content-length', ready.body.length);
        return reply.send(request.method === 'HEAD' ? undefined : ready.body);
      }
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
    reply.header('content-length', end - start + 1);
    if (request.method === 'HEAD' || end < start) {
      await handle.close();
      return reply.send();
    }
    return reply.send(handle.createReadStream({ start, end, autoClose: true }));
  }
}
