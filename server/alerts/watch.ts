// The look at the day's games, every few seconds: today's day from the feed, the scoreboards of
// the days the entries' picks are on (today's and yesterday's, for games that end after midnight),
// a final game's box score once, and every alert now due planned in the store.
import { DOCUMENTS, feedPath } from '../../src/feed/contract.js';
import type { LocalAnswer } from '../answer.js';
import { boxFactsOf, finalPlan, type Game, gamesOf, reminderPlan, tipoffPlan } from './plan.js';
import type { AlertStore, Plan } from './store.js';

/** A document of the watched feed, by its path under the feed's root ("/prod/v3/today.json"). */
export type Feed = (path: string) => Promise<LocalAnswer>;

const DAY = 86_400_000;

function dayBefore(day: string): string {
  const ms = Date.UTC(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8))) - DAY;
  return new Date(ms).toISOString().slice(0, 10).replaceAll('-', '');
}

async function documentOf(feed: Feed, path: string): Promise<unknown> {
  const a = await feed(path);
  if (a.status !== 200) throw new Error(`${path}: ${a.status}`);
  return JSON.parse(a.body.toString('utf8')) as unknown;
}

export interface Watcher {
  /** One look; resolves with the number of alerts newly planned. */
  look(): Promise<number>;
}

export function createWatcher(store: AlertStore, feed: Feed, clock: () => number): Watcher {
  // A final box score does not change: it is asked for once per game.
  const finals = new Map<string, ReturnType<typeof boxFactsOf>>();

  const todayOf = async () => {
    const doc = (await documentOf(feed, feedPath(DOCUMENTS.today, {}))) as { links?: { currentDate?: unknown; anchorDate?: unknown } };
    const day = String(doc.links?.currentDate ?? doc.links?.anchorDate ?? '');
    if (!/^\d{8}$/.test(day)) throw new Error('today: no day');
    return day;
  };

  return {
    async look() {
      const now = clock();
      const today = await todayOf();
      const days = [dayBefore(today), today];
      const wanted = await store.wanted(days);
      const boards = new Map<string, Promise<Game[]>>();
      const gamesOn = (day: string) => {
        let games = boards.get(day);
        if (!games)
          boards.set(
            day,
            // A day whose scoreboard cannot be had has nothing due this time; the next look asks again.
            (games = documentOf(feed, feedPath(DOCUMENTS.scoreboard, { version: 'v2', day })).then(gamesOf, () => [])),
          );
        return games;
      };
      const gameOf = async (day: string, gameId: string) => (await gamesOn(day)).find((g) => g.gameId === gameId);
      const plans: (Plan | undefined)[] = [];
      if (wanted.reminder) plans.push(reminderPlan(today, await gamesOn(today), now));
      for (const w of wanted.tipoffs) {
        const game = await gameOf(String(w.day), String(w.game));
        if (game) plans.push(tipoffPlan(String(w.day), game, String(w.subject), now));
      }
      for (const w of wanted.finals) {
        const game = await gameOf(String(w.day), String(w.game));
        if (game?.statusNum !== 3) continue;
        if (!finals.has(game.gameId)) {
          const box = boxFactsOf(
            await documentOf(feed, feedPath(DOCUMENTS.boxscore, { day: String(w.day), gameId: game.gameId })).catch(() => undefined),
          );
          // Kept only once the box score says so too: a lagging one is asked again at the next look.
          if (box?.statusNum !== 3) continue;
          finals.set(game.gameId, box);
        }
        plans.push(finalPlan(String(w.day), game, finals.get(game.gameId)!, String(w.subject), String(w.team), now));
      }
      if (finals.size > 200) finals.clear();
      let planned = 0;
      for (const p of plans) if (p) planned += await store.plan(p, Date.now());
      return planned;
    },
  };
}
