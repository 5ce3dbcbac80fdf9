/**
 * The browser app as a dealer meets it: headless Chromium at 412×915 with the CPU slowed 4×, the
 * fresh web export served by the reference server on loopback, a catalogue of 1,000 / 10,000 /
 * 50,000 products, a fresh browser context per run. Everything is timed from outside the app: an
 * init script adds performance observers and watches the page's own timers and DOM.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { createServer } from '../server/app';
import { BEFORE_DIST, buildWebApp, buildWebAppAt, DIST } from './build';
import { bytesText, median, msText, range, ratioText, secondsText, sleep, summary } from './stats';

export const BENCH_PASSWORD = 'bench-pass';
export const BROWSER_PORT = 8774;
/** The home search's debounce (SEARCH_DELAY_MS in src/catalogue/HomePage.tsx). */
const SEARCH_DELAY_MS = 350;
const CPU_SLOWDOWN =
  Number(process.env.ORZA_BENCH_CPU_SLOWDOWN) > 0 ? Number(process.env.ORZA_BENCH_CPU_SLOWDOWN) : 4;
const VIEWPORT = { width: 412, height: 915 };
/** Every product card has its quick-add button: the first one marks the first card. */
const CARD = '[aria-label="Sepete ekle"]';
/** Typed letter by letter into the home search, the field cleared after each. */
const SEARCHES = ['mavi', 'no 12'];
const WHEEL_STEPS = 40;
const WHEEL_PX = 500;
const WHEEL_PAUSE_MS = 50;

type SearchSample = { fired: number; painted?: number; changed: boolean; done: boolean };
type EventEntry = { name: string; start: number; duration: number; id: number };

/** What the init script keeps in the page (window.__bench). */
type Probes = {
  longTasks: [number, number][];
  events: EventEntry[];
  samples: SearchSample[];
  searching: boolean;
  pressAt?: number;
  firstCardAt?: number;
  frames: number[];
  framing: boolean;
  armLogin: () => void;
  startFrames: () => void;
};
type ProbeWindow = Window & { __bench: Probes };

/** Runs in the page before any of its scripts. */
function installProbes(args: { delay: number; card: string }): void {
  const w = window as unknown as ProbeWindow;
  const probes: Probes = {
    longTasks: [],
    events: [],
    samples: [],
    searching: false,
    frames: [],
    framing: false,
    armLogin: () => undefined,
    startFrames: () => undefined,
  };
  w.__bench = probes;
  const realSetTimeout = window.setTimeout.bind(window);
  /** The next paint: a frame's rAF callback runs before it paints, a task posted there after. */
  const afterPaint = (done: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probes.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no Long Tasks API: the figures stay empty
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        probes.events.push({
          name: e.name,
          start: e.startTime,
          duration: e.duration,
          id: e.interactionId ?? 0,
        });
      }
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  } catch {
    // no Event Timing API
  }

  probes.armLogin = () => {
    document.addEventListener(
      'click',
      () => {
        probes.pressAt ??= performance.now();
      },
      { capture: true, once: true },
    );
    const watcher = new MutationObserver(() => {
      if (!document.querySelector(args.card)) return;
      watcher.disconnect();
      afterPaint((at) => {
        probes.firstCardAt = at;
      });
    });
    watcher.observe(document.documentElement, { childList: true, subtree: true });
  };

  probes.startFrames = () => {
    probes.frames = [];
    probes.framing = true;
    const tick = (at: number) => {
      probes.frames.push(at);
      if (probes.framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };

  // The search debounce is the page's only timer of that length while the search is typed: its
  // firing starts a sample, the first paint after the page's text changed ends it.
  const onDebounce = () => {
    const sample: SearchSample = { fired: performance.now(), changed: false, done: false };
    probes.samples.push(sample);
    const before = document.body.textContent;
    const watcher = new MutationObserver(() => {
      if (sample.changed || document.body.textContent === before) return;
      sample.changed = true;
      watcher.disconnect();
      afterPaint((at) => {
        sample.painted = at;
        sample.done = true;
      });
    });
    watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
    realSetTimeout(() => {
      if (sample.changed) return;
      watcher.disconnect();
      sample.done = true;
    }, 5000);
  };
  const patched = (handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    if (probes.searching && timeout === args.delay && typeof handler === 'function') {
      const fn = handler as (...a: unknown[]) => void;
      return realSetTimeout(
        (...a: unknown[]) => {
          onDebounce();
          fn(...a);
        },
        timeout,
        ...rest,
      );
    }
    return realSetTimeout(handler, timeout, ...rest);
  };
  window.setTimeout = patched as typeof window.setTimeout;
}

type NetworkLog = {
  /** Responses by request id: type, url and, once finished, bytes on the wire. */
  requests: Map<string, { url: string; type: string; encoded?: number; decoded: number }>;
  pending: Set<string>;
  lastActivity: number;
};

async function watchNetwork(cdp: CDPSession): Promise<NetworkLog> {
  const log: NetworkLog = { requests: new Map(), pending: new Set(), lastActivity: Date.now() };
  cdp.on('Network.requestWillBeSent', (e) => {
    log.pending.add(e.requestId);
    log.lastActivity = Date.now();
    if (!log.requests.has(e.requestId)) {
      log.requests.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', decoded: 0 });
    }
  });
  cdp.on('Network.responseReceived', (e) => {
    const entry = log.requests.get(e.requestId);
    if (entry) entry.type = e.type;
  });
  cdp.on('Network.dataReceived', (e) => {
    const entry = log.requests.get(e.requestId);
    if (entry) entry.decoded += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    log.pending.delete(e.requestId);
    log.lastActivity = Date.now();
    const entry = log.requests.get(e.requestId);
    if (entry) entry.encoded = e.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', (e) => {
    log.pending.delete(e.requestId);
    log.lastActivity = Date.now();
  });
  await cdp.send('Network.enable');
  return log;
}

/** Waits until no request has been under way for a second (at most 20 s). */
async function networkQuiet(log: NetworkLog): Promise<void> {
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    if (log.pending.size === 0 && Date.now() - log.lastActivity > 1000) return;
    await sleep(100);
  }
}

