/*
 * Types two helpers that act on a page through a CDP session.
 */
import type { CDPSession } from '@playwright/test';

export function present(cdp: CDPSession, selector: string, timeoutMs?: number): Promise<void>;
export function touchAt(cdp: CDPSession, point: { x: number; y: number }): Promise<void>;
