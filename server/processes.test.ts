/*
 * Runs real server processes and checks that those sharing a database act as one service. The
 * first suite starts two single servers from test-process.ts and sends requests to both; the
 * second starts main.ts with two workers behind one port. The helpers start a child, wait for its
 * output to show that it is ready, and wait for its exit when stopping it. Processes are stopped
 * before their database is dropped, since they would otherwise still be using it.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { BUSY_MESSAGE } from './security';
import { CUSTOMERS } from './seed/data';
import { freshDatabase, PASSWORD, postFrom, type Reply } from './test-support';

interface ServerProcess {
  api: string;
  child: ChildProcess;
}

/** A server process of its own on the given database, once it listens. */
function startProcess(location: string): Promise<ServerProcess> {
  // The child learns its database from ORZA_TEST_LOCATION and reports its address on standard
  // output, which is why that stream is piped.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'test-process.ts')],
    {
      env: { ...process.env, ORZA_TEST_LOCATION: location },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // The promise settles once. Output after the first line, and the exit caused later by
  // stopProcess, call resolve or reject again without effect; only an exit before the address is
  // printed fails the start.
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      // A chunk may end in the middle of the line, so the text is collected and used only once a
      // newline has arrived; otherwise a cut-off port could be taken for the whole address.
      const line = out.split('\n')[0];
      if (out.includes('\n') && line) resolve({ api: `${line}/orza/api`, child });
    });
    // Kept for the error message below; reading the pipe also keeps a talkative child from
    // blocking on a full buffer.
    child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
    child.on('exit', (code) => reject(new Error(`server process ended (${code}): ${err}`)));
  });
}

function stopProcess(p: ServerProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process that has already exited emits no further 'exit', so waiting for one would never
    // end. For a running process the listener is attached before the signal is sent.
    if (p.child.exitCode !== null) return resolve();
    p.child.once('exit', () => resolve());
    p.child.kill('SIGTERM');
  });
}

/**
 * Reply requires a contentType, but no test here reads it, so it stays empty.
 */
async function get(api: string, file: string, query: Record<string, string>): Promise<Reply> {
  const res = await fetch(`${api}/${file}?${new URLSearchParams(query)}`);
  return { status: res.status, contentType: '', body: (await res.json()) as Reply['body'] };
}

