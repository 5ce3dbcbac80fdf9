/**
 * `npm run bench`: figures only, nothing is asserted and a failed section never fails the run.
 * Narrowed with ORZA_BENCH_SIZES, ORZA_BENCH_RUNS, ORZA_BENCH_ONLY, ORZA_BENCH_LOAD_SECONDS,
 * ORZA_BENCH_DEALER_SECONDS (see
 * bench/README.md).
 */
import { benchBrowser } from './browser';
import { benchBundles } from './build';
import { benchColourTable } from './colourTable';
import { benchLighthouse } from './lighthouse';
import { benchLoad } from './load';
import { benchNode } from './node';
import { benchQuickOrder } from './quickOrder';
import { benchServer } from './server';

/**
 * Sections run in this order, whatever order the setting names them in.
 */
const SECTIONS = [
  'node',
  'bundle',
  'browser',
  'colour',
  'quick',
  'lighthouse',
  'server',
  'load',
] as const;
type Section = (typeof SECTIONS)[number];

/**
 * Underscores are stripped because Number() rejects them, and entries that are not positive whole
 * numbers drop out: "1_000, x, 500" gives [1000, 500].
 */
function sizesSetting(): number[] {
  const sizes = String(process.env.ORZA_BENCH_SIZES ?? '')
    .split(',')
    .map((text) => Number(text.trim().replace(/_/g, '')))
    .filter((n) => Number.isInteger(n) && n > 0);
  return sizes.length > 0 ? sizes : [1_000, 10_000, 50_000];
}

function positiveSetting(name: string, fallback: number): number {
  // An unset variable becomes NaN and so takes the fallback, as do 0, negatives and fractions such
  // as 2.5.
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

function sectionsSetting(): Section[] {
  const named = String(process.env.ORZA_BENCH_ONLY ?? '')
    .split(',')
    .map((text) => text.trim())
    .filter((text): text is Section => (SECTIONS as readonly string[]).includes(text));
  // Filtering SECTIONS rather than returning the named list fixes the order and drops repeats:
  // "load,node,node" gives node, then load. If no name is known, every section runs.
  return named.length > 0 ? SECTIONS.filter((s) => named.includes(s)) : [...SECTIONS];
}

async function main(): Promise<void> {
  const sizes = sizesSetting();
  const runs = positiveSetting('ORZA_BENCH_RUNS', 3);
  const loadSeconds = positiveSetting('ORZA_BENCH_LOAD_SECONDS', 20);
  const dealerSeconds = positiveSetting('ORZA_BENCH_DEALER_SECONDS', 60);
  const sections = sectionsSetting();
  const started = Date.now();
  console.log(
    `Orza benchmarks — Node ${process.version}, ${process.platform}/${process.arch}; ` +
      `sections ${sections.join(', ')}; sizes ${sizes.join(', ')}; runs ${runs}`,
  );
  // Each job is wrapped in a function so that nothing starts before its turn; the Record type
  // makes a section without a job a compile error.
  const jobs: Record<Section, () => Promise<void>> = {
    node: () => benchNode(sizes),
    bundle: () => benchBundles(),
    browser: () => benchBrowser(sizes, runs),
    colour: () => benchColourTable(runs),
    // Takes only the largest size, as the server section does.
    quick: () => benchQuickOrder(Math.max(...sizes), runs),
    lighthouse: () => benchLighthouse(runs),
    server: () => benchServer(Math.max(...sizes), loadSeconds),
    load: () => benchLoad(dealerSeconds),
  };
  for (const section of sections) {
    // Awaited one by one, so sections do not compete for the machine while timing; the catch
    // inside the loop lets the later ones still run.
    try {
      await jobs[section]();
    } catch (error) {
      console.log(`\n${section}: not measured (${(error as Error).message})`);
    }
  }
  console.log(`\n(benchmarks took ${((Date.now() - started) / 60_000).toFixed(1)} min)`);
}

main()
  .catch((error: unknown) => console.log(`benchmarks stopped: ${String(error)}`))
  .finally(() => {
    // Setting exitCode instead of calling process.exit() lets pending output drain first.
    process.exitCode = 0;
  });
