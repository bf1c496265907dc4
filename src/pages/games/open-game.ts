// A tap on a game card: its box score and both rosters, joined unless the game
// has not started, the game stored as "game", then its detail.
import type { TeamSide } from '../../app/screen-params';
import type { FeedClient } from '../../feed/client';
import { joinRosters } from '../../feed/join';
import { type BoxScore, gameStatus, NOT_STARTED, type ScoreboardGame, type TeamRoster } from '../../feed/records';
import type { Services } from '../../platform/types';
import { type Fonctions, QuietStop } from '../../providers/fonctions';
import { records } from '../../storage/records';

export interface GameRecords {
  boxscore: BoxScore;
  homeTeamPlayers: TeamRoster;
  awayTeamPlayers: TeamRoster;
}

/** The box score, then the home roster, then the visitors' one; joined unless the game has not started. */
export async function fetchGame(
  feed: FeedClient,
  s: Pick<Services, 'logger'>,
  game: ScoreboardGame,
  date: string | number,
  season: string,
  got: (r: Partial<GameRecords>) => void = () => undefined,
): Promise<GameRecords> {
  const homeURL = feed.urls.teamRoster(game.hTeam?.teamId, season);
  const awayURL = feed.urls.teamRoster(game.vTeam?.teamId, season);
  const boxscore = await feed.boxscore(date, game.gameId);
  got({ boxscore });
  s.logger.log('Boxscore', boxscore, 'teamRosterHomeURL', homeURL, 'teamRosterAwayURL', awayURL);
  const homeTeamPlayers = await feed.teamRoster(game.hTeam?.teamId, season);
  got({ homeTeamPlayers });
  s.logger.log('teamRosterHome', homeTeamPlayers);
  const awayTeamPlayers = await feed.teamRoster(game.vTeam?.teamId, season);
  got({ awayTeamPlayers });
  s.logger.log('teamRosterAway', awayTeamPlayers);
  if (gameStatus(game) !== NOT_STARTED) joinRosters(boxscore, homeTeamPlayers, awayTeamPlayers);
  return { boxscore, homeTeamPlayers, awayTeamPlayers };
}

/**
 * The whole tap, under "Chargement des stats...": a failed request shows "oups"
 * and the user stays on the games screen; a failed "game" write stops quietly.
 * Resolves true once the detail is shown.
 */
export function openGame(
  fonctions: Fonctions,
  s: Services,
  feed: FeedClient,
  game: ScoreboardGame,
  side: TeamSide,
  date: string | number,
  season: string,
  got?: (r: Partial<GameRecords>) => void,
): Promise<boolean> {
  return fonctions.loadAndOpen('Chargement des stats...', async () => {
    const r = await fetchGame(feed, s, game, date, season, got);
    await records.writeGame(s.store, game).catch((e: unknown) => {
      throw new QuietStop(e);
    });
    await s.nav.push('TeamsPage', { game, ...r, date, teamSide: side });
  });
}
