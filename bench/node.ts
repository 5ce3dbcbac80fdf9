/**
 * Catalogue benchmarks in plain Node: the home grid's filter, price texts and shared SVG
 * downloads. Figures only, nothing is asserted.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import {
  filterProducts,
  priceLines,
  searchIndex,
  unitPriceTry,
  variantLine,
  variantsOf,
} from '../src/catalogue/products';
import { colourMatches, queryWords, quickOrderRows } from '../src/catalogue/search';
import { compareWatches, type StockWatch } from '../src/catalogue/stockWatch';
import { clearSvgCache, fetchSvg } from '../src/core/picture/svgCache';
import { lineFindings } from '../src/orders/lineFindings';
import { listRows } from '../src/orders/orderLists';
import { CATEGORIES, makeCatalogue } from './catalogue';
import { summary } from './stats';

const ms = (n: number) => `${n.toFixed(3)} ms`;
/** Results are added here so that no measured call can be optimised away. */
let sink = 0;

/** Times each query of the list over the catalogue, after a warm-up, and sums up. */
function timeQueries(
  run: (category: string, search: string) => number,
  queries: [string, string][],
) {
  // Warm up the JIT as a running app would be after its first few keystrokes.
  for (let round = 0; round < 5; round += 1) {
    for (const [category, search] of queries) sink += run(category, search);
  }
  const samples: number[] = [];
  for (let round = 0; round < 20; round += 1) {
    for (const [category, search] of queries) {
      const start = performance.now();
      sink += run(category, search);
      samples.push(performance.now() - start);
    }
  }
  return { ...summary(samples), runs: samples.length };
}

/** What the home grid runs on every settled keystroke and chip tap: one pass over the catalogue. */
function benchFilter(sizes: readonly number[]): void {
  console.log(
    '\n_filter per keystroke (typing "yün kırmızı" letter by letter, then each category)',
  );
  console.log(
    'products    with name index: median / p95     without: median / p95    index built once',
  );
  const typed = 'yün kırmızı';
  const queries: [string, string][] = [];
  for (let i = 1; i <= typed.length; i += 1) queries.push(['', typed.slice(0, i)]);
  for (const category of ['', ...CATEGORIES]) queries.push([category, 'yü']);
  for (const size of sizes) {
    const products = makeCatalogue(size);
    const indexStart = performance.now();
    const names = searchIndex(products);
    const indexMs = performance.now() - indexStart;
    const indexed = timeQueries((c, q) => filterProducts(products, c, q, names).length, queries);
    const plain = timeQueries((c, q) => filterProducts(products, c, q).length, queries);
    console.log(
      `${String(size).padEnd(11)} ${`${ms(indexed.median)} / ${ms(indexed.p95)}`.padEnd(33)} ` +
        `${`${ms(plain.median)} / ${ms(plain.p95)}`.padEnd(24)} ${ms(indexMs)}` +
        `   (${indexed.runs} runs each)`,
    );
  }
}

/**
 * What the quick-order list and the grid's colour link run on every settled keystroke: the list's
 * rows by name and colour, and the grid's count of colour rows. The first search of a catalogue
 * folds every name and variant value once; the grid's own filter over the same catalogue is the
 * baseline taken in the same run.
 */
function benchColourSearch(sizes: readonly number[]): void {
  console.log('\ncolour search per keystroke (typing "yun kirmizi" letter by letter)');
  console.log(
    'products    list rows: median / p95     grid colour count: median / p95    grid filter: median / p95    first search (folds)',
  );
  const typed = 'yun kirmizi';
  const queries: [string, string][] = [];
  for (let i = 1; i <= typed.length; i += 1) queries.push(['', typed.slice(0, i)]);
  const cell = (figures: { median: number; p95: number }, width: number) =>
    `${ms(figures.median)} / ${ms(figures.p95)}`.padEnd(width);
  for (const size of sizes) {
    const products = makeCatalogue(size);
    const keys = products.map((_, i) => String(i));
    const firstStart = performance.now();
    sink += quickOrderRows(products, keys, queryWords('y')).length;
    const firstMs = performance.now() - firstStart;
    const list = timeQueries(
      (_, q) => quickOrderRows(products, keys, queryWords(q)).length,
      queries,
    );
    const count = timeQueries((_, q) => colourMatches(products, queryWords(q)).rows, queries);
    const names = searchIndex(products);
    const grid = timeQueries((c, q) => filterProducts(products, c, q, names).length, queries);
    console.log(
      `${String(size).padEnd(11)} ${cell(list, 27)} ${cell(count, 35)} ${cell(grid, 28)} ${ms(firstMs)}` +
        `   (${list.runs} runs each)`,
    );
  }
}

/** The price texts and lira unit prices of a whole catalogue, as a full grid rebuild would ask. */
function benchPrices(sizes: readonly number[]): void {
  console.log('\npriceLines + unitPriceTry over the whole catalogue');
  console.log('products    median      p95');
  for (const size of sizes) {
    const products = makeCatalogue(size);
    const samples: number[] = [];
    for (let round = 0; round < 30; round += 1) {
      const start = performance.now();
      for (const record of products) {
        sink += priceLines(record).main.length + unitPriceTry(record);
      }
      samples.push(performance.now() - start);
    }
    const { median, p95 } = summary(samples.slice(5));
    console.log(`${String(size).padEnd(11)} ${ms(median).padEnd(11)} ${ms(p95)}`);
  }
}