function finishedBytes(log: NetworkLog, type?: string): { encoded: number; decoded: number } {
  let encoded = 0;
  let decoded = 0;
  for (const entry of log.requests.values()) {
    if (entry.encoded === undefined || (type !== undefined && entry.type !== type)) continue;
    encoded += entry.encoded;
    decoded += entry.decoded;
  }
  return { encoded, decoded };
}

type RunFigures = {
  loginPageBytes: number;
  loginPageJs: { encoded: number; decoded: number };
  fontsBeforeFirstScreen: number;
  pressToCard: number;
  longestLoginTask: number;
  dashboardBytes: number;
  dashboardDecoded: number;
  heapMb: number;
  domNodes: number;
  search: number[];
  searchUnchanged: number;
  keystrokes: number[];
  scrollLongTasks: number;
  scrollLargestGap: number;
  scrolledPx: number;
};

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN) / 1_000_000;
}

/** Types each search letter by letter, waiting for each debounce to fire and the grid to paint. */
async function typeSearches(page: Page): Promise<{ presses: number; from: number; to: number }> {
  const field = page.getByLabel('Ürün ara...');
  await field.click();
  await page.evaluate(() => {
    (window as unknown as ProbeWindow).__bench.searching = true;
  });
  const from = await page.evaluate(() => performance.now());
  let presses = 0;
  const pressAndWait = async (key: string) => {
    const before = await page.evaluate(
      () => (window as unknown as ProbeWindow).__bench.samples.length,
    );
    await page.keyboard.press(key);
    presses += 1;
    try {
      await page.waitForFunction(
        (count) => {
          const samples = (window as unknown as ProbeWindow).__bench.samples;
          return samples.length > count && samples[samples.length - 1]!.done;
        },
        before,
        { timeout: 15_000, polling: 50 },
      );
    } catch {
      // the debounce did not fire (or the page did not settle): no sample for this key
    }
    await sleep(100);
  };
  for (const text of SEARCHES) {
    for (const letter of text) await pressAndWait(letter);
    await page.keyboard.press('Control+A');
    presses += 1;
    await pressAndWait('Backspace');
  }
  const to = await page.evaluate(() => performance.now());
  await page.evaluate(() => {
    (window as unknown as ProbeWindow).__bench.searching = false;
  });
  return { presses, from, to };
}

