/**
 * The home tab's quick-order list over a large catalogue: the reference server filled to the size,
 * the fresh web export in headless Chromium with the CPU slowed 4×, a fresh context per run, at a
 * phone's and a desk's window. Long tasks come from a PerformanceObserver installed before the
 * app's script. Measured: the switch from the grid to the list (tap → first row's field on
 * screen), typing "12" into the first row (first key → the field shows it) and Enter (→ the added
 * notice, with the next row's field focused).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { createServer } from '../server/app';
import {
  BENCH_PASSWORD as PASSWORD,
  CPU_SLOWDOWN,
  signInAsDealer,
  throttledPage,
} from './appSession';
import { buildWebApp, DIST } from './build';
import { median, msText, range, sleep } from './stats';

/**
 * Both the server's listen call and the address the browser opens use this number, so it must name
 * a real port: with 0 the system would pick one that the pages never hear of.
 */
const PORT = Number(process.env.ORZA_BENCH_QUICK_PORT ?? 8784);
const WINDOWS = [
  { label: 'phone 412×915', viewport: { width: 412, height: 915 } },
  { label: 'desk 1366×768', viewport: { width: 1366, height: 768 } },
];

/**
 * Each pair is a task's start and duration in milliseconds, on the page's own performance clock.
 */
type Probes = { longTasks: [number, number][] };
type ProbeWindow = Window & { __quickBench: Probes };

/**
 * Runs inside the page, so it can use browser globals and its own locals but no value of this
 * module; the type names are gone by then. The array is filled for as long as the page lives and
 * read back by measure.
 */
function installProbes(): void {
  const probes: Probes = { longTasks: [] };
  (window as unknown as ProbeWindow).__quickBench = probes;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probes.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no Long Tasks API: the figures stay empty
  }
}

/**
 * `ms` covers the action alone, while `longest` and `count` also take in the second after it.
 */
type Step = { ms: number; longest: number; count: number };
type RunFigures = { toggle: Step; type: Step; enter: Step };

const pageNow = (page: Page) => page.evaluate(() => performance.now());

/**
 * Times one action on the page's clock, the one the long-task entries use, so the two can be
 * compared. With from = 5000, done = 5300 and to = 6310, `ms` is 300, and a 120 ms task starting
 * at 5900 still counts in `longest`. The action must not load a new document: that would restart
 * the clock and lose the collected tasks.
 */
async function measure(page: Page, act: () => Promise<void>): Promise<Step> {
  const from = await pageNow(page);
  await act();
  const done = await pageNow(page);
  // The observer reports a task only after it has ended, and rendering may go on after the awaited
  // sign, so the window stays open a little longer.
  await sleep(1000);
  const to = await pageNow(page);
  const tasks = await page.evaluate(
    () => (window as unknown as ProbeWindow).__quickBench.longTasks,
  );
  // A task belongs to the step it starts in; one already running at `from` is left out.
  const inside = tasks.filter(([start]) => start >= from && start <= to);
  // The leading 0 keeps a step without long tasks at 0, where Math.max of nothing would give
  // -Infinity.
  return {
    ms: done - from,
    longest: Math.max(0, ...inside.map(([, duration]) => duration)),
    count: inside.length,
  };
}

/**
 * The three steps build on each other's state, so their order is fixed. If one times out the whole
 * run is rejected without partial figures, and the context is closed either way.
 */
