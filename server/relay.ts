import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HostConfig } from './config.js';

export function relayHandler(_config: HostConfig) {
  return (_req: IncomingMessage, res: ServerResponse): void => {
    res.writeHead(501, { 'content-type': 'application/json' }).end(JSON.stringify({ error: 'relay not built yet' }));
  };
}
