import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const kit = pathToFileURL(path.resolve('scripts/bench-kit.mjs')).href;
const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-kit-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs a bench made of `body` (the kit's exports in scope), sends it `signals` once it says "ready", one every 200 ms.
 * @returns its exit code, what it printed, and how long it took after the first signal
 */
function stopped(body: string, signals: NodeJS.Signals[]) {
  const file = path.join(dir, 'bench-fixture.mjs');
  // The interval keeps it alive, as its browser and host would.
  writeFileSync(file, `import { onStop, sleep } from ${JSON.stringify(kit)};\nsetInterval(() => undefined, 1000);\n${body}`);
  const child = spawn(process.execPath, [file], { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  let sent = 0;
  child.stderr.on('data', (c) => (err += c));
  child.stdout.on('data', (c) => {
    out += c;
    if (sent || !out.includes('ready')) return;
    sent = Date.now();
    for (const [i, s] of signals.entries()) setTimeout(() => child.kill(s), i * 200);
  });
  return new Promise<{ code: number | null; out: string; err: string; ms: number }>((resolve) =>
    child.once('exit', (code) => resolve({ code, out, err, ms: Date.now() - sent })),
  );
}

describe('a stopped bench', () => {
  it.each([
    ['SIGINT', ['SIGINT']],
    ['SIGTERM', ['SIGTERM']],
    // From a terminal the runner's bench gets the Ctrl-C and, a moment later, the runner's SIGTERM.
    ['SIGINT then SIGTERM', ['SIGINT', 'SIGTERM']],
  ] as [string, NodeJS.Signals[]][])('closes what it opened and says so in one line, no stack trace (%s)', async (_, signals) => {
    const r = await stopped(
      `onStop(async () => { await sleep(300); console.log('host closed'); });
// A step under way fails as its browser goes.
const step = new Promise((_, reject) => onStop(() => reject(new Error('Target page, context or browser has been closed'))));
console.log('ready');
await step;
console.log('went on');`,
      signals,
    );
    expect(r.code).toBe(130);
    expect(r.out).toBe('ready\nhost closed\n');
    expect(r.err.trim()).toBe('bench-fixture: stopped, closing its browsers and hosts');
  });

  it('ends at once on a second Ctrl-C, without waiting for a close that hangs', async () => {
    const r = await stopped(
      `onStop(() => new Promise(() => undefined));
console.log('ready');
await sleep(60_000);`,
      ['SIGINT', 'SIGINT'],
    );
    expect(r.code).toBe(130);
    expect(r.ms).toBeLessThan(5000);
  });
});
