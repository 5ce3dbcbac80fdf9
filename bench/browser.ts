/**
 * The home grid in the real browser build: DOM nodes and JS heap after the home tab shows a
 * generated catalogue of 1,000 / 10,000 / 50,000 products, beside a plain (non-virtualised) grid of
 * the same cards. Figures only.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { createServer } from '../server/app';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-bench');
const PASSWORD = 'bench-pass';

type Figures = { nodes: number; heapMb: number };

function buildWebApp(): void {
  if (existsSync(path.join(DIST, 'index.html')) && process.env.ORZA_BENCH_REBUILD !== '1') return;
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', DIST], {
    cwd: ROOT,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_ORZA_HOST: '' },
  });
}

async function measure(page: Page): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { nodes, heapMb: heap / 1024 / 1024 };
}

async function homeWith(size: number, executablePath: string) {
  const dir = mkdtempSync(path.join(tmpdir(), 'orza-bench-'));
  const app = await createServer({
    dbPath: path.join(dir, 'orza.db'),
    distDir: DIST,
    demoPassword: PASSWORD,
    catalogueSize: size,
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(origin);
    await page.getByLabel('KULLANICI ADI').fill('bayi1', { timeout: 20_000 });
    await page.getByLabel('ŞİFRE').fill(PASSWORD);
    await page.getByText('GİRİŞ YAP', { exact: true }).click();
    const popup = page.getByText('ANLADIM', { exact: true });
    await popup.click({ timeout: 60_000 });
    await page.getByLabel('Ürün ara...').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const home = await measure(page);

    // The same cards without virtualisation: the first grid cell, repeated once per product.
    const plainNodes = await page.evaluate((count) => {
      const card = document.querySelector('[data-testid="home-grid"] [role="button"][aria-label]');
      const cell = card?.parentElement?.parentElement;
      if (!cell) return Number.NaN;
      const before = document.getElementsByTagName('*').length;
      const plain = document.createElement('div');
      plain.style.display = 'flex';
      plain.style.flexWrap = 'wrap';
      for (let i = 0; i < count; i += 1) plain.appendChild(cell.cloneNode(true));
      document.body.appendChild(plain);
      return document.getElementsByTagName('*').length - before;
    }, size);
    const withPlain = await measure(page);
    const base =
      home.nodes -
      (await page.evaluate(() => document.querySelectorAll('[data-testid="home-grid"] *').length));
    return {
      home,
      plain: { nodes: base + plainNodes, heapMb: withPlain.heapMb },
    };
  } finally {
    await browser.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchBrowserGrid(sizes: number[]): Promise<void> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    console.log(`\nBrowser grid: skipped (${(error as Error).message})`);
    return;
  }
  buildWebApp();
  console.log('\nHome grid in headless Chromium at 412×915 after the home tab shows (bayi1)');
  console.log('products    home grid: DOM nodes / JS heap      plain grid: DOM nodes / JS heap');
  for (const size of sizes) {
    const { home, plain } = await homeWith(size, executablePath);
    console.log(
      `${String(size).padEnd(12)}${`${home.nodes} / ${home.heapMb.toFixed(1)} MB`.padEnd(32)}` +
        `${plain.nodes} / ${plain.heapMb.toFixed(1)} MB`,
    );
  }
}
