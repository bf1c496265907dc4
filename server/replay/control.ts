// The clock control, for tests: GET /replay/clock reads the replay's clock, POST moves it, from
// loopback only, never from a page of another origin, and only within bounds where dates stay dates.
import type { IncomingMessage } from 'node:http';
import { type Answer, failure, json } from '../answer.js';
import { isForeignOrigin } from '../security.js';
import type { VirtualClock } from './clock.js';

// The clock moves by at most a year at a time and stays where dates stay dates.
const MAX_ADVANCE_S = 366 * 86_400;
const CLOCK_MIN_MS = Date.UTC(2000, 0, 1);
const CLOCK_MAX_MS = Date.UTC(2100, 0, 1);
const MAX_BODY = 1024;

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.replace(/^::ffff:/, '');
  return a === '::1' || /^127\.\d+\.\d+\.\d+$/.test(a);
}

function readBody(req: IncomingMessage, max: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > max) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The instant a posted body asks for; NaN when it asks for none within bounds. */
function targetOf(body: unknown, now: number): number {
  const b = body as { now?: unknown; advance?: unknown } | null;
  const target =
    typeof b?.now === 'string'
      ? Date.parse(b.now)
      : typeof b?.advance === 'number' && Number.isFinite(b.advance) && Math.abs(b.advance) <= MAX_ADVANCE_S
        ? now + b.advance * 1000
        : NaN;
  return Number.isFinite(target) && target >= CLOCK_MIN_MS && target <= CLOCK_MAX_MS ? target : NaN;
}

async function move(req: IncomingMessage, clock: VirtualClock): Promise<Answer | undefined> {
  // A page of another origin may post a form or a simple request here: only our own JSON counts.
  if (isForeignOrigin(req)) return failure(403, 'clock control does not take requests from other origins');
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]!
    .trim()
    .toLowerCase();
  if (type !== 'application/json') return failure(415, 'clock control takes application/json only');
  const raw = await readBody(req, MAX_BODY).catch(() => undefined);
  let body: unknown;
  try {
    body = JSON.parse(raw ?? '');
  } catch {
    return failure(400, 'body must be JSON: {"now": ISO instant} or {"advance": seconds}');
  }
  const target = targetOf(body, clock.now());
  if (Number.isNaN(target)) {
    return failure(
      400,
      `body must be {"now": ISO instant} or {"advance": seconds}, within ${MAX_ADVANCE_S} seconds and between ${new Date(CLOCK_MIN_MS).toISOString()} and ${new Date(CLOCK_MAX_MS).toISOString()}`,
    );
  }
  clock.set(target);
  return undefined;
}

export async function clockControl(req: IncomingMessage, clock: VirtualClock): Promise<Answer> {
  if (!isLoopback(req.socket.remoteAddress)) return failure(403, 'clock control is for loopback only');
  if (req.method === 'POST') {
    const refused = await move(req, clock);
    if (refused) return refused;
  } else if (req.method !== 'GET') {
    return failure(405, 'GET or POST');
  }
  return json(200, { now: new Date(clock.now()).toISOString(), speed: clock.speed });
}
