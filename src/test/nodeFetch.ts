import { request } from 'node:http';

/**
 * A small fetch over node:http for Jest, where React Native's own fetch has no network underneath.
 * It speaks to the real local test servers: status, headers and body bytes, nothing mocked.
 */
export function nodeFetch(input: string | URL, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(String(input));
    } catch {
      reject(new TypeError('Network request failed'));
      return;
    }
    if (url.protocol !== 'http:') {
      reject(new TypeError('Network request failed'));
      return;
    }
    const headers: Record<string, string> = {};
    new Map(Object.entries((init.headers as Record<string, string> | undefined) ?? {})).forEach(
      (value, name) => (headers[name] = value),
    );
    const body = typeof init.body === 'string' ? Buffer.from(init.body, 'utf8') : undefined;
    if (body) headers['Content-Length'] = String(body.length);
    const req = request(url, { method: init.method ?? 'GET', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', () => reject(new TypeError('Network request failed')));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const status = res.statusCode ?? 0;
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
          arrayBuffer: async () =>
            bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
          text: async () => bytes.toString('utf8'),
          json: async () => JSON.parse(bytes.toString('utf8')) as unknown,
        };
        resolve(response as unknown as Response);
      });
    });
    req.on('error', () => reject(new TypeError('Network request failed')));
    req.end(body);
  });
}
