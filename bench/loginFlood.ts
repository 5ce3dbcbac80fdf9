/**
 * `npx tsx bench/loginFlood.ts [--before <worktree>]`: the reference server at the production hash
 * cost, in a child process, under 40 concurrent failing logins from rotating loopback addresses
 * (127.0.0.2 onwards) for 20 s; meanwhile the right admin login is tried 10 times, each from a
 * quiet address of its own (127.9.0.x), and its replies and times are printed. With --before, the
 * server of that worktree (another checkout with its own node_modules) is measured first, then
 * this one's, one after the other. Figures only.
 *
 * ORZA_FLOOD_SECONDS (20), ORZA_FLOOD_TRIES (10) and ORZA_FLOOD_ADDRESSES (40, the rotation) change
 * the run.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ROOT } from './build';
import { startServerProcess, stopServerProcess } from './serverProcess';
import { sleep, summary } from './stats';

const PORT = 8782;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const PASSWORD = 'flood-bench-1';
const FLOODERS = 40;
/** The goal: a right login from a quiet address answered within this. */
const GOAL_MS = 2_000;
/** A try still unanswered after this is given up (and counted as failed). */
const TRY_TIMEOUT_MS = 15_000;

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const agent = new Agent({ keepAlive: true, maxSockets: Infinity });

/** A login form POST from the given loopback address: its status (0 when it failed or timed out). */
function loginFrom(address: string, username: string, password: string): Promise<number> {
  const body = new URLSearchParams({ username, password }).toString();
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
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve(0));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(0));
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

async function floodRun(seconds: number, tries: number, addresses: number): Promise<Figures> {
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
    const status = await loginFrom(`127.9.0.${i + 1}`, 'admin', PASSWORD);
    figures.tries.push({ status, ms: Math.round(performance.now() - t0) });
  }
  await Promise.all(flooders);
  return figures;
}

function report(label: string, { tries, flood }: Figures): void {
  const ok = tries.filter((t) => t.status === 200 && t.ms < GOAL_MS).length;
  const answered = tries.filter((t) => t.status === 200).map((t) => t.ms);
  const { median } = summary(answered);
  console.log(`\n${label}`);
  console.log(
    `right admin login from a quiet address: ${ok}/${tries.length} succeeded within ${GOAL_MS / 1000} s` +
      (answered.length ? ` (median of the successes ${median} ms)` : ''),
  );
  console.log(
    `  each try: ${tries.map((t) => `${t.status || 'no reply'} in ${t.ms} ms`).join(', ')}`,
  );
  const total = [...flood.values()].reduce((a, b) => a + b, 0);
  const byStatus = [...flood.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n}× ${status || 'no reply'}`)
    .join(', ');
  console.log(`  flood: ${total} failing logins answered (${byStatus})`);
}

async function measure(
  label: string,
  root: string,
  seconds: number,
  tries: number,
  addresses: number,
) {
  const dir = mkdtempSync(path.join(tmpdir(), 'orza-flood-'));
  const server = await startServer(root, path.join(dir, 'orza.db'));
  try {
    report(label, await floodRun(seconds, tries, addresses));
  } finally {
    await stopServerProcess(server);
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const seconds = setting('ORZA_FLOOD_SECONDS', 20);
  const tries = setting('ORZA_FLOOD_TRIES', 10);
  const addresses = Math.min(setting('ORZA_FLOOD_ADDRESSES', FLOODERS), 250 * 256);
  const at = process.argv.indexOf('--before');
  const before = at === -1 ? undefined : process.argv[at + 1];
  console.log(
    `Login flood — Node ${process.version}: ${FLOODERS} concurrent failing logins from ${addresses} ` +
      `rotating loopback addresses for ${seconds} s, the production hash cost`,
  );
  if (before)
    await measure(
      `before: ${path.resolve(before)}`,
      path.resolve(before),
      seconds,
      tries,
      addresses,
    );
  await measure(`this worktree: ${ROOT}`, ROOT, seconds, tries, addresses);
  agent.destroy();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
