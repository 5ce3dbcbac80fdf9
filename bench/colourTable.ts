/**
 * The colour table of the product detail: a product with 60 colour variants (and, as the baseline
 * in the same run, one with 4) seeded into a fresh reference server, the fresh web export in
 * headless Chromium with the CPU slowed 4×, a fresh context per run. Long tasks come from a
 * PerformanceObserver installed before the app's script; only the tasks from the tap on
 * "RENK TABLOSU" to the typed quantity in the footer's total count.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { addColourCards } from '../e2e/serverData';
import type { JsonObject } from '../src/core/json';
import { createServer } from '../server/app';
import {
  BENCH_PASSWORD as PASSWORD,
  CPU_SLOWDOWN,
  signInAsDealer,
  throttledPage,
} from './appSession';
import { BEFORE_DIST, buildWebApp, buildWebAppAt, DIST } from './build';
import { makeColourCard } from './catalogue';
import { median, msText, range, sleep } from './stats';

const PORT = 8783;
/** The earlier commit's app, with ORZA_BENCH_BEFORE. */
const BEFORE_PORT = 8793;
const WINDOWS = [
  { label: 'phone 412×915', viewport: { width: 412, height: 915 } },
  { label: 'desk 1366×768 (side panel)', viewport: { width: 1366, height: 768 } },
];
const SIZES = [60, 4];
/** Generated products take ids from here up (server/db.ts), apart from the seeded ones. */
const FIRST_ID = 1_000_000;
const FIRST_VARIANT_ID = 900_001;

type Probes = {
  longTasks: [number, number][];
  /** When the last press ended (the page's clock). */
  releasedAt?: number;
  /**
   * When each of the `until` expressions first held after a DOM change, at the next paint; the
   * watch is armed by `arm`.
   */
  reached: (number | undefined)[];
  arm: (until: string[]) => void;
  /**
   * When `selector` first matched each number of elements, at the next paint (index = count);
   * the watch is armed by `armCount`.
   */
  counted: (number | undefined)[];
  armCount: (selector: string) => void;
};
type ProbeWindow = Window & { __colourBench: Probes };

function installProbes(): void {
  const probes: Probes = {
    longTasks: [],
    reached: [],
    arm: () => undefined,
    counted: [],
    armCount: () => undefined,
  };
  const atNextPaint = (record: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => record(performance.now());
      channel.port2.postMessage(0);
    });
  (window as unknown as ProbeWindow).__colourBench = probes;
  window.addEventListener(
    'pointerup',
    (event) => {
      probes.releasedAt = event.timeStamp;
    },
    { capture: true },
  );
  // The page's own clock and paint: a frame's rAF callback runs before it paints, a task posted
  // from there after it.
  probes.arm = (until) => {
    probes.releasedAt = undefined;
    probes.reached = until.map(() => undefined);
    const tests = until.map((text) => new Function(`return (${text})`) as () => boolean);
    const watcher = new MutationObserver(() => {
      tests.forEach((holds, at) => {
        if (probes.reached[at] !== undefined || !holds()) return;
        probes.reached[at] = Number.NaN;
        atNextPaint((time) => {
          probes.reached[at] = time;
        });
      });
      if (probes.reached.every((at) => at !== undefined)) watcher.disconnect();
    });
    watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
  };
  probes.armCount = (selector) => {
    probes.releasedAt = undefined;
    probes.counted = [];
    let seen = 0;
    new MutationObserver(() => {
      const count = document.querySelectorAll(selector).length;
      for (; seen < count; seen += 1) {
        const at = seen + 1;
        probes.counted[at] = Number.NaN;
        atNextPaint((time) => {
          probes.counted[at] = time;
        });
      }
    }).observe(document.body, { childList: true, subtree: true });
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probes.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no Long Tasks API: the figures stay empty
  }
}

type RunFigures = {
  /** Tap on "RENK TABLOSU" (its release) → the first row's field on screen. */
  firstRowMs: number;
  /** Tap on "RENK TABLOSU" → every row's field the table draws on screen. */
  openMs: number;
  /** How many fields it draws: those in sight in the browser. */
  fields: number;
  openLongest: number;
  openCount: number;
  /** First key of the typed quantity → the footer's total shows what the two keys make. */
  typeMs: number;
  typeLongest: number;
  typeCount: number;
};

const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** Watches the page for `until` (an expression run in the page) from now on. */
const arm = (page: Page, ...until: string[]) =>
  page.evaluate((texts) => (window as unknown as ProbeWindow).__colourBench.arm(texts), until);

