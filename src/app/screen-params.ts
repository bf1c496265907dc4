// The push parameters of every screen, typed once: the sender's `push` and the
// receiver's `construct` read the same record, so a name or a type cannot drift.
import type {
  BasicGameData,
  BoxScore,
  BoxScoreLine,
  ConferenceStandings,
  LeagueDashPlayerStats,
  PlayerInfo,
  PlayerProfile,
  RosterRow,
  ScoreboardGame,
  TeamRoster,
} from '../feed/records';
import type { TeamEntry } from '../feed/teams';

/** Which team's tab the game detail opens on. */
export type TeamSide = 'homeTeam' | 'awayTeam';

/** A player as a screen shows him: his box-score line once the game has begun, his roster row before. */
export type ShownPlayer = BoxScoreLine | RosterRow;

type NoParams = Record<string, never>;

export interface ScreenParamMap {
  HomePage: NoParams;
  GamesPage: {
    /** The NBA day (yyyymmdd): text from home, a number after a change of day. */
    date: string | number;
    /** That day's games, not-started ones with their display start time. */
    games: ScoreboardGame[];
  };
  TeamsPage: {
    game: ScoreboardGame;
    /** Joined to the rosters unless the game had not started. */
    boxscore: BoxScore;
    homeTeamPlayers: TeamRoster;
    awayTeamPlayers: TeamRoster;
    date: string | number;
    teamSide: TeamSide;
  };
  PlayerPage: {
    playerSeasonStats: PlayerProfile;
    playerInfos: PlayerInfo;
    player: ShownPlayer;
    boxscore: BoxScore;
    provenance: 'teams';
  };
  PickPage: {
    /** The scoreboard game (saved from the detail) or the box score's basicGameData (from the player screen). */
    game: ScoreboardGame | BasicGameData;
    player: ShownPlayer;
    playerInfo: PlayerInfo;
  };
  ClassementNbaPage: { standings: ConferenceStandings; teams: readonly TeamEntry[] };
  ManuelPage: NoParams;
  SettingsPage: NoParams;
  TopKorvaxPage: {
    /** The games screen's day and its list, as that screen shows them. */
    date: string | number;
    games: ScoreboardGame[];
    /** What the opening fetched: the begun games' joined box scores and their clubs' rosters, by id. */
    boxscores: ReadonlyMap<string, BoxScore>;
    rosters: ReadonlyMap<string, TeamRoster>;
    /** The season's totals and the last ten games', absent when they could not be had. */
    seasonStats?: LeagueDashPlayerStats;
    formStats?: LeagueDashPlayerStats;
  };
  KorvaxclassementPage: { date?: string | number; korvaxRankPlayers?: unknown[] };
}

export type ScreenName = keyof ScreenParamMap;

export interface PushOptions {
  /** On by default; off for a change of day. */
  animate?: boolean;
}

/** A screen whose parameters are all optional may be pushed without any. */
// biome-ignore lint/complexity/noBannedTypes: `{}` is the empty record here: it extends a map whose keys are all optional.
export type PushArgs<K extends ScreenName> = {} extends ScreenParamMap[K]
  ? [params?: ScreenParamMap[K], opts?: PushOptions]
  : [params: ScreenParamMap[K], opts?: PushOptions];
