// A loopback stand-in for a browser's push service, for the alerts' tests and benches: HTTPS with
// a certificate made for it, one endpoint per subscription it makes (`/push/<id>`), whose private
// key it holds. Each push's VAPID token is checked (ES256, audience, expiry, key) and its payload
// decrypted (aes128gcm, RFC 8291), as a real push service and the browser would between them.
// Faults: an answer chosen per push (a status, or a stall that never answers).

import { execFileSync } from 'node:child_process';
import { createDecipheriv, createECDH, createHmac, createPublicKey, randomBytes, verify } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

/** @typedef {{ endpoint: string; expirationTime: null; keys: { p256dh: string; auth: string } }} SubscriptionJson */
/** @typedef {{ id: string; payload: { title?: string; body?: string; tag?: string; screen?: string }; ttl: number; topic: string | undefined; urgency: string | undefined; at: number }} Received */
/** @typedef {(push: { id: string; count: number }) => number | 'stall' | undefined} Answer */

/** A self-signed certificate for 127.0.0.1 and localhost, made with openssl. */
function certificate() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'korvax-push-'));
  try {
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
      ].concat(['-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost', '-keyout', key, '-out', cert]),
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * HKDF's one-block expand (RFC 5869), all these lengths need.
 * @param {Buffer} salt
 * @param {Buffer} ikm
 * @param {Buffer} info
 * @param {number} length
 */
function hkdf(salt, ikm, info, length) {
  const prk = createHmac('sha256', salt).update(ikm).digest();
  return createHmac('sha256', prk)
    .update(Buffer.concat([info, Buffer.from([1])]))
    .digest()
    .subarray(0, length);
}

/**
 * The plaintext of an aes128gcm body (RFC 8188) for the subscriber's key pair and auth secret (RFC 8291).
 * @param {Buffer} body
 * @param {import('node:crypto').ECDH} ua
 * @param {Buffer} auth
 */
