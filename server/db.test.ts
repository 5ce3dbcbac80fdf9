/*
 * Tests openDatabase on a real file in a temporary directory and createServer on in-memory
 * databases. The file test writes through openDatabase, which installs the counter and its
 * triggers, then reads the count back over a separate read-only connection. Its steps share one
 * file, so each expected count depends on the writes before it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { createServer } from './app';
import { openDatabase } from './db';
import { TEST_PASSWORD_COST } from './passwords';

describe('opening a database file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'orza-db-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Returns all rows, so comparing with a one-element list also proves the counter has a single
  // row.
  const version = (file: string) => {
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare<[], number>('SELECT version FROM dashboard_version').pluck().all();
    } finally {
      db.close();
    }
  };
  const write = (file: string, sql: string) => {
    const { db } = openDatabase(file);
    db.exec(sql);
    db.close();
  };

  it('keeps the dashboard version counting, whether the file has the counter or not', () => {
    const file = path.join(dir, 'orza.db');
    write(file, "INSERT INTO categories (id, name, sort) VALUES (1, 'K', 1)");
    assert.deepEqual(version(file), [1]);

    // Opened again, the counter keeps its count and stays one row.
    write(file, "UPDATE categories SET name = 'K2'");
    assert.deepEqual(version(file), [2]);

    // A file that lacks the counter gets it, triggers and all, when it is opened.
    const bare = new Database(file);
    const triggers = bare
      .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'trigger'")
      .pluck()
      .all();
    // Five shared tables times three events: 5 × 3 = 15.
    assert.equal(triggers.length, 15);
    for (const name of triggers) bare.exec(`DROP TRIGGER ${name}`);
    bare.exec('DROP TABLE dashboard_version');
    bare.close();

    // Reopening recreates the counter at 0; deleting the one category row fires its trigger once,
    // giving 1.
    write(file, 'DELETE FROM categories');
    assert.deepEqual(version(file), [1]);
  });
});

describe('seeding', () => {
  it('seeds several new databases of one process at once', async () => {
    // There is no assertion: one rejected createServer call fails the test.
    const servers = await Promise.all(
      [1, 2, 3].map(() => createServer({ dbPath: ':memory:', passwordCost: TEST_PASSWORD_COST })),
    );
    await Promise.all(servers.map((app) => app.close()));
  });
});
