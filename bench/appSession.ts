/**
 * The steps the single-screen benchmarks (colour table, quick-order list) share: a page of a fresh
 * context with its probes installed before the app's script and the CPU slowed, and a dealer's
 * login through to the home tab.
 */
import type { BrowserContext, Page } from '@playwright/test';

export const BENCH_PASSWORD = 'bench-pass';
export const CPU_SLOWDOWN =
  Number(process.env.ORZA_BENCH_CPU_SLOWDOWN) > 0 ? Number(process.env.ORZA_BENCH_CPU_SLOWDOWN) : 4;

/** A page of `context` whose `probes` run before the app's own script, on a CPU slowed down. */
export async function throttledPage(context: BrowserContext, probes: () => void): Promise<Page> {
  const page = await context.newPage();
  // tsx names functions through a helper the page does not have.
  await page.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await page.addInitScript(probes);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Opens the app, logs in as the dealer `bayi1` and closes the pop-up announcement. */
export async function signInAsDealer(page: Page, popupTimeout: number): Promise<void> {
  await page.goto('/');
  await page.getByLabel('KULLANICI ADI').fill('bayi1', { timeout: 60_000 });
  await page.getByLabel('ŞİFRE').fill(BENCH_PASSWORD);
  await page.getByText('GİRİŞ YAP', { exact: true }).click();
  const popup = page.getByText('ANLADIM', { exact: true });
  await popup.waitFor({ state: 'visible', timeout: popupTimeout });
  await popup.click();
}
