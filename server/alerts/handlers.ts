// The answers of /alerts: the key a browser subscribes with, and an entry made, changed or deleted.
// Making one gives an id and a secret; changing or deleting it needs both.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Refused, readJson, sendJson } from './body.js';
import { BadEntry, readCredentials, readEntry } from './entry.js';
import type { AlertStore } from './store.js';

export const MAX_BODY = 4 * 1024;
const BODY_TIMEOUT_MS = 10_000;

export interface HandlerContext {
  store: AlertStore;
  publicKey: string;
  pushHosts: readonly string[];
  maxEntriesPerClient: number;
  /** The client a request counts against (its address, or the one a trusted proxy names). */
  clientOf(req: IncomingMessage): string;
  /** Key of the clients' hashes: the store keeps no address. */
  clientKey: string;
}

export type AlertHandler = (req: IncomingMessage, res: ServerResponse, ctx: HandlerContext) => Promise<void>;

const hashOf = (secret: string) => createHash('sha256').update(secret).digest('hex');

/** A client as the store counts it: its key (an IPv6 address already by its /64), hashed. */
const clientHash = (client: string, key: string): string => createHmac('sha256', key).update(client).digest('base64url').slice(0, 22);

async function body(req: IncomingMessage): Promise<unknown> {
  return readJson(req, MAX_BODY, BODY_TIMEOUT_MS);
}

export const key: AlertHandler = async (_req, res, ctx) => sendJson(res, 200, { publicKey: ctx.publicKey });

export const put: AlertHandler = async (req, res, ctx) => {
  const { input, credentials } = readEntry(await body(req), ctx.pushHosts);
  const now = Date.now();
  if (credentials) {
    if (!(await ctx.store.update(credentials.id, hashOf(credentials.secret), input, now))) throw new Refused(404, 'no such entry');
    return sendJson(res, 200, { id: credentials.id });
  }
  const id = randomBytes(16).toString('base64url');
  const secret = randomBytes(32).toString('base64url');
  const client = clientHash(ctx.clientOf(req), ctx.clientKey);
  if (!(await ctx.store.create(id, hashOf(secret), client, ctx.maxEntriesPerClient, input, now))) {
    throw new Refused(429, `at most ${ctx.maxEntriesPerClient} entries from one address`);
  }
  sendJson(res, 201, { id, secret });
};

export const remove: AlertHandler = async (req, res, ctx) => {
  const c = readCredentials(await body(req));
  if (!(await ctx.store.remove(c.id, hashOf(c.secret)))) throw new Refused(404, 'no such entry');
  sendJson(res, 204, undefined);
};

/** A refusal as its status and `{ "error" }`; a body left unread closes the connection. */
export function refusal(res: ServerResponse, e: unknown): boolean {
  if (e instanceof BadEntry) {
    sendJson(res, 400, { error: e.message });
    return true;
  }
  if (!(e instanceof Refused)) return false;
  const close: Record<string, string> = e.status === 413 || e.status === 408 || e.status === 415 ? { connection: 'close' } : {};
  sendJson(res, e.status, { error: e.message }, { ...e.headers, ...close });
  return true;
}
