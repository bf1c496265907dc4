// A ranked player's screen, opened with the records the game detail would hand over.
import type { ShownPlayer } from '../../app/screen-params';
import type { FeedClient } from '../../feed/client';
import { followLine } from '../../feed/join';
import { activePlayers, idDigits } from '../../feed/records';
import type { Services } from '../../platform/types';
import type { Fonctions } from '../../providers/fonctions';
import { NOT_STARTED } from '../games/game-card';
import { openPlayerOf, type PlayerGame } from '../teams/detail-flows';
import type { DayGame, RankedRow } from './ranking';
import { rosterRowOf, type TopRecords } from './top-data';

export interface PlayerContext {
  feed: FeedClient;
  date: string | number;
  season: string;
  year: number;
  games: readonly DayGame[];
  records: TopRecords;
}

/**
 * What the game detail would pass for this player: his box-score line and the held box score once
 * his game has begun (his roster row if the sheet does not list him), his roster row and the
 * game's box score before it; what is not held is asked for.
 */
export async function rankedPlayerRecords(row: RankedRow, c: PlayerContext): Promise<PlayerGame> {
  const game = c.games.find((g) => g.game.gameId === row.gameId);
  const held = game?.box;
  if (held && Number(held.basicGameData.statusNum) !== NOT_STARTED) {
    const line = row.line ?? activePlayers(held).find((l) => idDigits(l.personId) === row.personId);
    const rosterRow = line ? undefined : (rosterRowOf(c.records.rosters.get(row.teamId), row.personId) ?? (await rosterOf(row, c)));
    return { item: (line ?? rosterRow) as ShownPlayer, boxscore: held };
  }
  const [boxscore, rosterRow] = await Promise.all([c.feed.boxscore(c.date, row.gameId), rosterOf(row, c)]);
  if (Number(boxscore.basicGameData.statusNum) === NOT_STARTED) return { item: rosterRow, boxscore };
  // Begun since the day's list was made: his fresh line, scored.
  return { item: followLine(boxscore, row.personId) ?? rosterRow, boxscore };
}

async function rosterOf(row: RankedRow, c: PlayerContext): Promise<unknown[]> {
  const found = rosterRowOf(await c.feed.teamRoster(row.teamId, c.season), row.personId);
  if (!found) throw new Error(`player ${row.personId} is not on his club's roster`);
  return found;
}

/**
 * A tap on a ranked player, as a tap in the game detail: the advert draw, then under "Chargement
 * du joueur..." his records, his information (stats header set) and season profile, then his
 * screen. Any failure shows the player opening's "oups" text.
 */
export function openRankedPlayer(fonctions: Fonctions, s: Services, row: RankedRow, c: PlayerContext): Promise<boolean> {
  return openPlayerOf(fonctions, s, c.feed, row.personId, () => rankedPlayerRecords(row, c), c.year);
}
