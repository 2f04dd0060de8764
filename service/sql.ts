/*
 * Keeps prepared statements per connection, keyed by the exact SQL text; the weak outer map lets
 * an unreachable connection's statements go too.
 */
import type Database from 'better-sqlite3';
import type { DB } from './db';

const cache = new WeakMap<DB, Map<string, Database.Statement>>();

/** A prepared statement, compiled once per connection. */
export function q(db: DB, sql: string): Database.Statement {
  let m = cache.get(db);
  if (!m) {
    m = new Map();
    cache.set(db, m);
  }
  let s = m.get(sql);
  if (!s) {
    s = db.prepare(sql);
    m.set(sql, s);
  }
  return s;
}
