/**
 * `npx tsx bench/loginFlood.ts [--before <worktree>] [flood] [known] [rush]`: the reference server
 * at the production hash cost, in a child process, in three trials (all unless some are named):
 * - flood: 40 concurrent failing logins from rotating loopback addresses (127.0.0.2 onwards) for
 *   20 s; meanwhile the right admin login is tried 10 times, each from a quiet address of its own
 *   (127.9.0.x). Goal: each answered 200 within 2 s.
 * - known: the same flood from 250 rotating addresses (an IPv6 /56 holds 256 /64s) while an
 *   address that logged in before the flood (127.9.1.1) logs in five times. Goal: 5 of 5 within
 *   3 s each.
 * - rush: 200 dealers, each on an address of its own, log in at once and try again after
 *   Retry-After whenever the server is busy. Goal: all in within 60 s, none refused with 429.
 * With --before, the server of that worktree (another checkout with its own node_modules) is
 * measured first, then this one's, one after the other. Figures only.
 *
 * ORZA_FLOOD_SECONDS (20), ORZA_FLOOD_TRIES (10) and ORZA_FLOOD_ADDRESSES (40, the rotation of
 * the first trial) and ORZA_RUSH_DEALERS (200) change the run.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { ROOT } from './build';
import { startServerProcess, stopServerProcess } from './serverProcess';
import { secondsText, sleep, summary } from './stats';

const PORT = 8782;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const PASSWORD = 'flood-bench-1';
const FLOODERS = 40;
/** The goal: a right login from a quiet address answered within this. */
const GOAL_MS = 2_000;
/** …and from an address that logged in before the flood. */
const KNOWN_GOAL_MS = 3_000;
/** The rush's goal: every dealer in within this. */
const RUSH_GOAL_MS = 60_000;
/** A try still unanswered after this is given up (and counted as failed). */
const TRY_TIMEOUT_MS = 15_000;

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const agent = new Agent({ keepAlive: true, maxSockets: Infinity });

interface Answer {
  /** 0 when it failed or timed out. */
  status: number;
  /** Retry-After in seconds, when given. */
  retryAfter?: number;
}

/** A login form POST from the given loopback address: its status. */
async function loginFrom(address: string, username: string, password: string): Promise<number> {
  return (await loginAnswer(address, username, password)).status;
}

function loginAnswer(address: string, username: string, password: string): Promise<Answer> {
  const body = new URLSearchParams({ username, password }).toString();
  const failed = { status: 0 };
  return new Promise((resolve) => {
    const req = request(
      `${ORIGIN}/orza/api/login.php`,
      {
        method: 'POST',
        agent,
        localAddress: address,
        timeout: TRY_TIMEOUT_MS,
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        res.resume();
        const retryAfter = Number(res.headers['retry-after']);
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: Number.isFinite(retryAfter) ? retryAfter : undefined,
          }),
        );
        res.on('error', () => resolve(failed));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(failed));
    req.end(body);
  });
}

function startServer(root: string, dbPath: string): Promise<ChildProcess> {
  return startServerProcess({
    root,
    port: PORT,
    env: { ORZA_DB: dbPath, ORZA_DEMO_PASSWORD: PASSWORD },
    startMs: 60_000,
  });
}

interface Figures {
  tries: { status: number; ms: number }[];
  flood: Map<number, number>;
}

interface FloodTrial {
  seconds: number;
  tries: number;
  /** The flood's rotation. */
  addresses: number;
  /** Where the right login comes from, try by try. */
  tryAddress: (i: number) => string;
}

async function floodRun({ seconds, tries, addresses, tryAddress }: FloodTrial): Promise<Figures> {
  const flood = new Map<number, number>();
  const ends = Date.now() + seconds * 1000;
  let sent = 0;
  const flooder = async () => {
    while (Date.now() < ends) {
      const n = sent++;
      const k = n % addresses;
      const status = await loginFrom(
        `127.0.${Math.floor(k / 250)}.${2 + (k % 250)}`,
        `yok${n}`,
        'x',
      );
      flood.set(status, (flood.get(status) ?? 0) + 1);
    }
  };
  const flooders = Array.from({ length: FLOODERS }, flooder);
  const figures: Figures = { tries: [], flood };
  // The first try after a second of flood, the others spread over the rest but the last second.
  const gap = ((seconds - 2) * 1000) / Math.max(1, tries - 1);
  const started = Date.now();
  for (let i = 0; i < tries; i++) {
    await sleep(Math.max(0, started + 1000 + i * gap - Date.now()));
    const t0 = performance.now();
    const status = await loginFrom(tryAddress(i), 'admin', PASSWORD);
    figures.tries.push({ status, ms: Math.round(performance.now() - t0) });
  }
  await Promise.all(flooders);
  return figures;
}