async function oneRun(browser: Browser, origin: string): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    // tsx keeps function names with a `__name` helper the page does not have.
    await page.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
    await page.addInitScript(installProbes, { delay: SEARCH_DELAY_MS, card: CARD });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const network = await watchNetwork(cdp);

    // The login page: fonts fetched before it shows, then everything it moves once quiet.
    await page.goto(origin);
    await page.getByLabel('KULLANICI ADI').waitFor({ timeout: 60_000 });
    const fontsBeforeFirstScreen = finishedBytes(network, 'Font').encoded;
    await networkQuiet(network);
    const loginPageBytes = finishedBytes(network).encoded;
    const loginPageJs = finishedBytes(network, 'Script');

    // Login press → first card.
    await page.getByLabel('KULLANICI ADI').fill('bayi1');
    await page.getByLabel('ŞİFRE').fill(BENCH_PASSWORD);
    await page.evaluate(() => (window as unknown as ProbeWindow).__bench.armLogin());
    await page.getByText('GİRİŞ YAP', { exact: true }).click();
    await page.waitForFunction(
      () => (window as unknown as ProbeWindow).__bench.firstCardAt !== undefined,
      undefined,
      { timeout: 120_000, polling: 50 },
    );
    const login = await page.evaluate(() => {
      const p = (window as unknown as ProbeWindow).__bench;
      return {
        pressAt: p.pressAt ?? Number.NaN,
        cardAt: p.firstCardAt ?? Number.NaN,
        tasks: p.longTasks,
      };
    });
    const longestLoginTask = Math.max(
      0,
      ...login.tasks
        .filter(([start, duration]) => start < login.cardAt && start + duration > login.pressAt)
        .map(([, duration]) => duration),
    );
    await networkQuiet(network);
    const dashboard = [...network.requests.values()].find((r) =>
      r.url.includes('init_dashboard.php'),
    );

    // The pop-up announcement, when one is shown, is closed as a dealer would.
    try {
      await page.getByText('ANLADIM', { exact: true }).click({ timeout: 5000 });
    } catch {
      // no pop-up this time
    }
    await sleep(1500);
    const heapMb = await heapAfterGc(cdp);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);

    const typed = await typeSearches(page);
    const searched = await page.evaluate(() => {
      const p = (window as unknown as ProbeWindow).__bench;
      return { samples: p.samples, events: p.events };
    });
    const search = searched.samples
      .filter((s) => s.changed && s.painted !== undefined)
      .map((s) => (s.painted as number) - s.fired);
    // Keystrokes below the 16 ms reporting threshold leave no entry: they count as 0 here.
    const byInteraction = new Map<number, number>();
    for (const e of searched.events) {
      if (e.id === 0 || e.start < typed.from || e.start > typed.to) continue;
      if (!e.name.startsWith('key')) continue;
      byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
    }
    const keystrokes = [...byInteraction.values()];
    while (keystrokes.length < typed.presses) keystrokes.push(0);

    // Wheel scroll over the grid.
    await sleep(1000);
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height * 0.65);
    await page.evaluate(() => (window as unknown as ProbeWindow).__bench.startFrames());
    const scrollFrom = await page.evaluate(() => performance.now());
    for (let i = 0; i < WHEEL_STEPS; i += 1) {
      await page.mouse.wheel(0, WHEEL_PX);
      await sleep(WHEEL_PAUSE_MS);
    }
    await sleep(1500);
    const scrolled = await page.evaluate(() => {
      const p = (window as unknown as ProbeWindow).__bench;
      p.framing = false;
      let top = 0;
      for (const el of Array.from(document.getElementsByTagName('*'))) {
        top = Math.max(top, el.scrollTop);
      }
      return { frames: p.frames, tasks: p.longTasks, top, now: performance.now() };
    });
    const scrollLongTasks = scrolled.tasks
      .filter(([start]) => start >= scrollFrom && start <= scrolled.now)
      .reduce((total, [, duration]) => total + duration, 0);
    let scrollLargestGap = 0;
    for (let i = 1; i < scrolled.frames.length; i += 1) {
      scrollLargestGap = Math.max(
        scrollLargestGap,
        (scrolled.frames[i] as number) - (scrolled.frames[i - 1] as number),
      );
    }

    return {
      loginPageBytes,
      loginPageJs,
      fontsBeforeFirstScreen,
      pressToCard: login.cardAt - login.pressAt,
      longestLoginTask,
      dashboardBytes: dashboard?.encoded ?? Number.NaN,
      dashboardDecoded: dashboard?.decoded ?? Number.NaN,
      heapMb,
      domNodes,
      search,
      searchUnchanged: searched.samples.length - search.length,
      keystrokes,
      scrollLongTasks,
      scrollLargestGap,
      scrolledPx: scrolled.top,
    };
  } finally {
    await context.close();
  }
}

