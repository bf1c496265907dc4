// An entry as a phone sends it (its push subscription, the alerts it wants, the pick of its day),
// checked field by field: anything else is refused with the reason.

import type { AlertKind } from '../../src/providers/alert-texts.js';

export type { AlertKind };
export const ALERT_KINDS: readonly AlertKind[] = ['reminder', 'tipoff', 'final'];

export type Choice = Record<AlertKind, boolean>;

export interface Subscription {
  endpoint: string;
  /** The browser's P-256 public key and its auth secret, base64url. */
  p256dh: string;
  auth: string;
}

/** The pick of a day, as far as the alerts need it. */
export interface PickFacts {
  playerId: string;
  name: string;
  teamId: string;
  gameId: string;
  /** yyyymmdd, the game's day in New York. */
  day: string;
}

export interface EntryInput {
  subscription: Subscription;
  choice: Choice;
  pick?: PickFacts;
}

/** Who may change or delete an entry: its id and the secret given when it was made. */
export interface Credentials {
  id: string;
  secret: string;
}

export class BadEntry extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function text(v: unknown, name: string, form: RegExp): string {
  if (typeof v !== 'string' || !form.test(v)) throw new BadEntry(`${name}: not the expected form`);
  return v;
}

/** Bytes of a base64url text, or undefined when it is not one. */
function base64url(v: string): Buffer | undefined {
  return /^[A-Za-z0-9_-]+$/.test(v) ? Buffer.from(v, 'base64url') : undefined;
}

/** Whether `host` (with its port, when not 443) is on the list: `name`, `name:port` or `*.suffix`. */
export function isPushHost(url: URL, allowed: readonly string[]): boolean {
  const name = url.hostname.toLowerCase();
  const withPort = url.port ? `${name}:${url.port}` : name;
  return allowed.some((a) => (a.startsWith('*.') ? !url.port && name.endsWith(a.slice(1)) && name.length > a.length - 1 : a === withPort));
}

function subscriptionOf(v: unknown, pushHosts: readonly string[]): Subscription {
  if (!isObject(v) || !isObject(v.keys)) throw new BadEntry('subscription: endpoint and keys are required');
  const endpoint = text(v.endpoint, 'subscription.endpoint', /^https:\/\/[\x21-\x7e]{1,1000}$/);
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new BadEntry('subscription.endpoint: not an address');
  }
  if (url.protocol !== 'https:' || url.username || url.password) throw new BadEntry('subscription.endpoint: an https address is required');
  if (!isPushHost(url, pushHosts)) throw new BadEntry(`subscription.endpoint: ${url.host} is not a known push service`);
  const p256dh = text(v.keys.p256dh, 'subscription.keys.p256dh', /^[A-Za-z0-9_-]{80,100}=*$/).replace(/=+$/, '');
  const auth = text(v.keys.auth, 'subscription.keys.auth', /^[A-Za-z0-9_-]{16,32}=*$/).replace(/=+$/, '');
  const point = base64url(p256dh);
  // An uncompressed P-256 point, and a 16-byte secret.
  if (point?.length !== 65 || point[0] !== 4) throw new BadEntry('subscription.keys.p256dh: not a P-256 public key');
  if (base64url(auth)?.length !== 16) throw new BadEntry('subscription.keys.auth: not a 16-byte secret');
  return { endpoint: url.href, p256dh, auth };
}

function choiceOf(v: unknown): Choice {
  if (!isObject(v)) throw new BadEntry('alerts: an object of three switches is required');
  const out = {} as Choice;
  for (const k of ALERT_KINDS) {
    if (typeof v[k] !== 'boolean') throw new BadEntry(`alerts.${k}: true or false is required`);
    out[k] = v[k];
  }
  if (!ALERT_KINDS.some((k) => out[k])) throw new BadEntry('alerts: at least one is needed (delete the entry to stop them all)');
  return out;
}

function pickOf(v: unknown): PickFacts | undefined {
  if (v === null || v === undefined) return undefined;
  if (!isObject(v)) throw new BadEntry('pick: an object or null is required');
  const name = text(v.name, 'pick.name', /^[^\p{C}]{1,64}$/u).trim();
  if (name === '') throw new BadEntry('pick.name: empty');
  return {
    playerId: text(v.playerId, 'pick.playerId', /^\d{1,10}$/),
    name,
    teamId: text(v.teamId, 'pick.teamId', /^\d{10}$/),
    gameId: text(v.gameId, 'pick.gameId', /^\d{10}$/),
    day: text(v.day, 'pick.day', /^\d{8}$/),
  };
}

/** The entry a PUT carries, and its credentials when it changes an existing one. */
export function readEntry(body: unknown, pushHosts: readonly string[]): { input: EntryInput; credentials?: Credentials } {
  if (!isObject(body)) throw new BadEntry('a JSON object is required');
  const input = { subscription: subscriptionOf(body.subscription, pushHosts), choice: choiceOf(body.alerts), pick: pickOf(body.pick) };
  if (body.id === undefined && body.secret === undefined) return { input };
  return { input, credentials: readCredentials(body) };
}

export function readCredentials(body: unknown): Credentials {
  if (!isObject(body)) throw new BadEntry('a JSON object with id and secret is required');
  return { id: text(body.id, 'id', /^[A-Za-z0-9_-]{22}$/), secret: text(body.secret, 'secret', /^[A-Za-z0-9_-]{43}$/) };
}
