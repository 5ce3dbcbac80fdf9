/**
 * The browser app as a dealer meets it: headless Chromium at 412×915 with the CPU slowed 4×, the
 * fresh web export served by the reference server on loopback, a catalogue of 1,000 / 10,000 /
 * 50,000 products, a fresh browser context per run. Next to it, in the same rounds, the plain page
 * (bench/plain/), served by the same server: every figure is printed as the app's over the plain
 * page's, and the plain page's own spread between its runs shows how far the machine moved them.
 *
 * Chromium is driven over the DevTools protocol directly (bench/cdp.ts) with the Network domain
 * off; bytes come from resource timing. Everything is timed inside the page by an init script
 * (performance observers, the page's own timers and DOM); a figure ends in the frame that shows
 * the change (performance.now() in that frame's requestAnimationFrame callback).
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium } from '../e2e/chromium';
import { createServer } from '../server/app';
import { BEFORE_DIST, buildWebApp, buildWebAppAt, DIST } from './build';
import { CdpBrowser, type Tab } from './cdp';
import { addPlainPage, PLAIN_PATH } from './plainPage';
import { bytesText, median, msText, range, ratioText, secondsText, sleep, summary } from './stats';

export const BENCH_PASSWORD = 'bench-pass';
/** The first port of the browser section's servers (ORZA_BENCH_PORT moves them). */
export const BROWSER_PORT =
  Number(process.env.ORZA_BENCH_PORT) > 0 ? Number(process.env.ORZA_BENCH_PORT) : 8774;
/** The home search's debounce (SEARCH_DELAY_MS in src/catalogue/HomePage.tsx). */
const SEARCH_DELAY_MS = 350;
const CPU_SLOWDOWN =
  Number(process.env.ORZA_BENCH_CPU_SLOWDOWN) > 0 ? Number(process.env.ORZA_BENCH_CPU_SLOWDOWN) : 4;
/**
 * Adds this build once more with the Network domain on, in the same rounds: what the debugger's
 * copy of every reply costs (the figures of the other pages never have it on).
 */
const NETWORK_DOMAIN = process.env.ORZA_BENCH_NETWORK_DOMAIN === '1';
const VIEWPORT = { width: 412, height: 915 };
/** Every product card has its quick-add button: the first one marks the first card. */
const CARD = '[aria-label="Sepete ekle"]';
/** Typed letter by letter into the home search, the field cleared after each. */
const SEARCHES = ['mavi', 'no 12'];
const WHEEL_STEPS = 40;
const WHEEL_PX = 500;
const WHEEL_PAUSE_MS = 50;
/** The plain page's own figures may move this much between its runs before a warning. */
const PLAIN_DRIFT = 0.3;