export function decryptPush(body, ua, auth) {
  const salt = body.subarray(0, 16);
  const rs = body.readUInt32BE(16);
  const idlen = body[20] ?? 0;
  const asPublic = body.subarray(21, 21 + idlen);
  const records = body.subarray(21 + idlen);
  if (idlen !== 65 || records.length > rs) throw new Error('not one aes128gcm record with a P-256 key id');
  const secret = ua.computeSecret(asPublic);
  const ikm = hkdf(auth, secret, Buffer.concat([Buffer.from('WebPush: info\0'), ua.getPublicKey(), asPublic]), 32);
  const cek = hkdf(salt, ikm, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = hkdf(salt, ikm, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(records.subarray(records.length - 16));
  const padded = Buffer.concat([decipher.update(records.subarray(0, records.length - 16)), decipher.final()]);
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  // The last record ends with its delimiter, 2, then any padding of zeros.
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

/**
 * Checks a VAPID Authorization ("vapid t=<JWT>, k=<key>"); resolves with the sender's key.
 * @param {string | undefined} header
 * @param {string} audience
 */
export function checkVapid(header, audience) {
  const m = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(header ?? '');
  if (!m) throw new Error('no VAPID authorization');
  const [h, p, s] = /** @type {string} */ (m[1]).split('.');
  const k = Buffer.from(/** @type {string} */ (m[2]), 'base64url');
  const head = JSON.parse(Buffer.from(/** @type {string} */ (h), 'base64url').toString());
  const claims = JSON.parse(Buffer.from(/** @type {string} */ (p), 'base64url').toString());
  if (head.alg !== 'ES256' || k.length !== 65) throw new Error('not an ES256 token with a P-256 key');
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: k.subarray(1, 33).toString('base64url'), y: k.subarray(33).toString('base64url') },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${h}.${p}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(/** @type {string} */ (s), 'base64url'),
  );
  if (!signed) throw new Error('bad VAPID signature');
  const now = Date.now() / 1000;
  if (claims.aud !== audience) throw new Error(`VAPID audience ${claims.aud}, not ${audience}`);
  if (!(claims.exp > now && claims.exp <= now + 86_400 + 60)) throw new Error('VAPID token expired or too long-lived');
  if (!/^(mailto:|https:)/.test(String(claims.sub))) throw new Error('VAPID subject is no mailto: or https: address');
  return /** @type {string} */ (m[2]);
}

/** @param {{ answer?: Answer }} [options] */
export function createPushService(options = {}) {
  const { key, cert } = certificate();
  /** @type {Map<string, { ua: import('node:crypto').ECDH; auth: Buffer; count: number }>} */
  const subscribers = new Map();
  /** @type {Received[]} */
  const received = [];
  /** @type {string[]} */
  const refused = [];
  /** @type {Set<string>} */
  const tokens = new Set();
  /** @type {Set<import('node:http').ServerResponse>} */
  const stalled = new Set();
  let answer = options.answer;
  let origin = '';
  let inFlight = 0;
  let peak = 0;
  let requests = 0;

  const server = https.createServer({ key, cert, keepAliveTimeout: 30_000 }, (req, res) => {
    requests++;
    inFlight++;
    peak = Math.max(peak, inFlight);
    res.on('close', () => inFlight--);
    /** @type {Buffer[]} */
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const id = /^\/push\/([\w-]+)$/.exec(req.url ?? '')?.[1] ?? '';
      const sub = subscribers.get(id);
      if (req.method !== 'POST' || !sub) return void res.writeHead(404).end();
      sub.count++;
      const chosen = answer?.({ id, count: sub.count });
      if (chosen === 'stall') return void stalled.add(res);
      try {
        const authorization = String(req.headers.authorization ?? '');
        if (!tokens.has(authorization)) {
          checkVapid(authorization, origin);
          tokens.add(authorization);
        }
        if (req.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        const text = decryptPush(Buffer.concat(chunks), sub.ua, sub.auth);
        if (chosen !== undefined && chosen !== 201) return void res.writeHead(chosen).end();
        received.push({
          id,
          payload: JSON.parse(text),
          ttl: Number(req.headers.ttl),
          topic: req.headers.topic ? String(req.headers.topic) : undefined,
          urgency: req.headers.urgency ? String(req.headers.urgency) : undefined,
          at: Date.now(),
        });
        res.writeHead(201).end();
      } catch (e) {
        refused.push(`${id}: ${e instanceof Error ? e.message : String(e)}`);
        res.writeHead(400).end();
      }
    });
  });

  return {
    server,
    /** The certificate's PEM, for the sender to trust. */
    ca: cert,
    received,
    refused,
    /** @param {number} [port] */
    listen: (port = 0) =>
      /** @type {Promise<string>} */ (
        new Promise((resolve) =>
          server.listen(port, '127.0.0.1', () => {
            origin = `https://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
            resolve(origin);
          }),
        )
      ),
    /** The `host:port` a host's push-service list names it by. */
    host: () => new URL(origin).host,
    /** A new subscription, as PushManager.subscribe gives it, whose key pair this stand-in holds. */
    subscribe() {
      const id = randomBytes(12).toString('base64url');
      const ua = createECDH('prime256v1');
      ua.generateKeys();
      const auth = randomBytes(16);
      subscribers.set(id, { ua, auth, count: 0 });
      /** @type {SubscriptionJson} */
      const json = {
        endpoint: `${origin}/push/${id}`,
        expirationTime: null,
        keys: { p256dh: ua.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
      };
      return { id, json };
    },
    /** @param {Answer | undefined} a */
    setAnswer(a) {
      answer = a;
    },
    /** Pushes to one subscription that reached it, decrypted, in order. */
    /** @param {string} id */
    to: (id) => received.filter((r) => r.id === id),
    stats: () => ({ requests, peak, inFlight, stalled: stalled.size }),
    resetPeak() {
      peak = inFlight;
    },
    close: () =>
      /** @type {Promise<void>} */ (
        new Promise((resolve) => {
          for (const res of stalled) res.destroy();
          server.closeAllConnections();
          server.close(() => resolve());
        })
      ),
  };
}

/** @typedef {ReturnType<typeof createPushService>} PushService */
