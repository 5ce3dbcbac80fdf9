/*
 * The browser build's service worker, written into a finished web export (`dist/`, `dist-e2e/`)
 * by every command that makes one: `npm run build:web`, `npm start` and the browser journeys.
 * `npx tsx scripts/serviceWorker.ts <export folder>` runs it on its own.
 *
 * It precaches the app's own files (the page, bundles, fonts, icons, manifest), each under a hash
 * of its content, and answers from that copy, so a reload without a connection still opens the
 * app. API replies never pass through it: the app keeps its own saved catalogue. Pictures of the
 * same origin are kept in a bounded cache of their own.
 *
 * A new build's worker installs beside the running one and waits: it takes over when the page
 * asks it to (a SKIP_WAITING message, sent when the user chooses to reload) or once no tab of the
 * old build is open.
 */
import path from 'node:path';
import { generateSW } from 'workbox-build';

/** The worker's file name at the root of the export; its scope is the whole origin. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** Pictures kept for offline use: at most this many, none older than a week. */
export const PICTURE_CACHE = { name: 'orza-pictures', maxEntries: 500, maxAgeSeconds: 7 * 86_400 };

export interface ServiceWorkerSummary {
  /** Files in the precache. */
  count: number;
  /** Their bytes together. */
  size: number;
}

export async function writeServiceWorker(exportDir: string): Promise<ServiceWorkerSummary> {
  const { count, size, warnings } = await generateSW({
    globDirectory: exportDir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,svg,ico}'],
    // metadata.json is the export's own record, never fetched by the page.
    globIgnores: [SERVICE_WORKER_FILE, 'metadata.json'],
    swDest: path.join(exportDir, SERVICE_WORKER_FILE),
    // Bundles and assets already carry a content hash in their names.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    // The main bundle of a large build is bigger than Workbox's default limit of 2 MiB.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    // Every page path of the app opens the app's page; API and picture paths, and file names,
    // are never answered with it.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/orza\//, /\/[^/]+\.[A-Za-z0-9]+$/],
    runtimeCaching: [
      {
        // Copied into the worker as source text: it may use nothing from this module. The path
        // is decoded once, as the server routes it: /orza/%61pi/… is the API too.
        urlPattern: ({ url, sameOrigin }) => {
          let path: string;
          try {
            path = decodeURI(url.pathname);
          } catch {
            return false;
          }
          return sameOrigin && path.startsWith('/orza/') && !path.startsWith('/orza/api/');
        },
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE.name,
          expiration: {
            maxEntries: PICTURE_CACHE.maxEntries,
            maxAgeSeconds: PICTURE_CACHE.maxAgeSeconds,
            purgeOnQuotaError: true,
          },
        },
      },
    ],
    skipWaiting: false,
    // The first worker a browser installs takes the open page at once: it runs the build that
    // worker holds, and its pictures are kept from the start.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

if (require.main === module) {
  const exportDir = process.argv[2];
  if (!exportDir) {
    console.error('usage: tsx scripts/serviceWorker.ts <export folder>');
    process.exit(2);
  }
  writeServiceWorker(path.resolve(exportDir)).then(
    ({ count, size }) =>
      console.log(
        `${SERVICE_WORKER_FILE}: ${count} files precached (${Math.round(size / 1024)} KiB)`,
      ),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
