// The live source over HTTP: the app's feed and stats paths under /live/feed and /live/stats,
// answered from the NBA's current documents, translated into the layouts the app reads.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { failure, headerRecord, localAnswer, sendAnswer, type Answer, type LocalAnswer } from '../answer.js';
import { answerWith, askedFor, Refusal } from '../feed-routes.js';
import { liveDocuments } from './documents.js';
import { LiveDocumentError, type Obj } from './forms.js';
import { liveSettingsFromEnv, type LiveSettings } from './settings.js';
import { createUpstream, UpstreamError, type UpstreamOptions } from './upstream.js';

export interface Live {
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  /** A GET answered inside the host, for the relay. */
  local(pathAndQuery: string, headers: [string, string][]): Promise<LocalAnswer>;
}

export function createLive(settings: LiveSettings = liveSettingsFromEnv(process.env), options: UpstreamOptions = {}): Live {
  const handlers = liveDocuments(createUpstream(settings, options));

  const answer = async (method: string, pathAndQuery: string, headers: Obj): Promise<Answer> => {
    if (method !== 'GET' && method !== 'HEAD') return failure(405, 'GET only');
    const url = new URL(pathAndQuery, 'http://live');
    const asked = askedFor(url.pathname.slice('/live'.length), url.searchParams, headers);
    if (asked instanceof Refusal) return failure(asked.status, asked.error);
    if (!asked) return failure(404, 'not found');
    try {
      return await answerWith(handlers, asked);
    } catch (e) {
      if (e instanceof UpstreamError) return failure(e.status, e.message);
      if (e instanceof LiveDocumentError) return failure(502, `upstream document not understood: ${e.message}`);
      throw e;
    }
  };

  return {
    local: async (pathAndQuery, list) => localAnswer(await answer('GET', pathAndQuery, headerRecord(list))),
    handle: async (req, res) => sendAnswer(req, res, await answer(req.method ?? 'GET', req.url ?? '/', req.headers)),
  };
}