/** When each armed expression first held, painted (the page's clock). */
async function reachedAt(page: Page): Promise<number[]> {
  const handle = await page.waitForFunction(
    () => {
      const { reached } = (window as unknown as ProbeWindow).__colourBench;
      return reached.every((at) => at !== undefined && !Number.isNaN(at)) && reached;
    },
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number[];
}

async function releasedAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as ProbeWindow).__colourBench.releasedAt,
  );
  return (await handle.jsonValue()) as number;
}

const QUANTITY_FIELDS = 'input[aria-label^="Miktar, "]';

/**
 * When the first field was painted, and when the most fields were, once no more have come for a
 * second (the browser draws only the rows in sight, a phone all of them).
 */
async function fieldsSettled(page: Page): Promise<{ first: number; all: number; fields: number }> {
  const counted = () =>
    page.evaluate(() => (window as unknown as ProbeWindow).__colourBench.counted);
  const until = Date.now() + 60_000;
  let last = 0;
  let stableSince = Date.now();
  for (;;) {
    const now = await counted();
    const fields = now.length - 1;
    if (fields !== last) {
      last = fields;
      stableSince = Date.now();
    }
    const painted = fields > 0 && now.slice(1).every((at) => at !== null && !Number.isNaN(at));
    if (painted && Date.now() - stableSince >= 1000) {
      return { first: Number(now[1]), all: Number(now[fields]), fields };
    }
    if (Date.now() > until) throw new Error(`the table's fields did not settle (${fields})`);
    await sleep(100);
  }
}

async function longTasksSince(page: Page, from: number, to: number): Promise<[number, number]> {
  const tasks = await page.evaluate(
    () => (window as unknown as ProbeWindow).__colourBench.longTasks,
  );
  const inside = tasks.filter(([start]) => start >= from && start <= to);
  return [Math.max(0, ...inside.map(([, duration]) => duration)), inside.length];
}

