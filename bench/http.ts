/** A timed GET for the benchmarks that talk to the reference server over HTTP. */
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';

/** What a browser sends, so that a compressing server compresses. */
export const ACCEPT = { 'accept-encoding': 'gzip, deflate, br' };

export type Timed = { status: number; headersMs: number; totalMs: number; bytes: number };

/**
 * One GET, timed to its headers and to its last byte; the body is counted as it comes. Sent with
 * `headers` (by default what a browser sends).
 */
export function timedGet(url: string, headers: Record<string, string> = ACCEPT): Promise<Timed> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const req = request(url, { headers }, (res) => {
      const headersMs = performance.now() - start;
      let bytes = 0;
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headersMs,
          totalMs: performance.now() - start,
          bytes,
        }),
      );
      res.on('error', reject);
    });
    req.setTimeout(120_000, () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end();
  });
}
