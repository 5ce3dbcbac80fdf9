/**
 * Lighthouse (the installed 12.2.3) on the login page: its default mobile run (simulated slow 4G,
 * 4× CPU slowdown, a phone screen) in Debian's Chromium started through chrome-launcher.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium } from '../e2e/chromium';
import { createServer } from '../server/app';
import { BENCH_PASSWORD } from './browser';
import { buildWebApp, DIST } from './build';
import { bytesText, median, msText, range } from './stats';

const LIGHTHOUSE_PORT = 8781;

/**
 * The part of a Lighthouse audit that is read here; `score` runs from 0 to 1 and is null for
 * audits that are not scored.
 */
type Audit = {
  title: string;
  numericValue?: number;
  score: number | null;
  details?: { type?: string; overallSavingsMs?: number; overallSavingsBytes?: number };
};
type RunFigures = {
  score: number;
  metrics: Record<string, number>;
  opportunities: { title: string; ms: number; bytes: number }[];
};

/**
 * Audit id and printed label. The ids key `metrics` in oneRun and are looked up again when
 * printing, and the order here is the order of the printed line.
 */
const METRICS: [string, string][] = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['cumulative-layout-shift', 'CLS'],
];

/**
 * Launches a Chromium of its own for the one run and rejects on failure, leaving the caller to
 * decide whether the other runs go on.
 */
async function oneRun(url: string, chromePath: string): Promise<RunFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr;
    // Lighthouse can hand back a report even when the page failed to load; throwing keeps such a
    // run out of the medians.
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    const audits = lhr.audits as Record<string, Audit>;
    const metrics: Record<string, number> = {};
    // A missing audit becomes NaN, since 0 would pass for a perfect time.
    for (const [id] of METRICS) metrics[id] = audits[id]?.numericValue ?? Number.NaN;
    // A null score counts as 1 and drops out: 0.5 is kept, 0.9 and null are not. The largest time
    // saving comes first, with bytes deciding ties.
    const opportunities = Object.values(audits)
      .filter((a) => a.details?.type === 'opportunity' && (a.score ?? 1) < 0.9)
      .map((a) => ({
        title: a.title,
        ms: a.details?.overallSavingsMs ?? 0,
        bytes: a.details?.overallSavingsBytes ?? 0,
      }))
      .sort((a, b) => b.ms - a.ms || b.bytes - a.bytes);
    return {
      score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      metrics,
      opportunities,
    };
  } finally {
    chrome.kill();
  }
}

export async function benchLighthouse(runs: number): Promise<void> {
  let chromePath: string;
  try {
    // Looked up before anything is built or created, so a machine without Chromium skips with
    // nothing to clean up.
    chromePath = findChromium();
  } catch (error) {
    console.log(`\nLighthouse: skipped (${(error as Error).message})`);
    return;
  }
  await buildWebApp();
  const dir = mkdtempSync(path.join(tmpdir(), 'orza-bench-lh-'));
  const app = await createServer({
    dbPath: path.join(dir, 'orza.db'),
    distDir: DIST,
    demoPassword: BENCH_PASSWORD,
  });
  await app.listen({ port: LIGHTHOUSE_PORT, host: '127.0.0.1' });
  const results: RunFigures[] = [];
  const failures: string[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      try {
        results.push(await oneRun(`http://127.0.0.1:${LIGHTHOUSE_PORT}/`, chromePath));
      } catch (error) {
        // A failed run is noted by the first line of its message and the loop carries on.
        failures.push((error as Error).message.split('\n')[0] ?? String(error));
      }
    }
  } finally {
    // The server closes first because its database lies in the directory removed next.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `\nLighthouse 12.2.3, mobile (default config), login page, ${runs} run(s): medians [range]`,
  );
  for (const failure of failures) console.log(`(a run failed: ${failure})`);
  if (results.length === 0) return;
  const scores = results.map((r) => r.score);
  console.log(`Performance ${median(scores)} [${range(scores)}]`);
  console.log(
    METRICS.map(([id, name]) => {
      // Layout shift is a unitless number, so it gets three decimals where the others are printed
      // as times.
      const values = results.map((r) => r.metrics[id] ?? Number.NaN);
      return id === 'cumulative-layout-shift'
        ? `${name} ${median(values).toFixed(3)}`
        : `${name} ${msText(median(values))}`;
    }).join(', '),
  );
  // Already sorted by oneRun, so the first four are the largest savings.
  const top = results[0]?.opportunities.slice(0, 4) ?? [];
  if (top.length > 0) {
    console.log('top opportunities (first run):');
    for (const o of top) {
      const bytes = o.bytes > 0 ? `, ${bytesText(o.bytes)}` : '';
      console.log(`  ${o.title} (${msText(o.ms)}${bytes})`);
    }
  }
}