async function oneRun(
  browser: Browser,
  origin: string,
  viewport: { width: number; height: number },
  card: JsonObject,
): Promise<RunFigures> {
  const context = await browser.newContext({ viewport, baseURL: origin });
  try {
    const page = await throttledPage(context, installProbes);
    await signInAsDealer(page, 60_000);
    const name = String(card.name);
    await page.getByLabel('Ürün ara...').fill(name);
    // The card is found by the name it shows: its accessible name holds its prices too.
    await page
      .getByTestId('product-card')
      .filter({ has: page.getByText(name, { exact: true }) })
      .getByRole('button')
      .first()
      .click({ timeout: 30_000 });
    const opener = page.getByRole('button', { name: 'RENK TABLOSU' });
    await opener.waitFor({ timeout: 30_000 });
    await sleep(1000);

    // Playwright installs its script in the page's own world on the first wait there; done now,
    // so that its long task does not land among the table's.
    await page.waitForFunction(() => true);
    // The tap is plain input at the button's place, pressed for 80 ms as a finger does: a
    // locator's click would also run Playwright's own hit-target check in the page, a long task
    // of its own at this CPU rate.
    await opener.scrollIntoViewIfNeeded();
    await sleep(500);
    const box = await opener.boundingBox();
    if (!box) throw new Error('"RENK TABLOSU" has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await sleep(500);
    const variants = card.variants as JsonObject[];
    await page.evaluate(
      (selector) => (window as unknown as ProbeWindow).__colourBench.armCount(selector),
      QUANTITY_FIELDS,
    );
    const pressedAt = await pageNow(page);
    await page.mouse.down();
    await sleep(80);
    await page.mouse.up();
    const openFrom = await releasedAt(page);
    const table = page.getByRole('dialog', { name: 'Renk Tablosu' });
    const settled = await fieldsSettled(page);
    const [openLongest, openCount] = await longTasksSince(page, pressedAt, await pageNow(page));

    const typed = variants.find((v) => Number(v.stock) > 0)!;
    const price = Number(typed.price);
    const field = table.getByLabel(`Miktar, ${String(typed.variant_value)}`, { exact: true });
    await field.click();
    await sleep(500);
    await arm(
      page,
      `document.querySelector('[data-testid="colour-table-total"]')?.textContent === ` +
        `'${(12 * price).toFixed(2)} ₺'`,
    );
    const typeFrom = await pageNow(page);
    await page.keyboard.type('12');
    const [typedAt] = await reachedAt(page);
    await sleep(1000);
    const [typeLongest, typeCount] = await longTasksSince(page, typeFrom, await pageNow(page));
    return {
      firstRowMs: settled.first - openFrom,
      openMs: settled.all - openFrom,
      fields: settled.fields,
      openLongest,
      openCount,
      typeMs: Number(typedAt) - typeFrom,
      typeLongest,
      typeCount,
    };
  } finally {
    await context.close();
  }
}

const col = (text: string, width: number) => text.padEnd(width);

export async function benchColourTable(runs: number): Promise<void> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    console.log(`\nColour table: skipped (${(error as Error).message})`);
    return;
  }
  await buildWebApp();
  const cards = SIZES.map((size) => makeColourCard(size, size));
  const dir = mkdtempSync(path.join(tmpdir(), 'orza-bench-colour-'));
  const dbPath = path.join(dir, 'orza.db');
  // The first start creates and seeds the database; the cards go in while no server holds it.
  const seeding = await createServer({ dbPath, distDir: DIST, demoPassword: PASSWORD });
  await seeding.close();
  addColourCards(
    dbPath,
    cards.map((card, at) => ({
      id: FIRST_ID + at,
      firstVariantId: FIRST_VARIANT_ID + at * 1000,
      name: String(card.name),
      price: Number(card.price),
      currency: String(card.currency),
      unit: String(card.unit),
      colours: (card.variants as JsonObject[]).map((variant) => ({
        name: String(variant.variant_value),
        price: Number(variant.price),
        stock: Number(variant.stock),
      })),
    })),
  );
  // With ORZA_BENCH_BEFORE an earlier commit's app is measured beside this one, each served from
  // its own copy of the database, the two taking turns run by run.
  const builds = [{ label: '', dist: DIST, port: PORT }];
  const beforeRef = process.env.ORZA_BENCH_BEFORE?.trim();
  if (beforeRef) {
    builds.unshift({
      label: `before (${buildWebAppAt(beforeRef)}) `,
      dist: BEFORE_DIST,
      port: BEFORE_PORT,
    });
  }
  const apps = await Promise.all(
    builds.map(async (build, place) => {
      const copy = path.join(dir, `orza-${place}.db`);
      copyFileSync(dbPath, copy);
      const app = await createServer({ dbPath: copy, distDir: build.dist, demoPassword: PASSWORD });
      await app.listen({ port: build.port, host: '127.0.0.1' });
      return app;
    }),
  );
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  const results: { window: string; size: number; runs: RunFigures[]; failures: string[] }[] = [];
  try {
    for (const window of WINDOWS) {
      for (const [at, size] of SIZES.entries()) {
        const entries = builds.map((build) => ({
          window: `${build.label}${window.label}`,
          size,
          runs: [] as RunFigures[],
          failures: [] as string[],
        }));
        results.push(...entries);
        for (let run = 0; run < runs; run += 1) {
          for (const [place, entry] of entries.entries()) {
            try {
              const origin = `http://127.0.0.1:${builds[place]!.port}/`;
              entry.runs.push(await oneRun(browser, origin, window.viewport, cards[at]!));
            } catch (error) {
              entry.failures.push((error as Error).message.split('\n')[0] ?? '');
            }
          }
        }
        console.log(`(colour table: ${window.label}, ${size} variants, ${runs} run(s))`);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(apps.map((app) => app.close()));
    rmSync(dir, { recursive: true, force: true });
  }

  console.log(
    `\nColour table: headless Chromium, CPU ${CPU_SLOWDOWN}× slower, fresh context per run, ` +
      `${runs} run(s); medians [range]; long tasks are those of 50 ms or more, counted from the ` +
      `press; rows drawn (n): the fields the table draws (in the browser, those in sight)`,
  );
  console.log(
    `${col('window, variants', beforeRef ? 48 : 34)}${col('tap → first row', 20)}${col('tap → rows drawn', 28)}` +
      `${col('longest task (n)', 22)}` +
      `${col('typed "12" → total', 22)}longest task (n)`,
  );
  const taskCell = (longest: number[], counts: number[]) =>
    Math.max(...counts) === 0
      ? 'none'
      : `${msText(median(longest))} [${range(longest)}] (${counts.join('/')})`;
  for (const r of results) {
    const pick = (f: (x: RunFigures) => number) => r.runs.map(f);
    const open = pick((x) => x.openMs);
    const first = pick((x) => x.firstRowMs);
    const typed = pick((x) => x.typeMs);
    console.log(
      col(`${r.window}, ${r.size}`, beforeRef ? 48 : 34) +
        col(`${msText(median(first))} [${range(first)}]`, 20) +
        col(
          `${msText(median(open))} [${range(open)}] (${Math.max(...pick((x) => x.fields))})`,
          28,
        ) +
        col(
          taskCell(
            pick((x) => x.openLongest),
            pick((x) => x.openCount),
          ),
          22,
        ) +
        col(`${msText(median(typed))} [${range(typed)}]`, 22) +
        taskCell(
          pick((x) => x.typeLongest),
          pick((x) => x.typeCount),
        ),
    );
    for (const failure of r.failures) console.log(`  (a run failed: ${failure})`);
  }
}
