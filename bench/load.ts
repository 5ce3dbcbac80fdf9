/**
 * The reference server under dealers' load: N dealers (each on a loopback address of its own, with
 * a kept-alive connection of its own) loop dashboard → three favourite toggles → order → order
 * list for a while; requests/s, p50/p95/p99 per endpoint, errors and the server's RSS (all its
 * processes). SQLite and PostgreSQL with 1, 2 and 4 processes, and with ORZA_BENCH_BEFORE an
 * earlier commit's server (SQLite, one process) beside them. Then, per engine, the
 * administrator's list of every order while other requests are timed beside it.
 */
import { spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestPostgres } from '../server/testPostgres';
import { ROOT } from './build';
import { startServerProcess, stopServerProcess } from './serverProcess';
import { median, quantile } from './stats';

const PORT = 8786;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const PASSWORD = 'bench-pass';
const CATALOGUE = 50_000;
const DEALER_COUNTS = [10, 50, 200];
const WORKER_COUNTS = [1, 2, 4];
/** Generated products (no variants), which an order line may name directly. */
const GENERATED_FROM = 1_000_000;
const ENDPOINTS = ['dashboard', 'toggle', 'order', 'list'] as const;
type Endpoint = (typeof ENDPOINTS)[number];

interface Answer {
  status: number;
  ms: number;
  bytes: number;
}

/** One request on the dealer's own connection, its body read as sent (not decoded). */
function send(
  agent: Agent,
  localAddress: string,
  method: 'GET' | 'POST',
  pathAndQuery: string,
  form?: Record<string, string>,
): Promise<Answer> {
  const body = form ? new URLSearchParams(form).toString() : undefined;
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: PORT,
        path: pathAndQuery,
        method,
        agent,
        localAddress,
        headers: {
          'accept-encoding': 'br, gzip',
          ...(body
            ? {
                'content-type': 'application/x-www-form-urlencoded',
                'content-length': Buffer.byteLength(body),
              }
            : {}),
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - started, bytes }),
        );
        res.on('error', () => resolve({ status: 0, ms: performance.now() - started, bytes }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started, bytes: 0 }));
    req.end(body);
  });
}

async function loginAs(username: string): Promise<{ user_id: string; token: string }> {
  for (let tries = 0; tries < 20; tries++) {
    const reply = await fetch(`${ORIGIN}/orza/api/login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username, password: PASSWORD }).toString(),
    });
    const body = (await reply.json()) as { data?: { token: string; user_id: number } };
    if (body.data) return { user_id: String(body.data.user_id), token: body.data.token };
    await new Promise((r) => setTimeout(r, 1000));
  }
  throw new Error(`${username} could not log in`);
}

interface CellResult {
  requests: number;
  seconds: number;
  errors: number;
  /** The errors by status (0: a broken connection). */
  errorStatuses: Map<number, number>;
  latency: Record<Endpoint, number[]>;
  rssMb: number;
}

/** The server's processes: the one started and, under node:cluster, its workers. */
function processTree(pid: number): number[] {
  let children: number[] = [];
  try {
    children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
  } catch {
    // gone
  }
  return [pid, ...children.flatMap(processTree)];
}

function rssMb(pid: number): number {
  let total = 0;
  for (const p of processTree(pid)) {
    try {
      const match = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${p}/status`, 'utf8'));
      if (match) total += Number(match[1]) / 1024;
    } catch {
      // gone
    }
  }
  return total;
}

async function loadCell(
  server: ChildProcess,
  dealers: number,
  seconds: number,
): Promise<CellResult> {
  const sessions = [await loginAs('bayi1'), await loginAs('bayi2')];
  const latency: Record<Endpoint, number[]> = { dashboard: [], toggle: [], order: [], list: [] };
  let errors = 0;
  const errorStatuses = new Map<number, number>();
  let requests = 0;
  let peakRss = 0;
  const until = Date.now() + seconds * 1000;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, rssMb(server.pid!))), 500);
  const record = (endpoint: Endpoint, answer: Answer) => {
    requests++;
    if (answer.status !== 200) {
      errors++;
      errorStatuses.set(answer.status, (errorStatuses.get(answer.status) ?? 0) + 1);
    }
    latency[endpoint].push(answer.ms);
  };
  const dealer = async (n: number) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const address = `127.0.${1 + (n >> 8)}.${n & 255 || 1}`;
    const session = sessions[n % 2]!;
    const query = new URLSearchParams(session).toString();
    let round = 0;
    while (Date.now() < until) {
      record(
        'dashboard',
        await send(agent, address, 'GET', `/orza/api/init_dashboard.php?${query}`),
      );
      for (let t = 0; t < 3; t++) {
        const product = String(GENERATED_FROM + ((n * 7 + round * 3 + t) % 2000));
        record(
          'toggle',
          await send(agent, address, 'POST', '/orza/api/favorites.php?action=toggle', {
            ...session,
            product_id: product,
          }),
        );
      }
      const cart = JSON.stringify([{ id: GENERATED_FROM + ((n + round) % 5000), quantity: 2 }]);
      record(
        'order',
        await send(agent, address, 'POST', '/orza/api/orders.php?action=create', {
          ...session,
          cart,
          order_note: '',
        }),
      );
      record(
        'list',
        await send(agent, address, 'GET', `/orza/api/orders.php?action=list&${query}`),
      );
      round++;
    }
    agent.destroy();
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: dealers }, (_, n) => dealer(n)));
  clearInterval(sampler);
  return {
    requests,
    seconds: (Date.now() - started) / 1000,
    errors,
    errorStatuses,
    latency,
    rssMb: peakRss,
  };
}

