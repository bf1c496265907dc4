import type { HeaderList, Http, HttpFailure, HttpResponse } from '../types';

/** Limit for one request, relay included, so that no loader waits forever. */
const TIME_LIMIT_MS = 30_000;

export function encodeRelayHeaders(headers: HeaderList): string {
  const json = JSON.stringify(headers);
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
  h.forEach((v, k) => (out[k] = v));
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
    const timer = setTimeout(() => ctrl.abort(), TIME_LIMIT_MS);
    let res: Response;
    try {
      res = await this.fetchImpl(`${this.relayUrl}?url=${encodeURIComponent(url)}`, {
        method: 'GET',
        headers: { 'x-relay-headers': encodeRelayHeaders(headers) },
        signal: ctrl.signal,
        cache: 'no-store',
      });
    } catch (e) {
      throw ctrl.signal.aborted
        ? failure(0, 'time limit reached')
        : failure(0, e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
    }
    let text: string;
    try {
      text = await res.text();
    } catch (e) {
      throw failure(res.status, e instanceof Error ? e.message : String(e), headerRecord(res.headers));
    }
    if (res.status !== 200) {
      let msg = text;
      try {
        msg = (JSON.parse(text) as { error?: string }).error ?? text;
      } catch {
        /* plain text refusal */
      }
      throw failure(res.status, `relay: ${msg}`, headerRecord(res.headers));
    }
    let answer: { status?: unknown; headers?: unknown; body?: unknown };
    try {
      answer = JSON.parse(text) as typeof answer;
    } catch {
      throw failure(502, 'relay answer is not JSON');
    }
    const status = typeof answer.status === 'number' ? answer.status : 0;
    const upstreamHeaders =
      answer.headers && typeof answer.headers === 'object' ? (answer.headers as Record<string, string>) : {};
    const body = typeof answer.body === 'string' ? answer.body : '';
    if (status < 200 || status >= 400) {
      throw failure(status, body.slice(0, 200) || `HTTP ${status}`, upstreamHeaders);
    }
    return { status, headers: upstreamHeaders, body };
  }
}
