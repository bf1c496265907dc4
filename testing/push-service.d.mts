/*
 * Types an HTTPS push endpoint: a POST to a subscription's address is checked and decrypted, then
 * lands in `received`, or in `refused` with a 400.
 */
import type { ECDH } from 'node:crypto';
import type https from 'node:https';

export interface SubscriptionJson {
  endpoint: string;
  expirationTime: null;
  keys: { p256dh: string; auth: string };
}

export interface Received {
  id: string;
  payload: { title?: string; body?: string; tag?: string; screen?: string };
  ttl: number;
  topic: string | undefined;
  urgency: string | undefined;
  at: number;
}

/**
 * `count` is 1 on a subscription's first push; 'stall' skips the checks, while an error status is
 * sent only once they pass.
 */
export type Answer = (push: { id: string; count: number }) => number | 'stall' | undefined;

export interface PushService {
  server: https.Server;
  ca: string;
  received: Received[];
  refused: string[];
  /**
   * Await this before `subscribe`, whose endpoints embed the origin set here.
   */
  listen(port?: number): Promise<string>;
  host(): string;
  subscribe(): { id: string; json: SubscriptionJson };
  setAnswer(a: Answer | undefined): void;
  to(id: string): Received[];
  stats(): { requests: number; peak: number; inFlight: number; stalled: number };
  resetPeak(): void;
  close(): Promise<void>;
}

export function createPushService(options?: { answer?: Answer }): PushService;
export function decryptPush(body: Buffer, ua: ECDH, auth: Buffer): string;
export function checkVapid(header: string | undefined, audience: string): string;
