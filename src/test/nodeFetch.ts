import { request } from 'node:http';
// The browser test project's window has no stream of its own.
import { ReadableStream } from 'node:stream/web';

const networkFailure = () => new TypeError('Network request failed');

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * A small fetch over node:http for Jest, where React Native's own fetch has no network underneath.
 * It speaks to the real local test servers: status, headers and body bytes, nothing mocked. As a
 * browser's fetch does, it resolves once the headers are in and hands the body over as a stream,
 * piece by piece as the pieces arrive; the request's signal ends it at any point.
 */
export function nodeFetch(input: string | URL, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(String(input));
    } catch {
      reject(networkFailure());
      return;
    }
    if (url.protocol !== 'http:') {
      reject(networkFailure());
      return;
    }
    const signal = init.signal ?? undefined;
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const headers: Record<string, string> = {};
    new Map(Object.entries((init.headers as Record<string, string> | undefined) ?? {})).forEach(
      (value, name) => (headers[name] = value),
    );
    const body = typeof init.body === 'string' ? Buffer.from(init.body, 'utf8') : undefined;
    if (body) headers['Content-Length'] = String(body.length);
    let fail: (error: Error) => void = reject;
    const req = request(url, { method: init.method ?? 'GET', headers, agent: false }, (res) => {
      let controller!: {
        enqueue: (chunk: Uint8Array) => void;
        close: () => void;
        error: (e: Error) => void;
      };
      let open = true;
      const stream = new ReadableStream<Uint8Array>({
        start: (c) => {
          controller = c;
        },
        cancel: () => {
          open = false;
          res.destroy();
        },
      });
      res.on('data', (chunk: Buffer) => {
        if (open) controller.enqueue(new Uint8Array(chunk));
      });
      res.on('end', () => {
        if (open) controller.close();
        open = false;
      });
      fail = (error) => {
        if (open) controller.error(error);
        open = false;
      };
      res.on('error', () => fail(networkFailure()));
      res.on('aborted', () => fail(networkFailure()));
      const status = res.statusCode ?? 0;
      const readAll = async () => {
        const reader = stream.getReader();
        const chunks: Uint8Array[] = [];
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
        }
        return Buffer.concat(chunks);
      };
      const response = {
        status,
        ok: status >= 200 && status < 300,
        url: url.href,
        headers: {
          get: (name: string) => {
            const value = res.headers[name.toLowerCase()];
            return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
          },
        },
        body: stream,
        arrayBuffer: async () => {
          const bytes = await readAll();
          return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
        },
        text: async () => (await readAll()).toString('utf8'),
        json: async () => JSON.parse((await readAll()).toString('utf8')) as unknown,
      };
      resolve(response as unknown as Response);
    });
    signal?.addEventListener('abort', () => {
      fail(abortError());
      req.destroy();
    });
    req.on('error', () => fail(networkFailure()));
    req.end(body);
  });
}