const countsText = (counts: Map<number, number>) =>
  [...counts.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n}× ${status || 'no reply'}`)
    .join(', ');

function report(who: string, goalMs: number, { tries, flood }: Figures): void {
  const ok = tries.filter((t) => t.status === 200 && t.ms < goalMs).length;
  const answered = tries.filter((t) => t.status === 200).map((t) => t.ms);
  const { median } = summary(answered);
  console.log(
    `  right admin login from ${who}: ${ok}/${tries.length} succeeded within ${goalMs / 1000} s` +
      (answered.length ? ` (median of the successes ${median} ms)` : ''),
  );
  console.log(
    `    each try: ${tries.map((t) => `${t.status || 'no reply'} in ${t.ms} ms`).join(', ')}`,
  );
  const total = [...flood.values()].reduce((a, b) => a + b, 0);
  console.log(`    flood: ${total} failing logins answered (${countsText(flood)})`);
}

const KNOWN_ADDRESS = '127.9.1.1';

/** The rush's dealers: accounts of their own, all with the demo password. */
function addDealers(dbPath: string, count: number): string[] {
  const db = new Database(dbPath);
  try {
    const { password_hash } = db
      .prepare<[], { password_hash: string }>(
        "SELECT password_hash FROM users WHERE username = 'bayi1'",
      )
      .get()!;
    const add = db.prepare<[string, string, string]>(
      "INSERT INTO users (username, password_hash, full_name, group_id, role) VALUES (?, ?, ?, '2', 'user')",
    );
    const names = Array.from({ length: count }, (_, i) => `acele${i + 1}`);
    db.transaction(() => names.forEach((name) => add.run(name, password_hash, name)))();
    return names;
  } finally {
    db.close();
  }
}

interface RushFigures {
  /** Per dealer: when it got in (ms from the start; NaN if never), its tries, 429s seen. */
  dealers: { inMs: number; tries: number; locked: boolean }[];
  statuses: Map<number, number>;
}

/** Every dealer logs in at once and tries again after Retry-After while busy. */
async function rushRun(names: string[]): Promise<RushFigures> {
  const statuses = new Map<number, number>();
  const started = performance.now();
  const dealer = async (name: string, i: number) => {
    const address = `127.0.${10 + Math.floor(i / 250)}.${1 + (i % 250)}`;
    for (let tries = 1; ; tries++) {
      const { status, retryAfter } = await loginAnswer(address, name, PASSWORD);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      if (status === 200) return { inMs: performance.now() - started, tries, locked: false };
      const late = performance.now() - started > 120_000;
      if (status === 429 || late || (status === 503 && retryAfter === undefined)) {
        return { inMs: Number.NaN, tries, locked: status === 429 };
      }
      await sleep((retryAfter ?? 1) * 1000);
    }
  };
  return { dealers: await Promise.all(names.map(dealer)), statuses };
}

function rushReport({ dealers, statuses }: RushFigures): void {
  const inTimes = dealers.map((d) => d.inMs).filter((ms) => Number.isFinite(ms));
  const last = inTimes.length ? Math.max(...inTimes) : Number.NaN;
  const within = inTimes.filter((ms) => ms <= RUSH_GOAL_MS).length;
  const tries = summary(dealers.map((d) => d.tries));
  console.log(
    `  ${within}/${dealers.length} dealers in within ${RUSH_GOAL_MS / 1000} s, ` +
      `${dealers.filter((d) => d.locked).length} locked out (429); the last in after ` +
      `${secondsText(last)}, median ${secondsText(summary(inTimes).median)}; tries per dealer: ` +
      `median ${tries.median}, p95 ${tries.p95}`,
  );
  console.log(`    every answer: ${countsText(statuses)}`);
}

/** A fresh database and server from the checkout for one trial. */
async function withServer<T>(
  root: string,
  prepare: (dbPath: string) => T,
  trial: (prepared: T) => Promise<void>,
) {
  const dir = mkdtempSync(path.join(tmpdir(), 'orza-flood-'));
  const dbPath = path.join(dir, 'orza.db');
  try {
    // created and seeded by a first start, then prepared while no server holds it
    await stopServerProcess(await startServer(root, dbPath));
    const prepared = prepare(dbPath);
    const server = await startServer(root, dbPath);
    try {
      await trial(prepared);
    } finally {
      await stopServerProcess(server);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const TRIALS = ['flood', 'known', 'rush'] as const;
type Trial = (typeof TRIALS)[number];

async function measure(label: string, root: string, trials: Trial[]) {
  const seconds = setting('ORZA_FLOOD_SECONDS', 20);
  console.log(`\n${label}`);
  if (trials.includes('flood')) {
    const tries = setting('ORZA_FLOOD_TRIES', 10);
    const addresses = Math.min(setting('ORZA_FLOOD_ADDRESSES', FLOODERS), 250 * 256);
    console.log(
      `flood: ${FLOODERS} concurrent failing logins from ${addresses} rotating addresses for ${seconds} s`,
    );
    await withServer(
      root,
      () => undefined,
      async () => {
        const trial = { seconds, tries, addresses, tryAddress: (i: number) => `127.9.0.${i + 1}` };
        report('a quiet address of its own each time', GOAL_MS, await floodRun(trial));
      },
    );
  }
  if (trials.includes('known')) {
    console.log(
      `known: ${FLOODERS} concurrent failing logins from 250 rotating addresses for ${seconds} s`,
    );
    await withServer(
      root,
      () => undefined,
      async () => {
        const before = await loginFrom(KNOWN_ADDRESS, 'admin', PASSWORD);
        if (before !== 200) throw new Error(`the login before the flood answered ${before}`);
        const trial = { seconds, tries: 5, addresses: 250, tryAddress: () => KNOWN_ADDRESS };
        report('an address that logged in before', KNOWN_GOAL_MS, await floodRun(trial));
      },
    );
  }
  if (trials.includes('rush')) {
    const count = setting('ORZA_RUSH_DEALERS', 200);
    console.log(`rush: ${count} dealers log in at once, honouring Retry-After`);
    await withServer(
      root,
      (dbPath) => addDealers(dbPath, count),
      async (names) => rushReport(await rushRun(names)),
    );
  }
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--before');
  const before = at === -1 ? undefined : process.argv[at + 1];
  const named = TRIALS.filter((t) => process.argv.includes(t));
  const trials = named.length ? named : [...TRIALS];
  console.log(
    `Logins under a flood and a rush — Node ${process.version}, the production hash cost`,
  );
  if (before) await measure(`before: ${path.resolve(before)}`, path.resolve(before), trials);
  await measure(`this worktree: ${ROOT}`, ROOT, trials);
  agent.destroy();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
