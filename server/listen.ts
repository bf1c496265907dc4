// Listening, with what goes wrong said in one line: the start scripts try the port before they
// build, and the host says the same line if the port is taken meanwhile.
import net from 'node:net';
import { DEFAULT_HOST, DEFAULT_PORT, shown } from './config.js';

/** Where the host listens. */
export interface Address {
  host: string;
  port: number;
}

const ADVICE_HOST = `leave HOST unset (${DEFAULT_HOST}, this machine only), or give one of this machine's addresses (HOST=0.0.0.0 for all of them)`;

/**
 * What is wrong, and what to do, when listening on that address failed; `role` says what the port
 * is for when it is not the host's own PORT.
 */
export function listenMistake(e: unknown, { host, port }: Address, role?: string): string {
  const err = e as NodeJS.ErrnoException & { address?: string };
  const other = port === 65535 ? port - 1 : port + 1;
  const named = role ? `Port ${port} (${role})` : `Port ${port}`;
  switch (err.code) {
    case 'EADDRINUSE':
      return `${named} is already in use on ${host}: stop what listens there (another KORVAX host?), or choose another port, e.g. PORT=${other}.`;
    case 'EACCES':
      return `${named} is not open to this user: choose a port from 1024 to 65535, e.g. PORT=${DEFAULT_PORT}.`;
    case 'EADDRNOTAVAIL': {
      const resolved = err.address && err.address !== host ? ` (${err.address})` : '';
      return `HOST=${shown(host)}${resolved} is not an address of this machine: ${ADVICE_HOST}.`;
    }
    case 'ENOTFOUND':
    case 'EAI_NONAME':
    case 'EAI_NODATA':
      return `HOST=${shown(host)} is not a known name or address: ${ADVICE_HOST}.`;
    case 'EAI_AGAIN':
      return `HOST=${shown(host)} could not be looked up now (no name service?): give an address instead, e.g. HOST=${DEFAULT_HOST}.`;
    case 'EAFNOSUPPORT':
      return `HOST=${shown(host)} is of an address family this machine does not have: ${ADVICE_HOST}.`;
    default:
      return `Cannot listen on ${shown(host)}, ${named.toLowerCase()} (${err.code ?? err.message}): check HOST and PORT.`;
  }
}

/** Listens, or rejects with the line saying why not; the error handler is the listen's own. */
export function listen(server: net.Server, address: Address, { backlog, role }: { backlog?: number; role?: string } = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (e: unknown) => reject(new Error(listenMistake(e, address, role)));
    server.once('error', failed);
    server.listen({ port: address.port, host: address.host, backlog }, () => {
      server.off('error', failed);
      resolve();
    });
  });
}

/** Whether the host could listen there now: undefined if so, else the line saying why not. */
export async function listenProblem(address: Address, role?: string): Promise<string | undefined> {
  const probe = net.createServer();
  try {
    await listen(probe, address, { role });
  } catch (e) {
    return (e as Error).message;
  }
  await new Promise((resolve) => probe.close(resolve));
  return undefined;
}
