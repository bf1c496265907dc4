import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HostConfig } from '../config.js';

export function replayHandler(_config: HostConfig) {
  return (_req: IncomingMessage, res: ServerResponse): void => {
    res.writeHead(404, { 'content-type': 'application/json' }).end(JSON.stringify({ error: 'not found' }));
  };
}
