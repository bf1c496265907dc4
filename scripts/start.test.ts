// The start commands on a port in use: one line on stderr, no build, a failing status; and the
// host itself, when the port is taken after the check.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const tmp = mkdtempSync(path.join(os.tmpdir(), 'korvax-start-'));
// Were a build to run, it would make these.
const dist = path.join(tmp, 'dist');

/** Runs a command of the project; its status and what it wrote. */
function run(args: string[], env: Record<string, string>) {
  return new Promise<{ status: number | null; out: string; err: string }>((resolve) => {
    // `env` is spread last, so a test's own PORT replaces an inherited one.
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, HOST: '', KORVAX_DIST: dist, DIST_DIR: dist, ...env },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    // `close` comes after both output streams have ended, so `out` and `err` are complete; `exit`
    // can come sooner.
    child.on('close', (status) => resolve({ status, out, err }));
  });
}

/**
 * Port 0 lets the system pick a free port; a port already in use rejects the promise.
 */
const hold = (port: number) =>
  new Promise<net.Server>((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
const portOf = (s: net.Server) => (s.address() as net.AddressInfo).port;
const release = (s: net.Server) => new Promise((r) => s.close(r));

/** A held port whose port before it is free, for a script that takes two ports. */
async function heldAfterFree(): Promise<net.Server> {
  // Say the system gives 40000: 40001 is tried while 40000 is still held, then 40000 is released.
  // If 40001 was held it is returned, else another pair is tried. After 65535 there is no port:
  // `listen` throws, which also ends as undefined here.
  for (;;) {
    const first = await hold(0);
    const second = await hold(portOf(first) + 1).catch(() => undefined);
    await release(first);
    if (second) return second;
  }
}

/**
 * The closing newline matters: stderr is compared whole, so a second line would fail the test.
 */
const inUse = (port: number, role = '') =>
  `Port ${port}${role} is already in use on 127.0.0.1: stop what listens there (another KORVAX host?), or choose another port, e.g. PORT=${port + 1}.\n`;

describe('a port in use', () => {
  let taken: net.Server;
  let port: number;
  beforeAll(async () => {
    // The last test runs the compiled host directly, without a script that compiles it first.
    expect(spawnSync('npx', ['tsc', '-p', 'tsconfig.server.json'], { cwd: root }).status).toBe(0);
    taken = await hold(0);
    port = portOf(taken);
  }, 60_000);
  afterAll(async () => {
    await release(taken);
    rmSync(tmp, { recursive: true, force: true });
  });

  it.each([
    ['npm start', ['scripts/start.mjs']],
    ['npm run start:live', ['scripts/start-live.mjs']],
  ])(
    '%s says so in one line, before any build',
    async (_, args) => {
      const { status, out, err } = await run(args, { PORT: String(port) });
      expect({ status, err }).toEqual({ status: 1, err: inUse(port) });
      // start-live prints "Live build: ..." once its check has passed, so that word would show the
      // check came too late.
      expect(out).not.toMatch(/build/i);
      expect(existsSync(dist)).toBe(false);
    },
    60_000,
  );

  it("start:live on a capture says so of its stand-in's port, the one after PORT", async () => {
    const standIns = await heldAfterFree();
    const at = portOf(standIns);
    try {
      const { status, err } = await run(['scripts/start-live.mjs', '--capture', '2026-06-13_NYK-SAS_live-Q2'], { PORT: String(at - 1) });
      expect({ status, err }).toEqual({ status: 1, err: inUse(at, " (the capture's stand-in, the port after PORT)") });
      expect(existsSync(dist)).toBe(false);
    } finally {
      await release(standIns);
    }
  }, 60_000);

  it('start:live on a capture it does not have lists those it has', async () => {
    const { status, err } = await run(['scripts/start-live.mjs', '--capture', '2026-06-13_nope'], { PORT: String(port) });
    // The capture name is read before any port is tried, so the status is 2 even though PORT is
    // taken.
    expect(status).toBe(2);
    expect(err).toMatch(
      /^--capture needs one of the recorded captures of server\/live\/fixtures: [^\n]*\b2026-06-13_NYK-SAS_live-Q2\b[^\n]*\n$/,
    );
    // A comma on both sides shows the names are listed together, with this one neither first nor
    // last.
    expect(err).toContain(', 2026-05-19_CLE-NYK_final-OT, ');
  }, 30_000);

  it('the host taken over after the check says the same line', async () => {
    // Starting main.js directly skips the scripts' check, so the line must come from the host
    // itself.
    const { status, out, err } = await run(['dist-server/server/main.js'], { PORT: String(port) });
    expect({ status, out, err }).toEqual({ status: 1, out: '', err: inUse(port) });
  }, 30_000);
});