type SearchSample = { fired: number; painted?: number; changed: boolean; done: boolean };
type EventEntry = { name: string; start: number; duration: number; id: number };
type Resource = {
  name: string;
  start: number;
  end: number;
  transfer: number;
  decoded: number;
};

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
  locate: (text: string) => { x: number; y: number } | null;
  resources: () => Resource[];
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
    locate: () => null,
    resources: () => [],
  };
  w.__bench = probes;
  performance.setResourceTimingBufferSize(100_000);
  const realSetTimeout = window.setTimeout.bind(window);
  /** The frame that paints a change: a rAF callback runs in it, before its paint. */
  const onFrame = (done: (at: number) => void) =>
    requestAnimationFrame(() => done(performance.now()));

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

  probes.resources = () => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return entries.map((e) => ({
      name: e.name,
      start: e.startTime,
      end: e.responseEnd,
      transfer: e.transferSize,
      decoded: e.decodedBodySize,
    }));
  };

  /** The centre of a visible element by its accessible label or its own text, scrolled to. */
  probes.locate = (text) => {
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    let found: Element | undefined;
    for (const el of Array.from(document.querySelectorAll('[aria-label], [placeholder]'))) {
      const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder');
      if (label === text && visible(el)) found = el;
      if (found) break;
    }
    if (!found) {
      for (const el of Array.from(document.body.getElementsByTagName('*'))) {
        if (el.textContent?.trim() === text && visible(el)) found = el;
      }
    }
    if (!found) return null;
    let r = found.getBoundingClientRect();
    if (r.top < 0 || r.bottom > window.innerHeight) {
      found.scrollIntoView({ block: 'center' });
      r = found.getBoundingClientRect();
    }
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };

  probes.armLogin = () => {
    document.addEventListener(
      'click',
      (event) => {
        probes.pressAt ??= event.timeStamp;
      },
      { capture: true, once: true },
    );
    const watcher = new MutationObserver(() => {
      if (!document.querySelector(args.card)) return;
      watcher.disconnect();
      onFrame((at) => {
        probes.firstCardAt = at;
      });
    });
    watcher.observe(document.documentElement, { childList: true, subtree: true });
  };

  probes.startFrames = () => {
    probes.frames = [];
    probes.framing = true;
    const tick = () => {
      probes.frames.push(performance.now());
      if (probes.framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };

  // The search debounce is the page's only timer of that length while the search is typed: its
  // firing starts a sample, the frame after the page's text changed ends it.
  const onDebounce = () => {
    const sample: SearchSample = { fired: performance.now(), changed: false, done: false };
    probes.samples.push(sample);
    const before = document.body.textContent;
    const watcher = new MutationObserver(() => {
      if (sample.changed || document.body.textContent === before) return;
      sample.changed = true;
      watcher.disconnect();
      onFrame((at) => {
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

const INIT_SCRIPTS = [
  // tsx keeps function names with a `__name` helper the page does not have.
  'globalThis.__name ??= (fn) => fn;',
  `(${installProbes.toString()})(${JSON.stringify({ delay: SEARCH_DELAY_MS, card: CARD })});`,
];

/** Waits until the page is loaded and no resource has finished for a second (at most 20 s). */
async function networkQuiet(tab: Tab): Promise<void> {
  const until = Date.now() + 20_000;
  let count = -1;
  let since = Date.now();
  while (Date.now() < until) {
    const now = await tab.evaluate<number>(
      "document.readyState === 'complete' ? performance.getEntriesByType('resource').length : -1",
    );
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (now >= 0 && Date.now() - since > 1000) {
      return;
    }
    await sleep(100);
  }
}

const resources = (tab: Tab) => tab.evaluate<Resource[]>('window.__bench.resources()');
const bytesOf = (list: Resource[]) => ({
  encoded: list.reduce((n, r) => n + r.transfer, 0),
  decoded: list.reduce((n, r) => n + r.decoded, 0),
});
const fileName = (r: Resource) => new URL(r.name).pathname;

async function clickOn(tab: Tab, text: string, timeoutMs = 30_000): Promise<void> {
  const at = await tab.waitFor<{ x: number; y: number }>(
    `window.__bench.locate(${JSON.stringify(text)})`,
    timeoutMs,
  );
  await tab.click(at.x, at.y);
}

type RunFigures = {
  loginPageBytes: number;
  loginPageJs: { encoded: number; decoded: number };
  fontsBeforeFirstScreen: number;
  pressToCard: number;
  loginReply: number;
  dashboardReply: number;
  renderAfterReply: number;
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

async function heapAfterGc(tab: Tab): Promise<number> {
  await tab.send('HeapProfiler.collectGarbage');
  await tab.send('Performance.enable');
  const { metrics } = await tab.send<{ metrics: { name: string; value: number }[] }>(
    'Performance.getMetrics',
  );
  await tab.send('Performance.disable');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN) / 1_000_000;
}

/** Types each search letter by letter, waiting for each debounce to fire and the grid to paint. */
async function typeSearches(tab: Tab): Promise<{ presses: number; from: number; to: number }> {
  await clickOn(tab, 'Ürün ara...');
  await tab.evaluate('window.__bench.searching = true');
  const from = await tab.evaluate<number>('performance.now()');
  let presses = 0;
  const pressAndWait = async (key: string) => {
    const before = await tab.evaluate<number>('window.__bench.samples.length');
    await tab.press(key);
    presses += 1;
    try {
      await tab.waitFor(
        `(() => { const s = window.__bench.samples; return s.length > ${before} && s[s.length - 1].done; })()`,
        15_000,
      );
    } catch {
      // the debounce did not fire (or the page did not settle): no sample for this key
    }
    await sleep(100);
  };
  for (const text of SEARCHES) {
    for (const letter of text) await pressAndWait(letter);
    await tab.selectAll();
    presses += 1;
    await pressAndWait('Backspace');
  }
  const to = await tab.evaluate<number>('performance.now()');
  await tab.evaluate('window.__bench.searching = false');
  return { presses, from, to };
}

/** One run of a page, from its login screen to the scrolled grid, in a fresh browser context. */
async function oneRun(browser: CdpBrowser, target: Target): Promise<RunFigures> {
  const tab = await browser.newTab({
    viewport: VIEWPORT,
    cpuSlowdown: CPU_SLOWDOWN,
    initScripts: INIT_SCRIPTS,
    networkDomain: target.network === true,
  });
  try {
    // The login page: fonts fetched before it shows, then everything it moves once quiet.
    await tab.navigate(target.url);
    await tab.waitFor('window.__bench.locate("KULLANICI ADI")', 60_000);
    const shownAt = await tab.evaluate<number>('performance.now()');
    const fontsBeforeFirstScreen = bytesOf(
      (await resources(tab)).filter(
        (r) => /\.(ttf|otf|woff2?)$/i.test(fileName(r)) && r.end <= shownAt,
      ),
    ).encoded;
    await networkQuiet(tab);
    const loginPage = await resources(tab);
    const loginPageBytes = bytesOf(loginPage).encoded;
    const loginPageJs = bytesOf(loginPage.filter((r) => fileName(r).endsWith('.js')));

    // Login press → first card.
    await clickOn(tab, 'KULLANICI ADI');
    await tab.insertText('bayi1');
    await clickOn(tab, 'ŞİFRE');
    await tab.insertText(BENCH_PASSWORD);
    await tab.evaluate('window.__bench.armLogin()');
    await clickOn(tab, 'GİRİŞ YAP');
    await tab.waitFor('window.__bench.firstCardAt !== undefined', 120_000);
    const login = await tab.evaluate<{
      pressAt: number;
      cardAt: number;
      tasks: [number, number][];
    }>(
      '({ pressAt: window.__bench.pressAt, cardAt: window.__bench.firstCardAt, tasks: window.__bench.longTasks })',
    );
    const longestLoginTask = Math.max(
      0,
      ...login.tasks
        .filter(([start, duration]) => start < login.cardAt && start + duration > login.pressAt)
        .map(([, duration]) => duration),
    );
    const afterPress = (await resources(tab)).filter(
      (r) => r.start >= login.pressAt && r.start < login.cardAt,
    );
    const loginEntry = afterPress.find((r) => fileName(r).endsWith('/login.php'));
    const dashboard = afterPress.filter((r) => fileName(r).endsWith('/init_dashboard.php')).pop();
    await networkQuiet(tab);

    // The pop-up announcement, when one is shown, is closed as a dealer would.
    if (target.kind === 'app') {
      try {
        await clickOn(tab, 'ANLADIM', 5000);
      } catch {
        // no pop-up this time
      }
    }
    await sleep(1500);
    const heapMb = await heapAfterGc(tab);
    const domNodes = await tab.evaluate<number>("document.getElementsByTagName('*').length");

    const typed = await typeSearches(tab);
    const searched = await tab.evaluate<{ samples: SearchSample[]; events: EventEntry[] }>(
      '({ samples: window.__bench.samples, events: window.__bench.events })',
    );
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
    const x = VIEWPORT.width / 2;
    const y = VIEWPORT.height * 0.65;
    await tab.mouseMove(x, y);
    await tab.evaluate('window.__bench.startFrames()');
    const scrollFrom = await tab.evaluate<number>('performance.now()');
    for (let i = 0; i < WHEEL_STEPS; i += 1) {
      await tab.wheel(x, y, WHEEL_PX);
      await sleep(WHEEL_PAUSE_MS);
    }
    await sleep(1500);
    const scrolled = await tab.evaluate<{
      frames: number[];
      tasks: [number, number][];
      top: number;
      now: number;
    }>(`(() => {
      const p = window.__bench;
      p.framing = false;
      let top = 0;
      for (const el of Array.from(document.getElementsByTagName('*'))) top = Math.max(top, el.scrollTop);
      return { frames: p.frames, tasks: p.longTasks, top, now: performance.now() };
    })()`);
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
      loginReply: loginEntry ? loginEntry.end - loginEntry.start : Number.NaN,
      dashboardReply: dashboard ? dashboard.end - dashboard.start : Number.NaN,
      renderAfterReply: dashboard ? login.cardAt - dashboard.end : Number.NaN,
      longestLoginTask,
      dashboardBytes: dashboard?.transfer ?? Number.NaN,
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
    await tab.close();
  }
}

type SizeFigures = { size: number; runs: RunFigures[]; failures: string[] };
/** A web export to measure: this worktree's, and with ORZA_BENCH_BEFORE an earlier commit's. */
type Build = { label: string; dist: string };
/** A page measured: an app build's, or the plain page on this build's server. */
type Target = {
  label: string;
  kind: 'app' | 'plain';
  build: number;
  url: string;
  /** The Network domain on, as a framework that drives the page turns it on. */
  network?: boolean;
};

/**
 * Loads each server once as a browser would before any run is taken: the first init_dashboard of a
 * server packs the shared part of the reply (brotli made off the main thread, gzip meanwhile), and
 * the app's files get their packed forms on their first requests, so the run that came first
 * would otherwise pay for both.
 */
async function warmUp(origin: string, dist: string): Promise<void> {
  const accept = { 'accept-encoding': 'gzip, deflate, br, zstd' };
  const reply = await fetch(`${origin}orza/api/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'bayi1', password: BENCH_PASSWORD }).toString(),
  });
  const body = (await reply.json()) as { data?: { token?: string; user_id?: number } };
  const query = new URLSearchParams({
    user_id: String(body.data?.user_id ?? ''),
    token: body.data?.token ?? '',
  });
  // Every file of the export, not only those index.html names: fonts and later chunks too.
  const files = readdirSync(dist, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(path.join(dist, name)).isFile())
    .map((name) => `/${name.split(path.sep).map(encodeURIComponent).join('/')}`);
  for (let round = 0; round < 2; round += 1) {
    await (
      await fetch(`${origin}orza/api/init_dashboard.php?${query}`, { headers: accept })
    ).text();
    for (const file of files)
      await (await fetch(new URL(file, origin), { headers: accept })).text();
    await sleep(3000);
  }
}

/**
 * Every page at one catalogue size: a server per build (each on a fresh database with the same
 * catalogue; the plain page on this build's), the runs taken in turns, so that every page meets
 * the same machine.
 */
async function benchSize(
  browser: CdpBrowser,
  size: number,
  runs: number,
  builds: readonly Build[],
  targets: readonly Omit<Target, 'url'>[],
): Promise<SizeFigures[]> {
  const dirs: string[] = [];
  const servers: { origin: string; close: () => Promise<unknown> }[] = [];
  const figures: SizeFigures[] = targets.map(() => ({ size, runs: [], failures: [] }));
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
      addPlainPage(app);
      const origin = `http://127.0.0.1:${BROWSER_PORT + place}/`;
      servers.push({ origin, close: () => app.close() });
      await app.listen({ port: BROWSER_PORT + place, host: '127.0.0.1' });
      await warmUp(origin, build.dist);
    }
    for (let run = 0; run < runs; run += 1) {
      for (const [place, target] of targets.entries()) {
        const started = Date.now();
        const origin = servers[target.build]!.origin;
        const url = target.kind === 'plain' ? new URL(PLAIN_PATH, origin).href : origin;
        try {
          figures[place]!.runs.push(await oneRun(browser, { ...target, url }));
        } catch (error) {
          figures[place]!.failures.push((error as Error).message.split('\n')[0] ?? String(error));
        }
        console.log(
          `(browser: ${target.label}, ${size.toLocaleString('en-US')} products, run ${run + 1} of ` +
            `${runs} in ${((Date.now() - started) / 1000).toFixed(0)} s, load ` +
            `${loadavg()[0]!.toFixed(1)})`,
        );
      }
    }
  } finally {
    for (const server of servers) await server.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

/**
 * A figure of a page at one size: the median of its runs, or, where a run has many samples, the
 * p95 of all runs' samples pooled. `run` is the figure of one run (for ranges and the plain page's
 * drift).
 */
type Figure = {
  label: string;
  text: (n: number) => string;
  run: (r: RunFigures) => number;
  pooled?: (r: RunFigures) => number[];
  /** A spread below this is no drift (a frame, a few bytes). */
  noise: number;
};

const p95 = (samples: number[]) => summary(samples).p95;
const msFigure = (n: number) => (n === 0 ? '0 ms' : msText(n));
const FIGURES: Figure[] = [
  { label: 'login press → first card', text: secondsText, run: (r) => r.pressToCard, noise: 16 },
  { label: '  login.php reply', text: secondsText, run: (r) => r.loginReply, noise: 16 },
  { label: '  init_dashboard reply', text: secondsText, run: (r) => r.dashboardReply, noise: 16 },
  {
    label: '  render after the reply',
    text: secondsText,
    run: (r) => r.renderAfterReply,
    noise: 16,
  },
  {
    label: '  the rest (press → request, between)',
    text: secondsText,
    run: (r) => r.pressToCard - r.loginReply - r.dashboardReply - r.renderAfterReply,
    noise: 16,
  },
  { label: 'longest task during login', text: msFigure, run: (r) => r.longestLoginTask, noise: 50 },
  {
    label: 'search: debounce → repaint p95',
    text: msFigure,
    run: (r) => p95(r.search),
    pooled: (r) => r.search,
    noise: 16,
  },
  {
    label: 'keystrokes, Event Timing p95',
    text: (n) => (n === 0 ? '< 16 ms' : msText(n)),
    run: (r) => p95(r.keystrokes),
    pooled: (r) => r.keystrokes,
    noise: 16,
  },
  {
    label: `wheel ${WHEEL_STEPS} × ${WHEEL_PX} px: long tasks total`,
    text: msFigure,
    run: (r) => r.scrollLongTasks,
    noise: 50,
  },
  { label: '  largest frame gap', text: msFigure, run: (r) => r.scrollLargestGap, noise: 17 },
  {
    label: 'JS heap after load (forced GC)',
    text: (n) => `${n.toFixed(1)} MB`,
    run: (r) => r.heapMb,
    noise: 1,
  },
  { label: 'DOM elements after load', text: (n) => n.toFixed(0), run: (r) => r.domNodes, noise: 0 },
  { label: 'login page: bytes moved', text: bytesText, run: (r) => r.loginPageBytes, noise: 500 },
];

function valueOf(figure: Figure, f: SizeFigures): number {
  return figure.pooled ? p95(f.runs.flatMap(figure.pooled)) : median(f.runs.map(figure.run));
}

const col = (text: string, width: number) => text.padEnd(width);
const LABEL = 44;
const CELL = 28;

function printFigures(all: SizeFigures[], runs: number, label: string): void {
  console.log(
    `\nBrowser (${label}): headless Chromium ${VIEWPORT.width}×${VIEWPORT.height}, CPU ` +
      `${CPU_SLOWDOWN}× slower, fresh context per run, ${runs} run(s) per size; medians over ` +
      'runs [range], p95 of all runs pooled where a run has many samples',
  );
  const line = (text: string, cell: (f: SizeFigures) => string) =>
    console.log(`${col(text, LABEL)}${all.map((f) => col(cell(f), CELL)).join('')}`);
  line('products', (f) => f.size.toLocaleString('en-US'));
  for (const figure of FIGURES) {
    line(figure.label, (f) => {
      const value = figure.text(valueOf(figure, f));
      return figure.pooled ? value : `${value} [${range(f.runs.map(figure.run))}]`;
    });
    if (figure.label.startsWith('search')) {
      line('  search median (samples changed / not)', (f) => {
        const changed = f.runs.reduce((n, r) => n + r.search.length, 0);
        const unchanged = f.runs.reduce((n, r) => n + r.searchUnchanged, 0);
        return `${msText(summary(f.runs.flatMap((r) => r.search)).median)} (${changed} / ${unchanged})`;
      });
    }
  }
  line('  scrolled', (f) => `${median(f.runs.map((r) => r.scrolledPx)).toFixed(0)} px`);
  line('init_dashboard on the wire (decoded)', (f) => {
    const r = f.runs[0];
    return r ? `${bytesText(r.dashboardBytes)} (${bytesText(r.dashboardDecoded)})` : '–';
  });
  line('  JS on the wire (decoded)', (f) => {
    const wire = median(f.runs.map((r) => r.loginPageJs.encoded));
    return `${bytesText(wire)} (${bytesText(median(f.runs.map((r) => r.loginPageJs.decoded)))})`;
  });
  line('  fonts before the first screen', (f) =>
    bytesText(median(f.runs.map((r) => r.fontsBeforeFirstScreen))),
  );
  for (const f of all) {
    for (const failure of f.failures) console.log(`(a run at ${f.size} failed: ${failure})`);
  }
}

/** Each figure as this page's, the other's and their ratio, size by size. */
function printAgainst(mine: SizeFigures[], other: SizeFigures[], title: string): void {
  console.log(`\n${title}`);
  const header = mine.map((f) => col(f.size.toLocaleString('en-US'), CELL + 4)).join('');
  console.log(`${col('products', LABEL)}${header}`);
  for (const figure of FIGURES) {
    const cells = mine.map((m, i) => {
      const a = valueOf(figure, m);
      const b = valueOf(figure, other[i]!);
      return col(`${figure.text(a)} / ${figure.text(b)} = ${ratioText(a, b)}`, CELL + 4);
    });
    console.log(`${col(figure.label, LABEL)}${cells.join('')}`);
  }
}

/** Warns where the plain page's own figures moved more than PLAIN_DRIFT between its runs. */
function warnPlainDrift(plain: SizeFigures[]): void {
  let warned = false;
  for (const f of plain) {
    if (f.runs.length < 2) continue;
    const moved: string[] = [];
    for (const figure of FIGURES) {
      const values = f.runs.map(figure.run).filter((n) => Number.isFinite(n));
      if (values.length < 2) continue;
      const low = Math.min(...values);
      const high = Math.max(...values);
      const middle = median(values);
      if (high - low <= figure.noise || !(high - low > PLAIN_DRIFT * middle)) continue;
      const share = middle > 0 ? ` ${(((high - low) / middle) * 100).toFixed(0)} %` : '';
      moved.push(`${figure.label.trim()}${share} (${figure.text(low)}–${figure.text(high)})`);
    }
    if (moved.length === 0) continue;
    warned = true;
    console.log(
      `warning: at ${f.size.toLocaleString('en-US')} products the plain page's own figures moved ` +
        `more than ${PLAIN_DRIFT * 100} % between its runs, so the machine moved them; trust ` +
        `those ratios less: ${moved.join('; ')}`,
    );
  }
  if (!warned) {
    console.log(
      `(the plain page's figures stayed within ${PLAIN_DRIFT * 100} % between its runs at every size)`,
    );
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
  const targets: Omit<Target, 'url'>[] = [
    ...builds.map((build, place) => ({ label: build.label, kind: 'app' as const, build: place })),
    { label: 'plain page', kind: 'plain', build: builds.length - 1 },
  ];
  const thisBuild = builds.length - 1;
  if (NETWORK_DOMAIN) {
    targets.push({
      label: 'this build, Network domain on',
      kind: 'app',
      build: thisBuild,
      network: true,
    });
  }
  const plainAt = builds.length;
  console.log(
    `\n(browser: load average ${loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')} at the start)`,
  );
  const browser = await CdpBrowser.launch(executablePath);
  const all: SizeFigures[][] = targets.map(() => []);
  try {
    for (const size of sizes) {
      const figures = await benchSize(browser, size, runs, builds, targets);
      figures.forEach((f, place) => all[place]!.push(f));
    }
  } finally {
    await browser.close();
  }
  targets.forEach((target, place) => printFigures(all[place]!, runs, target.label));
  const plain = all[plainAt]!;
  for (const [place, build] of builds.entries()) {
    printAgainst(
      all[place]!,
      plain,
      `Browser, ${build.label} ÷ the plain page (app / plain = ratio), same run:`,
    );
  }
  if (beforeRef) {
    printAgainst(
      all[1]!,
      all[0]!,
      `Browser, this build ÷ the app at ${commit} (this / before = ratio; below 1× is faster):`,
    );
  }
  if (NETWORK_DOMAIN) {
    printAgainst(
      all[plainAt + 1]!,
      all[thisBuild]!,
      'Browser, this build with the Network domain on ÷ off (on / off = ratio), same run:',
    );
  }
  warnPlainDrift(plain);
}