describe('two processes on one database', () => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let a: ServerProcess;
  let b: ServerProcess;
  before(async () => {
    database = await freshDatabase();
    // started together on a new database: one of them makes and seeds it, the other waits
    [a, b] = await Promise.all([startProcess(database.location), startProcess(database.location)]);
  });
  after(async () => {
    // If the before hook failed, a and b are still undefined; filter(Boolean) skips them so that
    // the database is dropped all the same.
    await Promise.all([a, b].filter(Boolean).map(stopProcess));
    await database.drop();
  });

  const login = (p: ServerProcess, address: string, username: string, password: string) =>
    postFrom(p.api, address, 'login.php', { username, password });

  it('both start on the new database, seeded once, and a token taken by one serves at the other', async () => {
    const taken = await login(a, '127.0.0.1', 'bayi1', PASSWORD);
    assert.equal(taken.status, 200);
    const session = {
      user_id: String(taken.body.data!.user_id),
      token: String(taken.body.data!.token),
    };
    const profile = await get(b.api, 'profile.php', { action: 'get', ...session });
    assert.equal(profile.status, 200);
    assert.equal(profile.body.data!.username, 'bayi1');
    const customers = await get(b.api, 'orders.php', {
      action: 'customers',
      ...(await (async () => {
        // The administrator logs in at b while the query is being built, and only the id and token
        // go into it.
        const admin = (await login(b, '127.0.0.1', 'admin', PASSWORD)).body.data!;
        return { user_id: String(admin.user_id), token: String(admin.token) };
      })()),
    });
    // seeded twice would have failed, or doubled the customers
    assert.equal((customers.body.data!.customers as unknown[]).length, CUSTOMERS.length);
  });

  it('shares the login limiter: failures spread over both count together', async () => {
    // The attempts run one after another, so the order of the statuses is fixed. Even numbers go
    // to b and odd ones to a, twelve each.
    const statuses: number[] = [];
    for (let i = 0; i < 24; i++) {
      statuses.push((await login(i % 2 ? a : b, '127.0.0.9', 'bayi2', `wrong${i}`)).status);
    }
    // Ten failures in total are answered 401 and the rest 429. If each process counted alone, each
    // would allow ten, and the first 20 replies would be 401.
    assert.deepEqual(statuses, [...Array<number>(10).fill(401), ...Array<number>(14).fill(429)]);
    // a success at either process lets the name in again from elsewhere
    assert.equal((await login(a, '127.0.0.10', 'bayi2', PASSWORD)).status, 200);
  });

  it('toggles one favourite 300 times from both at once without a failure, ending as the replies say', async () => {
    const taken = (await login(a, '127.0.0.1', 'bayi2', PASSWORD)).body.data!;
    const session = { user_id: String(taken.user_id), token: String(taken.token) };
    const toggle = (p: ServerProcess) =>
      fetch(`${p.api}/favorites.php?action=toggle`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ...session, product_id: '2' }).toString(),
      }).then(async (res) => ({ status: res.status, body: (await res.json()) as Reply['body'] }));
    // All 300 requests are started together, 150 for each process, so that they compete for the
    // same row.
    const replies = await Promise.all(Array.from({ length: 300 }, (_, i) => toggle(i % 2 ? a : b)));
    // Filtering out the two accepted codes leaves an empty list, and on failure the difference
    // shows the unexpected codes themselves.
    assert.deepEqual(
      [...new Set(replies.map((r) => r.status))].filter((s) => s !== 200 && s !== 503),
      [],
    );
    // a toggle that found the lock held past its wait is answered busy, never as a failure
    for (const r of replies.filter((r) => r.status === 503)) {
      assert.equal(r.body.message, BUSY_MESSAGE);
    }
    assert.ok(replies.filter((r) => r.status === 200).length > 150, 'most are answered at once');
    // whatever the order, a toggle now shows the list the toggles left behind
    const last = await toggle(a);
    const favourites = last.body.data!.favorites as number[];
    // The end state is not derived from 300 being even, because toggles answered busy did not
    // count. The reply's flag and its list only have to agree.
    assert.equal(favourites.includes(2), last.body.data!.is_favorite);
  });
});

describe('ORZA_WORKERS', () => {
  it('serves one port from that many processes on one database', async () => {
    const database = await freshDatabase();
    // Listening on port 0 makes the system pick a free port. The probe is closed before the number
    // is handed on, so that the server can bind it.
    const port = await new Promise<number>((resolve) => {
      const probe = createNetServer().listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    const location = database.location.startsWith('postgres')
      ? { ORZA_DATABASE_URL: database.location }
      : { ORZA_DB: database.location };
    const primary = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        ...location,
        PORT: String(port),
        ORZA_WORKERS: '2',
        ORZA_DEMO_PASSWORD: PASSWORD,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // Ready means that the demo login notice has appeared in the collected output; an exit
      // before that fails the test instead of leaving it waiting.
      await new Promise<void>((resolve, reject) => {
        let out = '';
        primary.stdout!.on('data', (c: Buffer) => {
          out += c.toString();
          if (out.includes('Demo girişleri')) resolve();
        });
        primary.on('exit', (code) => reject(new Error(`ended with ${code}`)));
      });
      // Linux lists the direct children of a process in this file as ids separated by blanks, so
      // two entries mean two workers. The test needs /proc for this.
      const workers = readFileSync(`/proc/${primary.pid}/task/${primary.pid}/children`, 'utf8')
        .trim()
        .split(/\s+/);
      assert.equal(workers.length, 2);
      const api = `http://127.0.0.1:${port}/orza/api`;
      const taken = (
        await postFrom(api, '127.0.0.1', 'login.php', { username: 'bayi1', password: PASSWORD })
      ).body.data!;
      const session = { user_id: String(taken.user_id), token: String(taken.token) };
      // a new connection each, so that both workers take their turns
      const statuses = await Promise.all(
        Array.from({ length: 20 }, () =>
          get(api, 'profile.php', { action: 'get', ...session }).then((r) => r.status),
        ),
      );
      assert.deepEqual(new Set(statuses), new Set([200]));
    } finally {
      // Runs after a failed assertion too, so no server is left behind. stopProcess uses only the
      // child, hence the empty api.
      await stopProcess({ api: '', child: primary });
      await database.drop();
    }
  });
});
