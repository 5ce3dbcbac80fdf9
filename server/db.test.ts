import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { createServer } from './app';
import { closeDatabase, first, openDatabase } from './db';
import { MIGRATIONS } from './migrations';
import { TEST_PASSWORD_COST } from './passwords';
import { freshDatabase, testEngine } from './test-support';

describe('opening a database', () => {
  it('keeps the dashboard version counting, whether the database has the counter or not', async () => {
    const database = await freshDatabase();
    const write = async (statement: string) => {
      const { db } = await openDatabase(database.location);
      try {
        await sql.raw(statement).execute(db.q);
        return (await first<{ version: number }>(db, sql`SELECT version FROM dashboard_version`))
          ?.version;
      } finally {
        await closeDatabase(db);
      }
    };
    try {
      assert.equal(await write("INSERT INTO categories (id, name, sort) VALUES (1, 'K', 1)"), 1);
      // Opened again, the counter keeps its count and stays one row.
      assert.equal(await write("UPDATE categories SET name = 'K2'"), 2);
      assert.equal(await write('SELECT COUNT(*) FROM dashboard_version'), 2);

      // A database that lacks the counter gets it, triggers and all, when it is opened.
      const { db } = await openDatabase(database.location);
      if (testEngine() === 'sqlite') {
        const triggers = await sql<{ name: string }>`SELECT name FROM sqlite_master
                                                      WHERE type = 'trigger'`.execute(db.q);
        assert.equal(triggers.rows.length, 15);
        for (const { name } of triggers.rows) await sql`DROP TRIGGER ${sql.id(name)}`.execute(db.q);
        await sql`DROP TABLE dashboard_version`.execute(db.q);
      } else {
        await sql`DROP TABLE dashboard_version`.execute(db.q);
        await sql`DROP FUNCTION raise_dashboard_version() CASCADE`.execute(db.q);
      }
      await closeDatabase(db);
      assert.equal(await write('DELETE FROM categories'), 1);
    } finally {
      await database.drop();
    }
  });
});

describe('a SQLite file made before migrations were recorded', () => {
  it('is taken as having the tables, gets what came later, and keeps its data', async (t) => {
    if (testEngine() !== 'sqlite') return t.skip('SQLite files only');
    const database = await freshDatabase();
    try {
      const old = new Database(database.location);
      old.exec(MIGRATIONS[0]!.sqlite);
      old.exec(`INSERT INTO customers (id, code, full_name) VALUES (1, 'c1', 'Eski');
                INSERT INTO users (id, username, password_hash, full_name, group_id, role)
                  VALUES (1, 'Eski', 'x', 'Eski', '1', 'admin')`);
      old.close();
      const { db, seeded } = await openDatabase(database.location, {
        prepare: () => Promise.reject(new Error('a database with users is not seeded')),
      });
      try {
        assert.equal(seeded, false);
        const applied = await sql<{ name: string }>`SELECT name FROM schema_migrations
                                                     ORDER BY name`.execute(db.q);
        assert.deepEqual(
          applied.rows.map((r) => r.name),
          MIGRATIONS.map((m) => m.name),
        );
        // the later migration's table is there, and the old rows are kept
        assert.equal(
          (await first<{ n: number }>(db, sql`SELECT COUNT(*) AS n FROM login_attempts`))?.n,
          0,
        );
        assert.equal((await first<{ n: number }>(db, sql`SELECT COUNT(*) AS n FROM users`))?.n, 1);
      } finally {
        await closeDatabase(db);
      }
    } finally {
      await database.drop();
    }
  });
});

describe('seeding', () => {
  it('seeds several new databases of one process at once', async () => {
    const databases = await Promise.all([1, 2, 3].map(() => freshDatabase()));
    const location = (l: string) =>
      testEngine() === 'postgres' ? { dbPath: ':memory:', databaseUrl: l } : { dbPath: l };
    const servers = await Promise.all(
      databases.map((d) =>
        createServer({ ...location(d.location), passwordCost: TEST_PASSWORD_COST }),
      ),
    );
    await Promise.all(servers.map((app) => app.close()));
    await Promise.all(databases.map((d) => d.drop()));
  });
});
