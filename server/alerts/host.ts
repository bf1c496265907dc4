// The alerts as one of the host's sources: watching the replay on its clock or the live source,
// and answering 503 with `{ "error" }` when the host runs without them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HostConfig } from '../config.js';
import type { Live } from '../live/index.js';
import { DEFAULT_LIVE_SETTINGS } from '../live/settings.js';
import type { Replay } from '../replay/index.js';
import { sendJson } from './body.js';
import { createAlerts } from './index.js';

export function alertsOf(
  config: HostConfig,
  replay: Replay,
  live: Live,
  closing: (() => Promise<void>)[],
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const settings = config.alerts;
  if (!settings) return async (_req, res) => sendJson(res, 503, { error: 'this host sends no alerts' });
  const rate = config.live ?? DEFAULT_LIVE_SETTINGS;
  const alerts = createAlerts(settings, {
    feed: settings.source === 'live' ? (path) => live.local(`/live/feed${path}`, []) : (path) => replay.local(`/replay/feed${path}`, []),
    clock: settings.source === 'live' ? Date.now : () => replay.clock.now(),
    rate: { burst: rate.rateBurst, perMinute: rate.ratePerMinute, trustedProxies: rate.trustedProxies },
  });
  closing.push(() => alerts.close());
  return alerts.handle;
}
