/*
 * Sends each GET through a relay and turns the relay's JSON answer into an HttpResponse. The
 * target address travels as a query parameter and the header list as encoded JSON in one request
 * header; the relay answers 200 with an object holding the upstream status, headers and body.
 * Failures are thrown as plain objects with status, error and headers, not as Error instances. An
 * error text starting with "relay:" means the relay itself refused, whatever the upstream site
 * would have said.
 */
import type { HeaderList, Http, HttpFailure, HttpResponse } from '../types';

/** Limit for one request, relay included, so that no loader waits forever. */
const TIME_LIMIT_MS = 30_000;

export function encodeRelayHeaders(headers: HeaderList): string {
  const json = JSON.stringify(headers);
  // btoa takes only characters up to code 255, so the text is first turned into UTF-8 bytes and
  // then into one character per byte: "é" becomes two.
  const bytes = new TextEncoder().encode(json);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function failure(status: number, error: string, headers: Record<string, string> = {}): HttpFailure {
  return { status, error, headers };
}

function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => {
    out[k] = v;
  });
  return out;
}

/**
 * Browsers cannot send Host, Referer or Accept-Encoding themselves, so the web
 * build hands the header list to the relay, which sends it unchanged.
 */
export class RelayHttp implements Http {
  constructor(
    private readonly relayUrl: string,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
  ) {}

  async get(url: string, headers: HeaderList): Promise<HttpResponse> {
    const ctrl = new AbortController();
    // The limit covers the body too: a relay that sends headers and then stalls must not hold a loader.
    const timer = setTimeout(() => ctrl.abort(), TIME_LIMIT_MS);
    // An abort outranks the error that was caught: the status is then 0 even if the relay's status
    // had already arrived.
    const lost = (e: unknown, status = 0, h: Record<string, string> = {}) =>
      ctrl.signal.aborted ? failure(0, 'time limit reached', h) : failure(status, e instanceof Error ? e.message : String(e), h);
    let res: Response;
    let text: string;
    try {
      try {
        res = await this.fetchImpl(`${this.relayUrl}?url=${encodeURIComponent(url)}`, {
          method: 'GET',
          headers: { 'x-relay-headers': encodeRelayHeaders(headers) },
          signal: ctrl.signal,
          cache: 'no-store',
        });
      } catch (e) {
        throw lost(e);
      }
      try {
        text = await res.text();
      } catch (e) {
        // The headers came but the body broke off, so the received status is kept; a failure can
        // therefore carry status 200.
        throw lost(e, res.status, headerRecord(res.headers));
      }
    } finally {
      clearTimeout(timer);
    }
    if (res.status !== 200) {
      let msg = text;
      try {
        const refusal = JSON.parse(text) as { error?: unknown } | null;
        if (typeof refusal?.error === 'string') msg = refusal.error;
      } catch {
        /* plain text refusal */
      }
      throw failure(res.status, `relay: ${msg}`, headerRecord(res.headers));
    }
    let answer: { status?: unknown; headers?: unknown; body?: unknown } | null;
    try {
      answer = JSON.parse(text) as typeof answer;
    } catch {
      answer = null;
    }
    // typeof gives "object" for null and arrays too, so both are ruled out before the fields are
    // read.
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw failure(502, 'relay answer is not a JSON object', headerRecord(res.headers));
    }
    // A missing or non-numeric status becomes 0, which the range check below turns into a failure.
    const status = typeof answer.status === 'number' ? answer.status : 0;
    const upstreamHeaders = answer.headers && typeof answer.headers === 'object' ? (answer.headers as Record<string, string>) : {};
    const body = typeof answer.body === 'string' ? answer.body : '';
    if (status < 200 || status >= 400) {
      // Only the first 200 characters of an error page are kept; an empty body with status 404
      // gives "HTTP 404".
      throw failure(status, body.slice(0, 200) || `HTTP ${status}`, upstreamHeaders);
    }
    return { status, headers: upstreamHeaders, body };
  }
}