/** Times the administrator's list is taken; the table gives the median and the longest answer. */
const LIST_RUNS = 3;

/**
 * The administrator's list of every order, while contact.php is asked one call at a time beside
 * it: how long the list took, and the longest answer meanwhile. The list is read as bytes and
 * parsed only after the probe has stopped, so that its parse in this process holds no probe up.
 */
async function allOrdersCell(): Promise<{ orders: number; listMs: number; longestMs: number }> {
  const admin = await loginAs('admin');
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const took: number[] = [];
  let longest = 0;
  let orders = 0;
  for (let run = 0; run < LIST_RUNS; run++) {
    let done = false;
    const probe = (async () => {
      while (!done) {
        const a = await send(agent, '127.0.0.1', 'GET', '/orza/api/contact.php?action=info');
        longest = Math.max(longest, a.ms);
        await new Promise((r) => setTimeout(r, 2));
      }
    })();
    await new Promise((r) => setTimeout(r, 200));
    const started = performance.now();
    const res = await fetch(
      `${ORIGIN}/orza/api/orders.php?action=list&${new URLSearchParams(admin)}`,
      { headers: { 'accept-encoding': 'identity' } },
    );
    const bytes = await res.arrayBuffer();
    took.push(performance.now() - started);
    done = true;
    await probe;
    const body = JSON.parse(Buffer.from(bytes).toString('utf8')) as { data: { orders: unknown[] } };
    orders = body.data.orders.length;
  }
  agent.destroy();
  return { orders, listMs: median(took), longestMs: longest };
}

/** Orders in the administrator's list when it is measured, as many as a supplier's year. */
const LISTED_ORDERS = 50_000;

/**
 * Fills the orders up to `total` by hand (each with one line and its statement entry left out:
 * the list reads orders, their customers and line counts), beside the running server.
 */
async function topUpOrders(env: Record<string, string>, total: number): Promise<void> {
  const fill = (have: number) => `
    INSERT INTO orders (customer_id, created_by, status, note, total, created_at)
    WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${total - have})
    SELECT 101 + i % 4, 1, 'pending', '', 100 + i % 997, '2025-0' || (1 + i % 9) || '-1' || (i % 10) || 'T0' || (i % 10) || ':1' || (i % 6) || ':00.000Z'
      FROM n`;
  if (env.ORZA_DB) {
    const { default: Database } = await import('better-sqlite3');
    const db = new Database(env.ORZA_DB);
    db.pragma('busy_timeout = 10000');
    const have = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    if (have < total) db.exec(fill(have));
    db.close();
    return;
  }
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: env.ORZA_DATABASE_URL });
  await client.connect();
  const have = Number((await client.query('SELECT COUNT(*) AS n FROM orders')).rows[0].n);
  if (have < total) await client.query(fill(have));
  await client.end();
}

interface Config {
  label: string;
  root: string;
  workers: number;
  location: () => Promise<{ env: Record<string, string>; drop: () => Promise<void> | void }>;
}

function fmt(n: number): string {
  return Number.isFinite(n) ? n.toFixed(n < 10 ? 1 : 0) : '–';
}

/** The earlier commit's checkout beside this worktree, sharing its node_modules. */
function checkoutBefore(ref: string): { root: string; commit: string; remove: () => void } {
  const root = path.join(ROOT, 'bench-server-before');
  const git = (...args: string[]) => spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' });
  const remove = () => {
    git('worktree', 'remove', '--force', root);
    rmSync(root, { recursive: true, force: true });
    git('worktree', 'prune');
  };
  remove();
  const commit = git('rev-parse', '--short', `${ref}^{commit}`).stdout.trim();
  const added = git('worktree', 'add', '--detach', '--force', root, commit);
  if (added.status !== 0) throw new Error(`git worktree add: ${added.stderr.trim()}`);
  if (!existsSync(path.join(root, 'node_modules'))) {
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(root, 'node_modules'));
  }
  return { root, commit, remove };
}

