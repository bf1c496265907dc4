/*
 * Checks how the host's listening address is read from the environment and how a failed listen is
 * worded. The first group feeds plain objects to the settings reader, so it opens no socket. The
 * second binds real servers where loopback behaves predictably, and hands made-up error codes
 * straight to the message builder where the outcome would vary by machine. Servers made through
 * its helper go into a shared list that is emptied after each test.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { configFromEnv, listenFromEnv, SettingError } from './config.js';
import { listen, listenMistake, listenProblem } from './listen.js';

describe('where the host listens, from PORT and HOST', () => {
  it.each([
    [{}, 8100, '127.0.0.1'],
    [{ PORT: '', HOST: '' }, 8100, '127.0.0.1'],
    [{ PORT: ' 8710 ', HOST: ' ::1 ' }, 8710, '::1'],
    [{ PORT: '1', HOST: '0.0.0.0' }, 1, '0.0.0.0'],
    [{ PORT: '65535' }, 65535, '127.0.0.1'],
    [{ PORT: '08100' }, 8100, '127.0.0.1'],
  ])('%j: port %d on %s', (env, port, host) => {
    expect(listenFromEnv(env)).toEqual({ port, host });
  });

  // Each used to become 8100 without a word, or a trace from the listen.
  it.each([['abc'], ['0'], ['99999'], ['65536'], ['-1'], ['80.5'], ['1e3'], ['0x50'], ['8100abc'], ['８１００']])(
    'PORT=%s is refused in one line saying what to give',
    (value) => {
      // The call is wrapped because toThrow needs a function to run; each expect below reads the
      // setting afresh.
      const read = () => listenFromEnv({ PORT: value });
      expect(read).toThrow(SettingError);
      expect(read).toThrow(/^PORT=\S+ is not a port: give a whole number from 1 to 65535, or leave PORT unset for 8100\.$/);
      expect(() => configFromEnv({ PORT: value }, '/dist')).toThrow(SettingError);
    },
  );

  it('a value that would not read plainly is quoted', () => {
    expect(() => listenFromEnv({ PORT: '81 00' })).toThrow(/^PORT="81 00" is not a port/);
  });
});

describe('a listen that fails says why in one line', () => {
  const open: net.Server[] = [];
  const server = () => {
    const s = net.createServer();
    open.push(s);
    return s;
  };
  afterEach(async () => {
    // splice(0) empties the list as it hands the servers over, so the next test starts with none.
    // The close callback resolves the promise even when it receives an error, so a server already
    // closed, or one that never got to listen, does not fail the clean-up.
    await Promise.all(open.splice(0).map((s) => new Promise((r) => s.close(r))));
  });

  it('a port in use, then free again', async () => {
    const taken = server();
    // Port 0 lets the system pick a free port, so the number can be read only after this listen
    // has resolved.
    await listen(taken, { host: '127.0.0.1', port: 0 });
    const port = (taken.address() as net.AddressInfo).port;
    const line = `Port ${port} is already in use on 127.0.0.1: stop what listens there (another KORVAX host?), or choose another port, e.g. PORT=${port + 1}.`;
    await expect(listen(server(), { host: '127.0.0.1', port })).rejects.toThrow(line);
    expect(await listenProblem({ host: '127.0.0.1', port })).toBe(line);
    await new Promise((r) => taken.close(r));
    // The probe itself leaves the port free.
    expect(await listenProblem({ host: '127.0.0.1', port })).toBeUndefined();
    // The second probe would find the port in use if the first had left its server open.
    expect(await listenProblem({ host: '127.0.0.1', port })).toBeUndefined();
  });

  it('HOST=1, read as 0.0.0.1, is not an address of this machine', async () => {
    expect(await listenProblem({ host: '1', port: 0 })).toBe(
      "HOST=1 (0.0.0.1) is not an address of this machine: leave HOST unset (127.0.0.1, this machine only), or give one of this machine's addresses (HOST=0.0.0.0 for all of them).",
    );
  });

  // Name look-ups and privileged ports depend on the machine: the failures as Node reports them.
  const failure = (code: string, extra: object = {}) => Object.assign(new Error(`listen ${code}`), { code, ...extra });
  // Port 65535 has no higher neighbour, so the suggestion drops to 65534. EMFILE has no case of
  // its own and shows the fallback wording, with the port named in lower case.
  it.each([
    [failure('ENOTFOUND'), 'nosuch', 8100, undefined, /^HOST=nosuch is not a known name or address: leave HOST unset/],
    [failure('EAI_AGAIN'), 'korvax.lan', 8100, undefined, /^HOST=korvax\.lan could not be looked up now .*HOST=127\.0\.0\.1\.$/],
    [failure('EACCES'), '127.0.0.1', 80, undefined, /^Port 80 is not open to this user: choose a port from 1024 to 65535/],
    [failure('EADDRINUSE'), '127.0.0.1', 65535, 'the stand-in', /^Port 65535 \(the stand-in\) is already in use .* e\.g\. PORT=65534\.$/],
    [failure('EMFILE'), '127.0.0.1', 8100, undefined, /^Cannot listen on 127\.0\.0\.1, port 8100 \(EMFILE\): check HOST and PORT\.$/],
  ])('%s on %s port %d', (e, host, port, role, line) => {
    const said = listenMistake(e, { host, port }, role);
    expect(said).toMatch(line);
    expect(said).not.toContain('\n');
  });
});
