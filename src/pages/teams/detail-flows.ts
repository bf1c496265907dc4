// What the game detail fetches: its live reload, a player's opening, the pick before tip-off.
import { randomPub } from '../../app/advert';
import type { ShownPlayer } from '../../app/screen-params';
import { type FeedClient, logFailure } from '../../feed/client';
import { joinRosters } from '../../feed/join';
import { text as shown } from '../../feed/readers';
import {
  type BoxScore,
  INFO,
  infoRow,
  type PlayerInfo,
  type PlayerProfile,
  playerIdOf,
  type RosterRow,
  type ScoreboardGame,
  type TeamRoster,
} from '../../feed/records';
import type { Services } from '../../platform/types';
import { type Fonctions, PLAYER_DATA_ERROR } from '../../providers/fonctions';
import { records } from '../../storage/records';
import { missingForPlayerScreen } from '../player/player-records';
import { orderLines } from './box-lines';

/** A fresh box score, named, scored and in display order before anyone shows it. */
export async function reloadBoxScore(
  feed: FeedClient,
  date: string | number,
  gameId: string,
  home: TeamRoster | undefined,
  away: TeamRoster | undefined,
  column: string,
  order: 1 | -1,
): Promise<BoxScore> {
  const box = await feed.boxscore(date, gameId);
  joinRosters(box, home, away);
  orderLines(box, column, order);
  return box;
}

export interface PlayerRecords {
  playerInfos: PlayerInfo;
  playerSeasonStats: PlayerProfile;
}

type Got = (r: Partial<PlayerRecords> & { playerID?: unknown }) => void;

/**
 * A tap on a player: the advert draw, then under "Chargement du joueur..." his
 * information (stats header set) and season profile, then his screen with the
 * tapped item itself. Any failure shows the player opening's "oups" text.
 */
export function openPlayer(
  fonctions: Fonctions,
  s: Services,
  feed: FeedClient,
  item: ShownPlayer,
  boxscore: BoxScore | undefined,
  year: number,
  got: Got = () => undefined,
): Promise<boolean> {
  return openPlayerOf(fonctions, s, feed, playerIdOf(item), async () => ({ item, boxscore }), year, got);
}

/** What the player screen is given of his game: the item shown for him and the game's box score. */
export interface PlayerGame {
  item: ShownPlayer;
  boxscore: BoxScore | undefined;
}

/**
 * The same opening for a player whose records are still to be had (another screen's list): they
 * are asked for under the indicator, before his information.
 */
export function openPlayerOf(
  fonctions: Fonctions,
  s: Services,
  feed: FeedClient,
  id: unknown,
  game: () => Promise<PlayerGame>,
  year: number,
  got: Got = () => undefined,
): Promise<boolean> {
  randomPub(s);
  got({ playerID: id });
  return fonctions.loadAndOpen(
    'Chargement du joueur...',
    async () => {
      const { item, boxscore } = await game();
      const playerInfos = await feed.playerInfo(id as string, { withStatsHeaders: true });
      got({ playerInfos });
      const playerSeasonStats = await feed.playerProfile(id as string, year);
      got({ playerSeasonStats });
      // The player screen cannot be made without these: the tap fails instead.
      const missing = missingForPlayerScreen(playerInfos, playerSeasonStats, boxscore);
      if (missing || !boxscore) throw new Error(`player screen: no ${missing ?? 'box score'}`);
      await s.nav.push('PlayerPage', { playerSeasonStats, playerInfos, player: item, boxscore, provenance: 'teams' });
    },
    PLAYER_DATA_ERROR,
  );
}

/**
 * Saves the player of a roster row as the pick of the night, then the
 * pick-saved dialog. A failed request or write shows nothing and leaves any
 * earlier pick in place. Resolves with the player's information once saved.
 */
export async function savePick(
  fonctions: Fonctions,
  s: Services,
  feed: FeedClient,
  game: ScoreboardGame,
  row: RosterRow,
): Promise<PlayerInfo | undefined> {
  try {
    // The stats service answers only requests that carry its header set.
    const info = await feed.playerInfo(playerIdOf(row) as string, { withStatsHeaders: true, forPlayerScreen: false });
    await records.writePick(s.store, { game, player: row, playerInfo: info });
    void fonctions.getPickAlert(s.dialogs, shown(infoRow(info, 0)?.[INFO.displayName])).catch(() => undefined);
    return info;
  } catch (e) {
    logFailure(s.logger, e);
    return undefined;
  }
}