export async function benchLoad(seconds: number): Promise<void> {
  console.log(
    `\n## Server load: ${CATALOGUE} products, dealers looping dashboard → 3 toggles → order → list, ${seconds} s per cell`,
  );
  const beforeRef = process.env.ORZA_BENCH_BEFORE?.trim();
  const before = beforeRef ? checkoutBefore(beforeRef) : undefined;
  const postgres = await startTestPostgres();
  let databases = 0;
  const sqlite = () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orza-load-'));
    return Promise.resolve({
      env: { ORZA_DB: path.join(dir, 'orza.db') },
      drop: () => rmSync(dir, { recursive: true, force: true }),
    });
  };
  const pgDatabase = async () => {
    const { default: pg } = await import('pg');
    const name = `orza_load_${++databases}`;
    const admin = async (text: string) => {
      const client = new pg.Client({ connectionString: postgres.url });
      await client.connect();
      await client.query(text);
      await client.end();
    };
    await admin(`CREATE DATABASE ${name}`);
    const url = new URL(postgres.url);
    url.pathname = `/${name}`;
    return {
      env: { ORZA_DATABASE_URL: url.toString() },
      drop: () => admin(`DROP DATABASE ${name} WITH (FORCE)`),
    };
  };
  const configs: Config[] = [
    ...(before
      ? [{ label: `SQLite ×1 (${before.commit})`, root: before.root, workers: 1, location: sqlite }]
      : []),
    ...WORKER_COUNTS.map((w) => ({
      label: `SQLite ×${w}`,
      root: ROOT,
      workers: w,
      location: sqlite,
    })),
    ...WORKER_COUNTS.map((w) => ({
      label: `PostgreSQL ×${w}`,
      root: ROOT,
      workers: w,
      location: pgDatabase,
    })),
  ];
  // ORZA_BENCH_LOAD_SERVERS narrows the servers to labels containing one of its words
  const wanted = String(process.env.ORZA_BENCH_LOAD_SERVERS ?? '')
    .split(',')
    .map((w) => w.trim().toLowerCase())
    .filter(Boolean);
  const chosen = configs.filter(
    (c) => wanted.length === 0 || wanted.some((w) => c.label.toLowerCase().includes(w)),
  );
  const rows: string[] = [];
  const header =
    '| Server | Dealers | req/s | errors | dashboard p50/p95/p99 | toggle p50/p95/p99 | order p50/p95/p99 | list p50/p95/p99 | RSS (MB) |';
  rows.push(header, `|${' --- |'.repeat(9)}`);
  const listRows: string[] = [];
  try {
    for (const config of chosen) {
      const database = await config.location();
      let server: ChildProcess | undefined;
      try {
        server = await startServerProcess({
          root: config.root,
          port: PORT,
          env: {
            ...database.env,
            ORZA_CATALOGUE_SIZE: String(CATALOGUE),
            ORZA_DEMO_PASSWORD: PASSWORD,
            ORZA_WORKERS: String(config.workers),
            // Each dealer has an address and one connection of its own, so the bound on a
            // client's connections never throttles them; raised anyway so that it cannot.
            ORZA_CONNECTIONS: '10000',
          },
          startMs: 300_000,
        });
        for (const dealers of DEALER_COUNTS) {
          const r = await loadCell(server, dealers, seconds);
          const q = (endpoint: Endpoint) => {
            const sorted = [...r.latency[endpoint]].sort((a, b) => a - b);
            return [0.5, 0.95, 0.99].map((p) => fmt(quantile(sorted, p))).join(' / ');
          };
          const statuses = [...r.errorStatuses].map(([status, n]) => `${n}× ${status}`).join(', ');
          const errors = r.errors === 0 ? '0' : `${r.errors} (${statuses})`;
          const row = `| ${config.label} | ${dealers} | ${fmt(r.requests / r.seconds)} | ${errors} | ${ENDPOINTS.map(q).join(' | ')} | ${fmt(r.rssMb)} |`;
          rows.push(row);
          console.log(row);
        }
        if (config.workers === 1) {
          await topUpOrders(database.env, LISTED_ORDERS);
          const l = await allOrdersCell();
          const row = `| ${config.label} | ${l.orders} | ${fmt(l.listMs)} ms | ${fmt(l.longestMs)} ms |`;
          listRows.push(row);
          console.log(row);
        }
      } catch (error) {
        const row = `| ${config.label} | – | not measured: ${(error as Error).message.split('\n')[0]} |`;
        rows.push(row);
        console.log(row);
      } finally {
        if (server) await stopServerProcess(server);
        await database.drop();
      }
    }
  } finally {
    postgres.stop();
    before?.remove();
  }
  console.log(`\n${rows.join('\n')}`);
  console.log(
    `\n| Server (1 process) | Orders in the list | The list took (median of 3) | Longest other answer meanwhile (3 lists) |\n| --- | --- | --- | --- |\n${listRows.join('\n')}`,
  );
}
