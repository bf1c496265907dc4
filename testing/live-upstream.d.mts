/*
 * Answers made by `faults` go to `fault()`, which serves them ahead of the recorded documents
 * until `clear()`.
 */
import type { Answer, LoopbackServer } from '../scripts/capture-upstream.mjs';

export const faults: {
  stall(): Answer;
  reset(): Answer;
  status(status: number, body?: string): Answer;
  redirect(to: string): Answer;
  drip(ms: number): Answer;
  bomb(encoding: 'gzip' | 'deflate' | 'br', bytes: number): Answer;
  json(value: unknown, headers?: Record<string, string>): Answer;
};

export interface LiveUpstream extends LoopbackServer {
  /**
   * Added in front, so the latest matching pattern wins.
   */
  fault(pattern: RegExp, answer: Answer): void;
  clear(): void;
  count(pattern?: RegExp): number;
  open(): number;
  /**
   * Forgets the counted requests; faults and the `open()` number stay.
   */
  reset(): void;
}

export function createLiveUpstream(options?: { maxAge?: number; delayMs?: number }): LiveUpstream;

export function liveHostEnv(root: string): Record<string, string>;
export function bigPlayByPlay(): string;
