// The HTTP layer's answer to a host that says "too many requests" (429) and when to come back: it
// waits that long, then sends the request once more, and holds the app's other requests until
// then (they would only be refused too). So a phone over its host's limit goes on by itself: a
// background refresh lands late, with nothing shown, instead of never.
import { type HeaderList, type Http, type HttpResponse, isHttpFailure } from './types';

/** Longer waits are not waited: the request fails as it came (a loader never waits past its own limit). */
export const MAX_RETRY_AFTER_MS = 30_000;

/** The wait a failure asks for: a 429's Retry-After (seconds or a date), within the longest wait; else undefined. */
export function retryAfterMs(failure: unknown, now: number): number | undefined {
  if (!isHttpFailure(failure) || failure.status !== 429) return undefined;
  const header =
    Object.entries(failure.headers)
      .find(([name]) => name.toLowerCase() === 'retry-after')?.[1]
      ?.trim() ?? '';
  // A date already past asks for no wait.
  const ms = /^\d{1,9}$/.test(header) ? Number(header) * 1000 : /[a-z]/i.test(header) ? Math.max(0, Date.parse(header) - now) : Number.NaN;
  return Number.isFinite(ms) && ms >= 0 && ms <= MAX_RETRY_AFTER_MS ? ms : undefined;
}

export class RetryAfterHttp implements Http {
  /** No request leaves before this instant (epoch ms). */
  private heldUntil = 0;

  constructor(private readonly inner: Http) {}

  private async turn(): Promise<void> {
    // A later 429 may have moved the instant on meanwhile.
    for (let wait = this.heldUntil - Date.now(); wait > 0; wait = this.heldUntil - Date.now()) {
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }

  async get(url: string, headers: HeaderList): Promise<HttpResponse> {
    await this.turn();
    try {
      return await this.inner.get(url, headers);
    } catch (e) {
      const wait = retryAfterMs(e, Date.now());
      if (wait === undefined) throw e;
      this.heldUntil = Math.max(this.heldUntil, Date.now() + wait);
      await this.turn();
      return this.inner.get(url, headers);
    }
  }
}