/** 40 cards over 5 uncached SVG addresses mounting at once: requests per address. */
async function benchSvgRequests(): Promise<void> {
  const hits = new Map<string, number>();
  const server = createServer((request, response) => {
    const path = request.url ?? '/';
    hits.set(path, (hits.get(path) ?? 0) + 1);
    // A little latency, so that all 40 loads are under way before the first reply.
    setTimeout(() => {
      response.writeHead(200, { 'Content-Type': 'image/svg+xml; charset=utf-8' });
      response.end(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle r="${path.length}"/></svg>`,
      );
    }, 30);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const download = async (address: string) => {
    const reply = await fetch(address);
    return reply.status === 200 ? reply.text() : undefined;
  };
  clearSvgCache();
  const addresses = Array.from(
    { length: 5 },
    (_, i) => `http://127.0.0.1:${port}/uploads/p${i}.svg`,
  );
  const cards = Array.from({ length: 40 }, (_, i) => addresses[i % addresses.length] as string);
  const texts = await Promise.all(cards.map((address) => fetchSvg(address, download)));
  // A second wave, as when the cards scroll out and back: everything from the cache.
  await Promise.all(cards.map((address) => fetchSvg(address, download)));
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));

  const total = [...hits.values()].reduce((a, b) => a + b, 0);
  console.log('\nSVG requests: 40 cards over 5 uncached addresses mounting at once, then again');
  console.log(
    `addresses ${addresses.length}, cards ${cards.length}, drawings received ${texts.length}`,
  );
  console.log(`requests in all ${total}; per address ${[...hits.values()].join(', ')}`);
}

/**
 * What every dashboard load runs for the back-in-stock watch: the watched records looked up in the
 * new catalogue. A new catalogue builds its index by id once; the grid's filter over the same list
 * (one pass, as every settled keystroke makes) is the baseline taken in the same run.
 */
function benchStockWatch(sizes: readonly number[]): void {
  console.log(
    '\nback-in-stock watch per dashboard load (100 watched records, half of them colours)',
  );
  console.log(
    'products    new catalogue: median / p95     same catalogue again: median / p95    grid filter: median / p95',
  );
  const cell = (figures: { median: number; p95: number }, width: number) =>
    `${ms(figures.median)} / ${ms(figures.p95)}`.padEnd(width);
  for (const size of sizes) {
    const products = makeCatalogue(size);
    const withVariants = products.filter((record) => Array.isArray(record.variants));
    const watches: StockWatch[] = [];
    for (let i = 0; i < 50; i += 1) watches.push({ productId: 1 + ((i * 7919) % size) });
    for (let i = 0; i < 50 && withVariants.length > 0; i += 1) {
      const product = withVariants[(i * 104729) % withVariants.length]!;
      watches.push({ productId: product.id as number, variantId: (product.id as number) * 100 });
    }
    const time = (run: () => number) => {
      for (let round = 0; round < 3; round += 1) sink += run();
      const samples: number[] = [];
      for (let round = 0; round < 20; round += 1) {
        const start = performance.now();
        sink += run();
        samples.push(performance.now() - start);
      }
      return summary(samples);
    };
    // A copy of the list is what a new load brings: another array, so its index is made anew.
    const copies = Array.from({ length: 23 }, () => products.slice());
    let next = 0;
    const fresh = time(() => compareWatches(watches, copies[next++]!, 0).arrivals.length);
    const again = time(() => compareWatches(watches, products, 0).arrivals.length);
    const filter = time(() => filterProducts(products, '', 'yü').length);
    console.log(
      `${String(size).padEnd(11)} ${cell(fresh, 32)} ${cell(again, 38)} ${cell(filter, 0)}`,
    );
  }
}

/**
 * A named order list of 200 lines (spread over the catalogue, variants included) opened against
 * today's catalogue: the first opening after a load indexes the catalogue once, later ones reuse
 * the index. The cart's check over the same lines is the baseline taken in the same run.
 */
function benchOrderList(sizes: readonly number[]): void {
  console.log('\nnamed order list of 200 lines matched to the catalogue');
  console.log(
    'products    first open (index)    later opens: median / p95    cart check: median / p95',
  );
  for (const size of sizes) {
    const products = makeCatalogue(size);
    const step = Math.max(1, Math.floor(products.length / 200));
    const lines = products
      .filter((_, i) => i % step === 0)
      .slice(0, 200)
      .map((product) => {
        const variant = variantsOf(product)[0];
        return { ...(variant ? variantLine(product, variant) : product), quantity: 3 };
      });
    const firstStart = performance.now();
    sink += listRows(lines, products).length;
    const firstMs = performance.now() - firstStart;
    const time = (run: () => number) => {
      const samples: number[] = [];
      for (let round = 0; round < 30; round += 1) {
        const start = performance.now();
        sink += run();
        samples.push(performance.now() - start);
      }
      return summary(samples.slice(5));
    };
    const later = time(() => listRows(lines, products).length);
    const check = time(() => lineFindings(lines, products).length);
    console.log(
      `${String(size).padEnd(11)} ${ms(firstMs).padEnd(21)} ` +
        `${`${ms(later.median)} / ${ms(later.p95)}`.padEnd(28)} ${ms(check.median)} / ${ms(check.p95)}`,
    );
  }
}

/** The Node figures: filter per keystroke, price texts, the stock watch, an order list, SVG requests. */
export async function benchNode(sizes: readonly number[]): Promise<void> {
  benchFilter(sizes);
  benchColourSearch(sizes);
  benchPrices(sizes);
  benchStockWatch(sizes);
  benchOrderList(sizes);
  await benchSvgRequests();
  console.log(`\n(checksum ${sink.toFixed(0)})`);
}
