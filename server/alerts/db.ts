// The two databases the alerts' store runs on, behind one small surface: SQLite in a file (one
// host) or PostgreSQL (several hosts sharing it). Statements are written once with `?` markers.
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from '@photostructure/sqlite';
import pg from 'pg';

export type Row = Record<string, unknown>;
export type Param = string | number | null;

export interface Db {
  /** Whether claims can skip rows another host holds (PostgreSQL's FOR UPDATE SKIP LOCKED). */
  readonly skipLocked: boolean;
  /** A statement that makes a transaction wait for any other host's setting up of the tables, if any is needed. */
  readonly schemaLock?: string;
  all(sql: string, params?: Param[]): Promise<Row[]>;
  /** Runs a statement; resolves with the number of rows it changed. */
  run(sql: string, params?: Param[]): Promise<number>;
  /** Runs `work` in one transaction, committed when it resolves and rolled back when it fails. */
  tx<T>(work: (db: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * SQLite in `dir`/alerts.sqlite, in WAL mode. Its calls are synchronous on one connection: they
 * run one after another, and a transaction keeps the others waiting until it ends.
 */
export function openSqlite(dir: string): Db {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = path.join(dir, 'alerts.sqlite');
  // It holds the host's private key: for its owner only (SQLite gives its journal files the same mode).
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const conn = new DatabaseSync(file, { timeout: 5_000 });
  conn.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA foreign_keys = ON;');
  const statements = new Map<string, ReturnType<typeof conn.prepare>>();
  const prepared = (sql: string) => {
    let s = statements.get(sql);
    if (!s) statements.set(sql, (s = conn.prepare(sql)));
    return s;
  };
  const direct: Db = {
    skipLocked: false,
    all: async (sql, params = []) => prepared(sql).all(...params) as Row[],
    run: async (sql, params = []) => Number(prepared(sql).run(...params).changes),
    tx: (work) => work(direct),
    close: async () => conn.close(),
  };
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const done = queue.then(work);
    queue = done.catch(() => undefined);
    return done;
  };
  return {
    skipLocked: false,
    all: (sql, params) => inTurn(() => direct.all(sql, params)),
    run: (sql, params) => inTurn(() => direct.run(sql, params)),
    tx: (work) =>
      inTurn(async () => {
        conn.exec('BEGIN IMMEDIATE');
        try {
          const out = await work(direct);
          conn.exec('COMMIT');
          return out;
        } catch (e) {
          conn.exec('ROLLBACK');
          throw e;
        }
      }),
    close: () => inTurn(() => direct.close()),
  };
}

/** `?` markers as PostgreSQL's numbered ones ($1, $2, ...); the statements hold no `?` of their own. */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

type Queryable = Pick<pg.Pool, 'query'>;

function pgDb(q: Queryable, tx: Db['tx'], close: Db['close']): Db {
  return {
    skipLocked: true,
    // Two hosts creating the same table at once would collide in the catalogue.
    schemaLock: 'SELECT pg_advisory_xact_lock(8277200)',
    all: async (sql, params = []) => (await q.query(numbered(sql), params)).rows as Row[],
    run: async (sql, params = []) => (await q.query(numbered(sql), params)).rowCount ?? 0,
    tx,
    close,
  };
}

/** PostgreSQL at `url`, through a small pool; every wait bounded. */
export function openPostgres(url: string): Db {
  const pool = new pg.Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 10_000, statement_timeout: 30_000 });
  // An idle connection the server drops must not end the host.
  pool.on('error', (e) => console.warn(`alerts database: ${e.message}`));
  const tx: Db['tx'] = async (work) => {
    const client = await pool.connect();
    // A connection lost while held fails the transaction's next query; its event must not end the host.
    const lost = (e: Error) => console.warn(`alerts database: ${e.message}`);
    client.on('error', lost);
    // Inside a transaction, a nested one is the same.
    const inner: Db = pgDb(
      client,
      (w) => w(inner),
      async () => undefined,
    );
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const out = await work(inner);
      await client.query('COMMIT');
      return out;
    } catch (e) {
      // A connection that cannot even roll back is dropped rather than given to the next caller.
      await client.query('ROLLBACK').catch((r: Error) => (broken = r));
      throw e;
    } finally {
      client.off('error', lost);
      client.release(broken);
    }
  };
  return pgDb(pool, tx, () => pool.end());
}
