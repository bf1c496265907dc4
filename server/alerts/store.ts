// The alerts' store: one table of entries (a phone's push subscription, its switches and its
// pick), one of alerts (each one planned for an entry, then claimed, then sent), and the host's
// own keys. Nothing else about a person is kept; an entry's secret only as its hash.

import type { AlertFacts as Facts } from '../../src/providers/alert-texts.js';
import type { Db, Param, Row } from './db.js';
import type { AlertKind, Choice, EntryInput, PickFacts, Subscription } from './entry.js';

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS alert_keys (name TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS alert_entries (
    id TEXT PRIMARY KEY,
    secret_hash TEXT NOT NULL,
    client TEXT NOT NULL,
    endpoint TEXT NOT NULL UNIQUE,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    want_reminder SMALLINT NOT NULL,
    want_tipoff SMALLINT NOT NULL,
    want_final SMALLINT NOT NULL,
    pick_player TEXT,
    pick_name TEXT,
    pick_team TEXT,
    pick_game TEXT,
    pick_day TEXT,
    updated_at BIGINT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS alert_entries_client ON alert_entries (client)`,
  `CREATE INDEX IF NOT EXISTS alert_entries_game ON alert_entries (pick_game)`,
  `CREATE TABLE IF NOT EXISTS alert_sends (
    entry_id TEXT NOT NULL REFERENCES alert_entries (id) ON DELETE CASCADE,
    alert TEXT NOT NULL,
    kind TEXT NOT NULL,
    day TEXT NOT NULL,
    game TEXT,
    subject TEXT,
    facts TEXT NOT NULL,
    due_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    state TEXT NOT NULL,
    lease_until BIGINT NOT NULL,
    attempts INTEGER NOT NULL,
    created_at BIGINT NOT NULL,
    PRIMARY KEY (entry_id, alert)
  )`,
  `CREATE INDEX IF NOT EXISTS alert_sends_state ON alert_sends (state, due_at)`,
];

export interface StoredEntry {
  id: string;
  subscription: Subscription;
  choice: Choice;
  pick?: PickFacts;
}

/**
 * One alert for every entry it applies to: the reminder of a day (entries without a pick of that
 * day), the tip-off of a game (entries whose pick plays for `subject`, a club), the final of a
 * game (entries whose pick is `subject`, a player). `alert` names it, once per entry.
 */
export interface Plan {
  alert: string;
  kind: AlertKind;
  day: string;
  game?: string;
  subject?: string;
  facts: Facts;
  /** On the watched feed's clock. */
  dueAt: number;
  expiresAt: number;
}

/** A planned alert a host has taken to send. */
export interface Claimed extends Omit<Plan, 'dueAt'> {
  entryId: string;
  /** The entry as it is now: the alert is sent only if it still applies to it. */
  entry?: StoredEntry;
}

export type Outcome = 'sent' | 'failed' | 'expired' | 'cancelled';

const WANTED = {
  reminder: 'want_reminder = 1 AND (pick_day IS NULL OR pick_day <> ?)',
  tipoff: 'want_tipoff = 1 AND pick_game = ? AND pick_team = ?',
  final: 'want_final = 1 AND pick_game = ? AND pick_player = ?',
} as const;

const str = (v: unknown) => (v === null || v === undefined ? undefined : String(v));

function entryOf(r: Row): StoredEntry {
  const pick: PickFacts | undefined =
    r.pick_player === null || r.pick_player === undefined
      ? undefined
      : {
          playerId: String(r.pick_player),
          name: String(r.pick_name),
          teamId: String(r.pick_team),
          gameId: String(r.pick_game),
          day: String(r.pick_day),
        };
  return {
    id: String(r.id),
    subscription: { endpoint: String(r.endpoint), p256dh: String(r.p256dh), auth: String(r.auth) },
    choice: { reminder: Number(r.want_reminder) === 1, tipoff: Number(r.want_tipoff) === 1, final: Number(r.want_final) === 1 },
    pick,
  };
}

/** Whether a claimed alert still applies to its entry as it is now (its pick may have changed). */
export function stillApplies(c: Claimed): boolean {
  const e = c.entry;
  if (!e?.choice[c.kind]) return false;
  if (c.kind === 'reminder') return e.pick?.day !== c.day;
  if (e.pick?.gameId !== c.game) return false;
  return c.kind === 'tipoff' ? e.pick?.teamId === c.subject : e.pick?.playerId === c.subject;
}

const entryColumns = (input: EntryInput, now: number): Param[] => [
  input.subscription.endpoint,
  input.subscription.p256dh,
  input.subscription.auth,
  input.choice.reminder ? 1 : 0,
  input.choice.tipoff ? 1 : 0,
  input.choice.final ? 1 : 0,
  input.pick?.playerId ?? null,
  input.pick?.name ?? null,
  input.pick?.teamId ?? null,
  input.pick?.gameId ?? null,
  input.pick?.day ?? null,
  now,
];

export class AlertStore {
  constructor(private readonly db: Db) {}

  async init(): Promise<void> {
    await this.db.tx(async (db) => {
      if (db.schemaLock) await db.all(db.schemaLock);
      for (const statement of SCHEMA) await db.run(statement);
    });
  }

  /** A key of the host's own, made by `make` the first time; the first host to keep one wins. */
  async key(name: string, make: () => string): Promise<string> {
    await this.db.run('INSERT INTO alert_keys (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING', [name, make()]);
    const [row] = await this.db.all('SELECT value FROM alert_keys WHERE name = ?', [name]);
    return String(row?.value);
  }

  /**
   * A new entry, unless its client holds `max` already. An entry of the same subscription (the
   * same browser, its credentials lost) is replaced: only that browser knows its endpoint.
   */
  create(id: string, secretHash: string, client: string, max: number, input: EntryInput, now: number): Promise<boolean> {
    return this.db.tx(async (db) => {
      await db.run('DELETE FROM alert_entries WHERE endpoint = ?', [input.subscription.endpoint]);
      const [held] = await db.all('SELECT COUNT(*) AS n FROM alert_entries WHERE client = ?', [client]);
      if (Number(held?.n) >= max) return false;
      await db.run(
        `INSERT INTO alert_entries (id, secret_hash, client, endpoint, p256dh, auth, want_reminder, want_tipoff, want_final,
          pick_player, pick_name, pick_team, pick_game, pick_day, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, secretHash, client, ...entryColumns(input, now)],
      );
      return true;
    });
  }

  /** Changes an entry whose id and secret match; false when none does. */
  update(id: string, secretHash: string, input: EntryInput, now: number): Promise<boolean> {
    return this.db.tx(async (db) => {
      const [found] = await db.all('SELECT id FROM alert_entries WHERE id = ? AND secret_hash = ?', [id, secretHash]);
      if (!found) return false;
      // A subscription another entry still names is this browser's: that older entry goes.
      await db.run('DELETE FROM alert_entries WHERE endpoint = ? AND id <> ?', [input.subscription.endpoint, id]);
      await db.run(
        `UPDATE alert_entries SET endpoint = ?, p256dh = ?, auth = ?, want_reminder = ?, want_tipoff = ?, want_final = ?,
          pick_player = ?, pick_name = ?, pick_team = ?, pick_game = ?, pick_day = ?, updated_at = ? WHERE id = ?`,
        [...entryColumns(input, now), id],
      );
      return true;
    });
  }

  /** Deletes an entry whose id and secret match, and its alerts; false when none does. */
  async remove(id: string, secretHash: string): Promise<boolean> {
    return (await this.db.run('DELETE FROM alert_entries WHERE id = ? AND secret_hash = ?', [id, secretHash])) > 0;
  }

  /** Deletes an entry its push service no longer knows. */
  async drop(id: string): Promise<void> {
    await this.db.run('DELETE FROM alert_entries WHERE id = ?', [id]);
  }

  async entry(id: string): Promise<StoredEntry | undefined> {
    const [row] = await this.db.all('SELECT * FROM alert_entries WHERE id = ?', [id]);
    return row ? entryOf(row) : undefined;
  }

  /** What the entries wait for on these days: any reminder at all, the tip-offs and finals of their picks. */
  async wanted(days: string[]): Promise<{ reminder: boolean; tipoffs: Row[]; finals: Row[] }> {
    const marks = days.map(() => '?').join(', ');
    const [reminder] = await this.db.all('SELECT 1 AS yes FROM alert_entries WHERE want_reminder = 1 LIMIT 1');
    const tipoffs = await this.db.all(
      `SELECT DISTINCT pick_day AS day, pick_game AS game, pick_team AS subject FROM alert_entries WHERE want_tipoff = 1 AND pick_day IN (${marks})`,
      days,
    );
    const finals = await this.db.all(
      `SELECT DISTINCT pick_day AS day, pick_game AS game, pick_player AS subject, pick_team AS team FROM alert_entries
        WHERE want_final = 1 AND pick_day IN (${marks})`,
      days,
    );
    return { reminder: reminder !== undefined, tipoffs, finals };
  }

  /** Plans an alert for every entry it applies to that does not have it yet; resolves with how many. */
  plan(p: Plan, now: number): Promise<number> {
    const params: Param[] = p.kind === 'reminder' ? [p.day] : [p.game ?? '', p.subject ?? ''];
    return this.db.run(
      `INSERT INTO alert_sends (entry_id, alert, kind, day, game, subject, facts, due_at, expires_at, state, lease_until, attempts, created_at)
        SELECT id, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', 0, 0, ? FROM alert_entries WHERE ${WANTED[p.kind]}
        ON CONFLICT (entry_id, alert) DO NOTHING`,
      [p.alert, p.kind, p.day, p.game ?? null, p.subject ?? null, JSON.stringify(p.facts), p.dueAt, p.expiresAt, now, ...params],
    );
  }

  /**
   * Takes up to `limit` alerts to send: pending ones, and ones whose sender went away before it
   * finished (its lease over). Each is marked as being sent before anything is sent, so that no
   * other host takes it; PostgreSQL skips the rows another host is claiming at that moment.
   */
  async claim(limit: number, now: number, leaseMs: number): Promise<Claimed[]> {
    const rows = await this.db.tx((db) =>
      db.all(
        `WITH c AS (SELECT entry_id, alert FROM alert_sends
            WHERE state IN ('pending', 'sending') AND (state = 'pending' OR lease_until < ?)
            ORDER BY due_at LIMIT ?${db.skipLocked ? ' FOR UPDATE SKIP LOCKED' : ''})
          UPDATE alert_sends SET state = 'sending', lease_until = ?, attempts = attempts + 1
          FROM c WHERE alert_sends.entry_id = c.entry_id AND alert_sends.alert = c.alert
          RETURNING alert_sends.entry_id, alert_sends.alert, kind, day, game, subject, facts, expires_at`,
        [now, limit, now + leaseMs],
      ),
    );
    if (rows.length === 0) return [];
    const ids = [...new Set(rows.map((r) => String(r.entry_id)))];
    const entries = new Map<string, StoredEntry>();
    for (let i = 0; i < ids.length; i += 500) {
      const some = ids.slice(i, i + 500);
      const found = await this.db.all(`SELECT * FROM alert_entries WHERE id IN (${some.map(() => '?').join(', ')})`, some);
      for (const r of found) entries.set(String(r.id), entryOf(r));
    }
    return rows.map((r) => ({
      entryId: String(r.entry_id),
      alert: String(r.alert),
      kind: String(r.kind) as AlertKind,
      day: String(r.day),
      game: str(r.game),
      subject: str(r.subject),
      facts: JSON.parse(String(r.facts)) as Facts,
      expiresAt: Number(r.expires_at),
      entry: entries.get(String(r.entry_id)),
    }));
  }

  /** Records the outcomes of alerts sent (a statement for many: a whistle's thousands come together). */
  async finish(done: { entryId: string; alert: string; outcome: Outcome }[]): Promise<void> {
    for (let i = 0; i < done.length; i += 300) {
      const some = done.slice(i, i + 300);
      await this.db.run(
        `UPDATE alert_sends SET state = v.column3, lease_until = 0 FROM (VALUES ${some.map(() => '(?, ?, ?)').join(', ')}) AS v
          WHERE alert_sends.entry_id = v.column1 AND alert_sends.alert = v.column2`,
        some.flatMap((d) => [d.entryId, d.alert, d.outcome]),
      );
    }
  }

  /** Gives back an alert this host will not send after all (it is stopping): the next one sends it. */
  async release(c: Pick<Claimed, 'entryId' | 'alert'>): Promise<void> {
    await this.db.run("UPDATE alert_sends SET state = 'pending', lease_until = 0 WHERE entry_id = ? AND alert = ? AND state = 'sending'", [
      c.entryId,
      c.alert,
    ]);
  }

  /** Forgets alerts planned before `before`: by then no watched day can plan them again. */
  purge(before: number): Promise<number> {
    return this.db.run('DELETE FROM alert_sends WHERE created_at < ?', [before]);
  }

  /** How many alerts of each state (tests and benches). */
  async counts(): Promise<Record<string, number>> {
    const rows = await this.db.all('SELECT state, COUNT(*) AS n FROM alert_sends GROUP BY state');
    return Object.fromEntries(rows.map((r) => [String(r.state), Number(r.n)]));
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
