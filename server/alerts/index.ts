/// <reference path="./web-push.d.ts" />
// The league's own alerts for the pick: /alerts answers the phones (routing as a table, the
// handlers beside), a watcher plans the alerts now due from the day's games, a sender pushes them.
// The store is SQLite under DATA_DIR, or PostgreSQL when DATABASE_URL names one.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { generateVAPIDKeys } from 'web-push';
import { RateLimit } from '../clients.js';
import { Refused, sendJson } from './body.js';
import { openPostgres, openSqlite } from './db.js';
import { type AlertHandler, type HandlerContext, key, put, refusal, remove } from './handlers.js';
import type { Vapid } from './push.js';
import { Sender } from './sender.js';
import type { AlertsSettings } from './settings.js';
import { AlertStore } from './store.js';
import { createWatcher, type Feed } from './watch.js';

const ROUTES: [method: string, path: string, handler: AlertHandler][] = [
  ['GET', '/alerts/key', key],
  ['PUT', '/alerts/subscription', put],
  ['DELETE', '/alerts/subscription', remove],
];

const RETRY_START_MS = 10_000;
const PURGE_EVERY_MS = 3600_000;
/** Alerts are planned for yesterday's and today's games only: older ones can go. */
const KEPT_MS = 3 * 86_400_000;

export interface AlertsDeps {
  /** The watched feed's documents, and its clock. */
  feed: Feed;
  clock: () => number;
  /** The rate limit of the host's other sources, and whom a request counts against. */
  rate: { burst: number; perMinute: number };
  clientOf(req: IncomingMessage): string;
}

export interface Alerts {
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  /** Stops watching and sending (pushes under way end first) and closes the store. */
  close(): Promise<void>;
}

interface Running {
  store: AlertStore;
  ctx: HandlerContext;
  sender: Sender;
  look(): Promise<number>;
}

async function vapidOf(settings: AlertsSettings, store: AlertStore): Promise<Vapid> {
  if (settings.vapidPublicKey && settings.vapidPrivateKey) {
    return { subject: settings.vapidSubject, publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey };
  }
  // Made at the first start and kept: a new pair would orphan every browser's subscription.
  const pair = JSON.parse(await store.key('vapid', () => JSON.stringify(generateVAPIDKeys()))) as { publicKey: string; privateKey: string };
  return { subject: settings.vapidSubject, ...pair };
}

async function openRunning(settings: AlertsSettings, deps: AlertsDeps, log: (line: string) => void): Promise<Running> {
  const store = new AlertStore(settings.databaseUrl ? openPostgres(settings.databaseUrl) : openSqlite(settings.dataDir));
  try {
    await store.init();
    const vapid = await vapidOf(settings, store);
    const clientKey = await store.key('client-hash', () => randomBytes(32).toString('base64url'));
    const sender = new Sender({ store, settings, vapid, clock: deps.clock, log });
    const watcher = createWatcher(store, deps.feed, deps.clock);
    const ctx: HandlerContext = {
      store,
      publicKey: vapid.publicKey,
      pushHosts: settings.pushHosts,
      maxEntriesPerClient: settings.maxEntriesPerClient,
      clientOf: deps.clientOf,
      clientKey,
    };
    let lastPurge = 0;
    const look = async () => {
      const planned = await watcher.look();
      if (planned > 0) sender.wake();
      if (Date.now() - lastPurge > PURGE_EVERY_MS) {
        lastPurge = Date.now();
        await store.purge(lastPurge - KEPT_MS);
      }
      return planned;
    };
    return { store, ctx, sender, look };
  } catch (e) {
    await store.close().catch(() => undefined);
    throw e;
  }
}

/** Answers one request of /alerts: its route, the rate limit, then its handler; any refusal as `{ "error" }`. */
async function answer(
  req: IncomingMessage,
  res: ServerResponse,
  limit: RateLimit,
  running: Running | undefined,
  log: (line: string) => void,
) {
  const url = new URL(req.url ?? '/', 'http://alerts');
  const routes = ROUTES.filter(([, p]) => p === url.pathname);
  const route = routes.find(([m]) => m === req.method);
  try {
    if (routes.length === 0) throw new Refused(404, 'not found');
    const allowed = routes.map(([m]) => m).join(', ');
    if (!route) throw new Refused(405, `${allowed} only`, { allow: allowed });
    if (!running) throw new Refused(503, 'the alerts are starting', { 'retry-after': '10' });
    // Each request writes or reads the store: it costs a whole request, not a held answer's share.
    const taken = limit.admit(running.ctx.clientOf(req), 1);
    if (!taken.ok)
      throw new Refused(429, `too many requests: try again in ${taken.retryAfterS} s`, { 'retry-after': String(taken.retryAfterS) });
    await route[2](req, res, running.ctx);
  } catch (e) {
    if (refusal(res, e)) return;
    log(`alerts: ${req.method} ${url.pathname}: ${e instanceof Error ? e.message : String(e)}`);
    sendJson(res, 500, { error: 'the alerts could not answer' });
  }
}

export function createAlerts(settings: AlertsSettings, deps: AlertsDeps): Alerts {
  const log = (line: string) => console.warn(line);
  const limit = new RateLimit(deps.rate.burst, deps.rate.perMinute, Date.now);
  let running: Running | undefined;
  let closed: Promise<void> | undefined;
  let timer: NodeJS.Timeout | undefined;
  let looking: Promise<unknown> = Promise.resolve();

  const watch = () => {
    if (closed || !running) return;
    looking = running
      .look()
      .catch((e: Error) => log(`alerts: the games could not be watched: ${e.message}`))
      .finally(() => {
        if (!closed) timer = setTimeout(watch, settings.watchS * 1000).unref();
      });
  };

  const start = (): Promise<Running> =>
    openRunning(settings, deps, log).then(
      (r) => {
        if (closed) {
          void r.store.close();
          throw new Error('closed');
        }
        running = r;
        r.sender.start();
        watch();
        return r;
      },
      (e: Error) => {
        log(`alerts: the store could not be opened (${e.message}); trying again in ${RETRY_START_MS / 1000} s`);
        return new Promise<Running>((resolve, reject) => {
          timer = setTimeout(() => (closed ? reject(new Error('closed')) : resolve(start())), RETRY_START_MS).unref();
        });
      },
    );
  const started = start();
  started.catch(() => undefined);

  const close = async () => {
    clearTimeout(timer);
    const r = running;
    running = undefined;
    await looking;
    if (r) {
      await r.sender.close();
      await r.store.close();
    }
  };

  return {
    handle: (req, res) => answer(req, res, limit, running, log),
    close: () => (closed ??= close()),
  };
}
