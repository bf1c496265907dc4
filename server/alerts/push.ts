/// <reference path="./web-push.d.ts" />
// One push to a push service: the payload encrypted for the subscription and the VAPID token made
// by the web-push library, sent over a kept-alive connection within a time limit, its answer's
// body read no further than a few KB.
import { createHash } from 'node:crypto';
import https from 'node:https';
import { generateRequestDetails, getVapidHeaders } from 'web-push';
import type { Subscription } from './entry.js';

export interface Vapid {
  subject: string;
  publicKey: string;
  privateKey: string;
}

/** The push service's status, or why there is none. */
export type PushOutcome = { status: number; retryAfterS?: number } | { fault: 'timeout' | 'unreachable'; message: string };

const MAX_ANSWER = 8 * 1024;
// A token is good for 12 hours; a fresh one is made after 6.
const TOKEN_S = 12 * 3600;

/** VAPID tokens by push service origin: one signature per service every few hours, not per push. */
export class Tokens {
  private readonly kept = new Map<string, { header: string; until: number }>();
  constructor(private readonly vapid: Vapid) {}

  authorization(endpoint: string): string {
    const origin = new URL(endpoint).origin;
    const t = Date.now();
    const kept = this.kept.get(origin);
    if (kept && kept.until > t) return kept.header;
    const exp = Math.floor(t / 1000) + TOKEN_S;
    const { Authorization } = getVapidHeaders(origin, this.vapid.subject, this.vapid.publicKey, this.vapid.privateKey, 'aes128gcm', exp);
    this.kept.set(origin, { header: Authorization, until: t + (TOKEN_S / 2) * 1000 });
    return Authorization;
  }
}

/** A topic for one alert of one entry: a copy sent again replaces the one a push service still holds. */
export const topicOf = (entryId: string, alert: string) =>
  createHash('sha256').update(`${entryId} ${alert}`).digest('base64url').slice(0, 32);

export interface PushRequest {
  subscription: Subscription;
  payload: string;
  ttlS: number;
  topic: string;
}

function retryAfter(v: string | string[] | undefined): number | undefined {
  const n = Number(Array.isArray(v) ? v[0] : v);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

export function sendPush(p: PushRequest, tokens: Tokens, agent: https.Agent, timeoutMs: number): Promise<PushOutcome> {
  const { subscription: s } = p;
  const details = generateRequestDetails({ endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } }, p.payload, {
    TTL: Math.max(0, Math.floor(p.ttlS)),
    urgency: 'high',
    topic: p.topic,
    headers: { Authorization: tokens.authorization(s.endpoint) },
  });
  const headers = Object.fromEntries(Object.entries(details.headers).map(([k, v]) => [k, String(v)]));
  return new Promise((resolve) => {
    let settled = false;
    const done = (o: PushOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(o);
    };
    const req = https.request(details.endpoint, { method: 'POST', headers, agent }, (res) => {
      let read = 0;
      res.on('data', (chunk: Buffer) => {
        read += chunk.length;
        // The answer's body tells nothing the status does not: a long one is cut off.
        if (read > MAX_ANSWER) res.destroy();
      });
      res.on('error', () => undefined);
      res.on('close', () => done({ status: res.statusCode ?? 0, retryAfterS: retryAfter(res.headers['retry-after']) }));
    });
    const timer = setTimeout(() => {
      done({ fault: 'timeout', message: `no answer within ${timeoutMs} ms` });
      req.destroy();
    }, timeoutMs);
    req.on('error', (e) => done({ fault: 'unreachable', message: e.message }));
    req.end(details.body ?? undefined);
  });
}