type SizeFigures = { size: number; runs: RunFigures[]; failures: string[] };
/** A web export to measure: this worktree's, and with ORZA_BENCH_BEFORE an earlier commit's. */
type Build = { label: string; dist: string };

/**
 * Every build at one catalogue size: a server per build (each on a fresh database with the same
 * catalogue), the runs taken in turns, so that a before/after comparison sees the same machine.
 */
async function benchSize(
  browser: Browser,
  size: number,
  runs: number,
  builds: readonly Build[],
): Promise<SizeFigures[]> {
  const dirs: string[] = [];
  const servers: { origin: string; close: () => Promise<unknown> }[] = [];
  const figures: SizeFigures[] = builds.map(() => ({ size, runs: [], failures: [] }));
  try {
    for (const [place, build] of builds.entries()) {
      const dir = mkdtempSync(path.join(tmpdir(), 'orza-bench-'));
      dirs.push(dir);
      const app = await createServer({
        dbPath: path.join(dir, 'orza.db'),
        distDir: build.dist,
        demoPassword: BENCH_PASSWORD,
        catalogueSize: size,
      });
      servers.push({
        origin: `http://127.0.0.1:${BROWSER_PORT + place}/`,
        close: () => app.close(),
      });
      await app.listen({ port: BROWSER_PORT + place, host: '127.0.0.1' });
    }
    for (let run = 0; run < runs; run += 1) {
      for (const [place, build] of builds.entries()) {
        const started = Date.now();
        try {
          figures[place]!.runs.push(await oneRun(browser, servers[place]!.origin));
        } catch (error) {
          figures[place]!.failures.push((error as Error).message.split('\n')[0] ?? String(error));
        }
        console.log(
          `(browser: ${build.label}, ${size.toLocaleString('en-US')} products, run ${run + 1} of ` +
            `${runs} in ${((Date.now() - started) / 1000).toFixed(0)} s)`,
        );
      }
    }
  } finally {
    for (const server of servers) await server.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

const col = (text: string, width: number) => text.padEnd(width);
const each = (f: SizeFigures, pick: (r: RunFigures) => number) => f.runs.map(pick);

function printFigures(all: SizeFigures[], runs: number, label: string): void {
  console.log(
    `\nBrowser (${label}): headless Chromium ${VIEWPORT.width}×${VIEWPORT.height}, CPU ` +
      `${CPU_SLOWDOWN}× slower, fresh context per run, ${runs} run(s) per size; medians over ` +
      'runs [range], pooled median / p95 where a run has many samples',
  );
  const line = (label: string, cell: (f: SizeFigures) => string) =>
    console.log(`${col(label, 44)}${all.map((f) => col(cell(f), 26)).join('')}`);
  line('products', (f) => f.size.toLocaleString('en-US'));
  line('login press → first card', (f) => {
    const v = each(f, (r) => r.pressToCard);
    return `${secondsText(median(v))} [${range(v)} ms]`;
  });
  line('longest task during login', (f) => {
    const v = each(f, (r) => r.longestLoginTask);
    return `${msText(median(v))} [${range(v)}]`;
  });
  line('init_dashboard on the wire (decoded)', (f) => {
    const r = f.runs[0];
    return r ? `${bytesText(r.dashboardBytes)} (${bytesText(r.dashboardDecoded)})` : '–';
  });
  line('search: debounce → repaint, median / p95', (f) => {
    const s = summary(f.runs.flatMap((r) => r.search));
    return `${msText(s.median)} / ${msText(s.p95)}`;
  });
  line('  samples (cards changed / unchanged)', (f) => {
    const changed = f.runs.reduce((n, r) => n + r.search.length, 0);
    const unchanged = f.runs.reduce((n, r) => n + r.searchUnchanged, 0);
    return `${changed} / ${unchanged}`;
  });
  line('keystrokes, Event Timing p95 (n)', (f) => {
    const all = f.runs.flatMap((r) => r.keystrokes);
    const p95 = summary(all).p95;
    return `${p95 === 0 ? '< 16 ms' : msText(p95)} (${all.length})`;
  });
  line(`wheel ${WHEEL_STEPS} × ${WHEEL_PX} px: long tasks total`, (f) => {
    const v = each(f, (r) => r.scrollLongTasks);
    return `${msText(median(v))} [${range(v)}]`;
  });
  line('  largest frame gap', (f) => {
    const v = each(f, (r) => r.scrollLargestGap);
    return `${msText(median(v))} [${range(v)}]`;
  });
  line('  scrolled', (f) => `${median(each(f, (r) => r.scrolledPx)).toFixed(0)} px`);
  line('JS heap after load (forced GC) / DOM', (f) => {
    const heap = median(each(f, (r) => r.heapMb));
    return `${heap.toFixed(1)} MB / ${median(each(f, (r) => r.domNodes)).toFixed(0)}`;
  });
  line('login page: bytes moved', (f) => bytesText(median(each(f, (r) => r.loginPageBytes))));
  line('  JS on the wire (decoded)', (f) => {
    const wire = median(each(f, (r) => r.loginPageJs.encoded));
    return `${bytesText(wire)} (${bytesText(median(each(f, (r) => r.loginPageJs.decoded)))})`;
  });
  line('  fonts before the first screen', (f) =>
    bytesText(median(each(f, (r) => r.fontsBeforeFirstScreen))),
  );
  for (const f of all) {
    for (const failure of f.failures) console.log(`(a run at ${f.size} failed: ${failure})`);
  }
}

/** The figures a change is judged by, this build's over the earlier one's, size by size. */
function printRatios(before: SizeFigures[], after: SizeFigures[], commit: string): void {
  console.log(`\nBrowser, this build ÷ the app at ${commit} (below 1× is faster), same run:`);
  const figures: [string, (f: SizeFigures) => number][] = [
    ['login press → first card', (f) => median(each(f, (r) => r.pressToCard))],
    ['longest task during login', (f) => median(each(f, (r) => r.longestLoginTask))],
    ['search: debounce → repaint p95', (f) => summary(f.runs.flatMap((r) => r.search)).p95],
    ['keystrokes, Event Timing p95', (f) => summary(f.runs.flatMap((r) => r.keystrokes)).p95],
    ['wheel: long tasks total', (f) => median(each(f, (r) => r.scrollLongTasks))],
    ['wheel: largest frame gap', (f) => median(each(f, (r) => r.scrollLargestGap))],
    ['JS heap after load', (f) => median(each(f, (r) => r.heapMb))],
    ['login page: bytes moved', (f) => median(each(f, (r) => r.loginPageBytes))],
  ];
  const header = before.map((f) => col(f.size.toLocaleString('en-US'), 26)).join('');
  console.log(`${col('products', 44)}${header}`);
  for (const [label, pick] of figures) {
    const cells = before.map((b, i) => col(ratioText(pick(after[i]!), pick(b)), 26));
    console.log(`${col(label, 44)}${cells.join('')}`);
  }
}

export async function benchBrowser(sizes: readonly number[], runs: number): Promise<void> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    console.log(`\nBrowser: skipped (${(error as Error).message})`);
    return;
  }
  await buildWebApp();
  const builds: Build[] = [{ label: 'this build', dist: DIST }];
  const beforeRef = process.env.ORZA_BENCH_BEFORE?.trim();
  let commit = '';
  if (beforeRef) {
    commit = buildWebAppAt(beforeRef);
    builds.unshift({ label: `before (${commit})`, dist: BEFORE_DIST });
  }
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  const all: SizeFigures[][] = builds.map(() => []);
  try {
    for (const size of sizes) {
      const figures = await benchSize(browser, size, runs, builds);
      figures.forEach((f, place) => all[place]!.push(f));
    }
  } finally {
    await browser.close();
  }
  builds.forEach((build, place) => printFigures(all[place]!, runs, build.label));
  if (beforeRef) printRatios(all[0]!, all[1]!, commit);
}
