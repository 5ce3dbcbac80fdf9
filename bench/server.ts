/**
 * The reference server under load, in a child process of its own (so that its RSS is its own):
 * one caller's init_dashboard, then 20 connections loading init_dashboard for 20 s with
 * autocannon while contact.php is asked one call at a time beside them, against its idle timing.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { BENCH_PASSWORD } from './browser';
import { ROOT } from './build';
import { ACCEPT, timedGet, type Timed } from './http';
import { startServerProcess, stopServerProcess } from './serverProcess';
import { bytesText, msText, summary } from './stats';

const SERVER_PORT = 8780;
const ORIGIN = `http://127.0.0.1:${SERVER_PORT}`;
const CONNECTIONS = 20;
function rssMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
    return match ? Number(match[1]) / 1024 : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

function startServer(size: number, dbPath: string): Promise<ChildProcess> {
  return startServerProcess({
    root: ROOT,
    port: SERVER_PORT,
    env: {
      ORZA_DB: dbPath,
      ORZA_CATALOGUE_SIZE: String(size),
      ORZA_DEMO_PASSWORD: BENCH_PASSWORD,
    },
    startMs: 180_000,
  });
}

async function loginToken(): Promise<{ userId: string; token: string }> {
  const reply = await fetch(`${ORIGIN}/orza/api/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'bayi1', password: BENCH_PASSWORD }).toString(),
  });
  const body = (await reply.json()) as { data?: { token?: string; user_id?: number } };
  if (!body.data?.token) throw new Error(`login refused (${reply.status})`);
  return { userId: String(body.data.user_id), token: body.data.token };
}

/**
 * contact.php one call at a time, with a short pause, for `seconds`, from a process of its own: in this
 * process its timings would include the time autocannon holds the event loop.
 */
function probeContact(seconds: number, pauseMs: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const url = `${ORIGIN}/orza/api/contact.php?action=info`;
    const probe = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join('bench', 'contactProbe.ts'),
        url,
        String(seconds),
        String(pauseMs),
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    probe.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    probe.on('error', reject);
    probe.on('close', () => {
      try {
        resolve(JSON.parse(out) as number[]);
      } catch {
        reject(new Error('the contact.php probe printed no times'));
      }
    });
  });
}

export async function benchServer(size: number, seconds: number): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'orza-bench-load-'));
  const seedStart = Date.now();
  const child = await startServer(size, path.join(dir, 'orza.db'));
  const pid = child.pid as number;
  try {
    const startedIn = Date.now() - seedStart;
    const { userId, token } = await loginToken();
    const dashboardUrl = `${ORIGIN}/orza/api/init_dashboard.php?user_id=${encodeURIComponent(
      userId,
    )}&token=${encodeURIComponent(token)}`;

    // One caller alone: the first load, then the following ones.
    const alone: Timed[] = [];
    for (let i = 0; i < 6; i += 1) alone.push(await timedGet(dashboardUrl));
    const first = alone[0] as Timed;
    const later = summary(alone.slice(1).map((t) => t.totalMs));
    const laterHeaders = summary(alone.slice(1).map((t) => t.headersMs));

    // contact.php when nothing else runs.
    for (let i = 0; i < 5; i += 1) await timedGet(`${ORIGIN}/orza/api/contact.php?action=info`);
    const idle = await probeContact(2, 20);
    const rssBefore = rssMb(pid, 'VmRSS');

    // 20 dashboard loaders, contact.php beside them, RSS sampled every 100 ms.
    let peakRss = rssBefore;
    const sampler = setInterval(() => {
      peakRss = Math.max(peakRss, rssMb(pid, 'VmRSS'));
    }, 100);
    const latencies: number[] = [];
    const statuses = new Map<number, number>();
    /** When each connection last got a reply: what it has waited for when the time is up. */
    const lastReply = new Map<unknown, number>();
    const loadStart = performance.now();
    const instance = autocannon({
      url: dashboardUrl,
      connections: CONNECTIONS,
      duration: seconds,
      timeout: 120,
      headers: ACCEPT,
    });
    instance.on('response', (client, statusCode, _bytes, responseTime) => {
      lastReply.set(client, performance.now());
      latencies.push(responseTime);
      statuses.set(statusCode, (statuses.get(statusCode) ?? 0) + 1);
    });
    const contactDuringLoad = probeContact(seconds, 200);
    const result = await instance;
    const loadEnd = performance.now();
    const during = await contactDuringLoad;
    clearInterval(sampler);
    peakRss = Math.max(peakRss, rssMb(pid, 'VmRSS'));

    const load = summary(latencies);
    // autocannon drops the requests under way when the time is up; counted here as what they had
    // waited by then, the p95 becomes a lower bound that does not hide replies slower than the run.
    const waiting = [
      ...[...lastReply.values()].map((at) => loadEnd - at),
      ...Array.from(
        { length: Math.max(0, CONNECTIONS - lastReply.size) },
        () => loadEnd - loadStart,
      ),
    ];
    const withWaiting = summary([...latencies, ...waiting]);
    const idleP95 = summary(idle).p95;
    const duringP95 = summary(during).p95;
    console.log(
      `\nServer: reference server in its own process, ${size.toLocaleString('en-US')} products ` +
        `(seeded and listening in ${(startedIn / 1000).toFixed(1)} s), loopback, ` +
        `accept-encoding "${ACCEPT['accept-encoding']}"`,
    );
    console.log(
      `init_dashboard, one caller: first ${msText(first.totalMs)} (headers after ` +
        `${msText(first.headersMs)}), then median ${msText(later.median)} (headers ` +
        `${msText(laterHeaders.median)}) over 5; ${bytesText(first.bytes)} on the wire`,
    );
    console.log(
      `${CONNECTIONS} connections loading init_dashboard for ${seconds} s (autocannon): ` +
        `${result.requests.average.toFixed(2)} requests/s, ${latencies.length} replies ` +
        `(${[...statuses].map(([code, n]) => `${n}× ${code}`).join(', ') || 'none'}), ` +
        `${result.errors} errors, ${result.timeouts} timeouts; ` +
        `${CONNECTIONS - lastReply.size} connections got no reply at all`,
    );
    console.log(
      `  latency p50 ${msText(load.median)}, p95 ${msText(load.p95)}, max ` +
        `${msText(Math.max(0, ...latencies))}; ${bytesText(result.throughput.average)}/s`,
    );
    console.log(
      `  with the ${waiting.length} requests under way at the end counted as waited so far ` +
        `(a lower bound): p50 ${msText(withWaiting.median)}, p95 ${msText(withWaiting.p95)}`,
    );
    console.log(
      `  server RSS: ${rssBefore.toFixed(0)} MB before, peak ${peakRss.toFixed(0)} MB during ` +
        `(process peak since start ${rssMb(pid, 'VmHWM').toFixed(0)} MB)`,
    );
    console.log(
      `contact.php p95: idle ${msText(idleP95)} (${idle.length} calls), during the load ` +
        `${msText(duringP95)} (${during.length} calls, max ${msText(Math.max(0, ...during))}), ` +
        `${Number.isFinite(duringP95 / idleP95) ? (duringP95 / idleP95).toFixed(1) : '–'}× idle`,
    );
  } finally {
    await stopServerProcess(child);
    rmSync(dir, { recursive: true, force: true });
  }
}
