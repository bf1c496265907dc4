// The alerts as one of the host's sources: watching the replay on its clock or the live source,
// and answering 503 with `{ "error" }` when the host runs without them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HostConfig } from '../config.js';
import type { Live } from '../live/index.js';
import type { LiveSettings } from '../live/settings.js';
import type { Replay } from '../replay/index.js';
import { sendJson } from './body.js';
import { createAlerts } from './index.js';

export function alertsOf(
  config: HostConfig,
  replay: Replay,
  live: Live,
  /** The host's live settings (their rate limit), and whom a request counts against. */
  host: { settings: LiveSettings; clientOf: (req: IncomingMessage) => string },
  closing: (() => Promise<void>)[],
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const settings = config.alerts;
  if (!settings) return async (_req, res) => sendJson(res, 503, { error: 'this host sends no alerts' });
  const alerts = createAlerts(settings, {
    feed: settings.source === 'live' ? (path) => live.local(`/live/feed${path}`, []) : (path) => replay.local(`/replay/feed${path}`, []),
    clock: settings.source === 'live' ? Date.now : () => replay.clock.now(),
    rate: { burst: host.settings.rateBurst, perMinute: host.settings.ratePerMinute },
    clientOf: host.clientOf,
  });
  closing.push(() => alerts.close());
  return alerts.handle;
}