async function oneRun(
  browser: Browser,
  origin: string,
  viewport: { width: number; height: number },
): Promise<RunFigures> {
  const context = await browser.newContext({ viewport, baseURL: origin });
  try {
    const page = await throttledPage(context, installProbes);
    await signInAsDealer(page, 120_000);
    const toggle = page.getByRole('button', { name: 'Liste görünümü', exact: true });
    await toggle.waitFor({ timeout: 60_000 });
    // Lets the work of signing in die down, so that its long tasks do not fall into the first
    // step.
    await sleep(1000);

    const fields = page.getByLabel(/^Miktar, /);
    const toggleStep = await measure(page, async () => {
      await toggle.click();
      await fields.first().waitFor({ timeout: 60_000 });
    });
    const first = fields.first();
    // The full label identifies the row in the next two steps; what follows the prefix is the
    // product name expected in the notice.
    const firstName = (await first.getAttribute('aria-label')) ?? '';
    const name = firstName.slice('Miktar, '.length);
    // Focusing happens outside the measured step, so the typing figure holds keystrokes only.
    await first.click();
    await sleep(500);
    const typeStep = await measure(page, async () => {
      await page.keyboard.type('12');
      await page.waitForFunction(
        (label) =>
          (document.querySelector(`[aria-label="${label}"]`) as HTMLInputElement | null)?.value ===
          '12',
        firstName,
      );
    });
    const enterStep = await measure(page, async () => {
      await page.keyboard.press('Enter');
      await page.getByText(`${name} sepete eklendi.`).waitFor({ timeout: 30_000 });
      // Focus must be on a quantity field other than the one just submitted, or the step would end
      // before the move to the next row.
      await page.waitForFunction((label) => {
        const active = document.activeElement?.getAttribute('aria-label') ?? '';
        return active.startsWith('Miktar, ') && active !== label;
      }, firstName);
    });
    return { toggle: toggleStep, type: typeStep, enter: enterStep };
  } finally {
    await context.close();
  }
}

const col = (text: string, width: number) => text.padEnd(width);

export async function benchQuickOrder(size: number, runs: number): Promise<void> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    console.log(`\nQuick-order list: skipped (${(error as Error).message})`);
    return;
  }
  // Comes after the browser check, so a machine without Chromium skips the section without paying
  // for a build.
  await buildWebApp();
  const dir = mkdtempSync(path.join(tmpdir(), 'orza-bench-quick-'));
  const app = await createServer({
    dbPath: path.join(dir, 'orza.db'),
    distDir: DIST,
    demoPassword: PASSWORD,
    catalogueSize: size,
  });
  await app.listen({ port: PORT, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  const results: { window: string; runs: RunFigures[]; failures: string[] }[] = [];
  try {
    for (const window of WINDOWS) {
      const entry = { window: window.label, runs: [] as RunFigures[], failures: [] as string[] };
      // Added before the runs, so a window whose runs all fail still gets its rows, with dashes,
      // and its failure lines.
      results.push(entry);
      for (let run = 0; run < runs; run += 1) {
        try {
          entry.runs.push(await oneRun(browser, `http://127.0.0.1:${PORT}/`, window.viewport));
        } catch (error) {
          entry.failures.push((error as Error).message.split('\n')[0] ?? '');
        }
      }
      console.log(`(quick-order list: ${window.label}, ${size} products, ${runs} run(s))`);
    }
  } finally {
    // Goes from the user to the used: the browser lets go of the server, the server of the
    // database, and then the directory is deleted.
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }

  console.log(
    `\nQuick-order list, ${size} products: headless Chromium, CPU ${CPU_SLOWDOWN}× slower, fresh ` +
      `context per run, ${runs} run(s); medians [range]; long tasks are those of 50 ms or more`,
  );
  console.log(`${col('window', 18)}${col('step', 30)}${col('time', 24)}longest task (n per run)`);
  const steps: [keyof RunFigures, string][] = [
    ['toggle', 'grid → list (first row)'],
    ['type', 'typed "12" → field shows it'],
    ['enter', 'Enter → notice, next field'],
  ];
  for (const r of results) {
    for (const [key, label] of steps) {
      const ms = r.runs.map((x) => x[key].ms);
      const longest = r.runs.map((x) => x[key].longest);
      const counts = r.runs.map((x) => x[key].count);
      // Failed runs have no entry here. Counts of 2, 0, 3 with longest tasks of 180, 0, 240 print
      // as "180 ms [0–240] (2/0/3)".
      const tasks =
        counts.length === 0 || Math.max(...counts) === 0
          ? 'none'
          : `${msText(median(longest))} [${range(longest)}] (${counts.join('/')})`;
      console.log(
        col(r.window, 18) +
          col(label, 30) +
          col(`${msText(median(ms))} [${range(ms)}]`, 24) +
          tasks,
      );
    }
    for (const failure of r.failures) console.log(`  (a run failed: ${failure})`);
  }
}
