/** The reference server in a child process of its own, for the benchmarks that load it. */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { sleep } from './stats';

export interface ServerProcessOptions {
  /** The checkout whose server/main.ts runs. */
  root: string;
  port: number;
  /** Settings of server/main.ts beside PORT and HOST (ORZA_DB, ORZA_DEMO_PASSWORD, …). */
  env: Record<string, string>;
  /** How long the start (creating and seeding the database) may take. */
  startMs: number;
}

/** Starts the server and resolves once it answers contact.php; its stderr is shown if it exits. */
export async function startServerProcess(opts: ServerProcessOptions): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    cwd: opts.root,
    env: { ...process.env, PORT: String(opts.port), HOST: '127.0.0.1', ORZA_LOG: '', ...opts.env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const probe = `http://127.0.0.1:${opts.port}/orza/api/contact.php?action=info`;
  const until = Date.now() + opts.startMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server exited: ${errors.trim()}`);
    try {
      const reply = await fetch(probe, { signal: AbortSignal.timeout(5000) });
      if (reply.status === 200) return child;
    } catch {
      // not listening yet
    }
    await sleep(250);
  }
  child.kill('SIGKILL');
  throw new Error(`server did not start within ${Math.round(opts.startMs / 1000)} s`);
}

/** Stops the server: SIGTERM, then SIGKILL if it has not exited within 5 s. */
export async function stopServerProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  await new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve();
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}
