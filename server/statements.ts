/** Statements prepared once per connection, for queries that run on every request of a kind. */
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

const prepared = new WeakMap<Db, Map<string, Statement<unknown[], unknown>>>();

/** The connection's statement for this SQL, prepared on first use. */
export function preparedOnce<P extends unknown[], R>(db: Db, sql: string): Statement<P, R> {
  let statements = prepared.get(db);
  if (!statements) {
    statements = new Map();
    prepared.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement as Statement<P, R>;
}
