// A ranked player's screen, opened with the records the game detail would hand over, and the pick
// set from a row, through the game detail's own pick flow.
import type { ShownPlayer } from '../../app/screen-params';
import type { FeedClient } from '../../feed/client';
import { followLine } from '../../feed/join';
import { activePlayers, gameStatus, idDigits, NOT_STARTED, type PlayerInfo, type RosterRow } from '../../feed/records';
import type { Services } from '../../platform/types';
import type { Fonctions } from '../../providers/fonctions';
import { openPlayerOf, type PlayerGame, savePick } from '../teams/detail-flows';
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
 * His roster row, from his club's held roster; a player it does not list (or a roster that could
 * not be had) gets a row of the same layout from what the ranking knows of him: his information
 * and profile need only his id.
 */
export function rosterRowFor(row: RankedRow, c: Pick<PlayerContext, 'season' | 'records'>): RosterRow {
  const held = rosterRowOf(c.records.rosters.get(row.teamId), row.personId);
  if (held) return held;
  const name =
    row.fullName ?? ([row.line?.firstName, row.line?.lastName].filter((w) => typeof w === 'string' && w !== '').join(' ') || row.name);
  return [Number(row.teamId), c.season.slice(0, 4), '00', name, '', '', '', '', '', '', '', '', Number(row.personId)];
}

/**
 * What the game detail would pass for this player: his box-score line and the held box score once
 * his game has begun (his roster row if the sheet does not list him), his roster row and the
 * game's box score before it, the box score asked for then.
 */
export async function rankedPlayerRecords(row: RankedRow, c: PlayerContext): Promise<PlayerGame> {
  const game = c.games.find((g) => g.game.gameId === row.gameId);
  const held = game?.box;
  if (held && gameStatus(held.basicGameData) !== NOT_STARTED) {
    const line = row.line ?? activePlayers(held).find((l) => idDigits(l.personId) === row.personId);
    return { item: (line ?? rosterRowFor(row, c)) as ShownPlayer, boxscore: held };
  }
  const boxscore = await c.feed.boxscore(c.date, row.gameId);
  const rosterRow = rosterRowFor(row, c);
  if (gameStatus(boxscore.basicGameData) === NOT_STARTED) return { item: rosterRow, boxscore };
  // Begun since the day's list was made: his fresh line, scored.
  return { item: followLine(boxscore, row.personId) ?? rosterRow, boxscore };
}

/**
 * A tap on a ranked player, as a tap in the game detail: the advert draw, then under "Chargement
 * du joueur..." his records, his information (stats header set) and season profile, then his
 * screen. Any failure shows the player opening's "oups" text.
 */
export function openRankedPlayer(fonctions: Fonctions, s: Services, row: RankedRow, c: PlayerContext): Promise<boolean> {
  return openPlayerOf(fonctions, s, c.feed, row.personId, () => rankedPlayerRecords(row, c), c.year);
}

/**
 * The pick of a player whose game has not begun, as the game detail saves it before tip-off: his
 * information, the pick written with the day's game and his roster row, then the pick-saved
 * dialog. Resolves with his information once saved; a failure shows nothing and keeps the earlier pick.
 */
export function pickRanked(fonctions: Fonctions, s: Services, row: RankedRow, c: PlayerContext): Promise<PlayerInfo | undefined> {
  const game = c.games.find((g) => g.game.gameId === row.gameId);
  if (!game || game.begun) return Promise.resolve(undefined);
  return savePick(fonctions, s, c.feed, game.game, rosterRowFor(row, c));
}
