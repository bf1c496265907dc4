// Test helper: a small evening for the ranking's tests, every score hand-computed where it is used.
// Four games: ATL at BOS live in the third quarter, MIL at LAL final, CLE at NYK not started,
// UTA at DEN at half-time.
import type { BoxScore, BoxScoreLine, LeagueDashPlayerStats, ScoreboardGame, TeamRoster } from '../src/feed/records';

export const CLUB = {
  ATL: '1610612737',
  BOS: '1610612738',
  CLE: '1610612739',
  DEN: '1610612743',
  LAL: '1610612747',
  MIL: '1610612749',
  NYK: '1610612752',
  PHX: '1610612756',
  UTA: '1610612762',
} as const;
type Club = keyof typeof CLUB;

export const DAY = '20191112';

function game(gameId: string, home: Club, away: Club, statusNum: number, extra: Partial<ScoreboardGame> = {}): ScoreboardGame {
  return {
    gameId,
    statusNum,
    startTimeUTC: '01:30',
    startDateEastern: DAY,
    clock: '',
    period: { current: 0, isHalftime: false, isEndOfPeriod: false },
    hTeam: { teamId: CLUB[home], triCode: home, win: '1', loss: '1', score: '' },
    vTeam: { teamId: CLUB[away], triCode: away, win: '1', loss: '1', score: '' },
    ...extra,
  };
}

export const GAMES = {
  live: game('0021900101', 'BOS', 'ATL', 2, { clock: '5:12', period: { current: 3, isHalftime: false, isEndOfPeriod: false } }),
  final: game('0021900102', 'LAL', 'MIL', 3, { period: { current: 4, isHalftime: false, isEndOfPeriod: false } }),
  later: game('0021900103', 'NYK', 'CLE', 1, { startTimeUTC: '01:30' }),
  halftime: game('0021900104', 'DEN', 'UTA', 2, { period: { current: 2, isHalftime: true, isEndOfPeriod: true } }),
};
export const DAY_GAMES = (): ScoreboardGame[] => structuredClone(Object.values(GAMES));

/** A line of figures: those not given are 0. */
export function line(personId: string, teamId: string, f: Partial<BoxScoreLine> = {}): BoxScoreLine {
  const zero = { points: '0', totReb: '0', assists: '0', blocks: '0', turnovers: '0', steals: '0' };
  const shots = { fgm: '0', fga: '0', ftm: '0', fta: '0', tpm: '0', tpa: '0' };
  return { personId, teamId, min: '24:00', dnp: '', pFouls: '0', isOnCourt: false, ...zero, ...shots, ...f };
}

export function box(g: ScoreboardGame, lines: BoxScoreLine[]): BoxScore {
  return {
    // The box score's start time is the feed's own instant, not the list's display form.
    basicGameData: {
      ...g,
      startTimeUTC: '2019-11-13T00:30:00.000Z',
      hTeam: { ...g.hTeam, score: '50' },
      vTeam: { ...g.vTeam, score: '48' },
    },
    stats: { activePlayers: lines },
  };
}

export function roster(teamId: string, players: [id: string, fullName: string][]): TeamRoster {
  return {
    resultSets: [
      { rowSet: players.map(([id, name]) => [Number(teamId), '2019-20', '00', name, '', '', '', '', '', 0, '1', '', Number(id)]) },
    ],
  };
}

/**
 * Lines and rosters of the begun games. Scores by the formula, by hand:
 * Lopez 30 + 5 + 5 - 3 + (24 - 20) + (12 - 6) = 47; Young 25 + 8 + 4 + 2 + 1 - 4 + (20 - 18) + (10 - 6) = 42;
 * Martin 10 + 4 + 2 - 1 + (8 - 8) + (4 - 2) = 17; Bernard 6 + 10 + 1 + (6 - 6) = 17; Roux 12 + 2 + (10 - 10) + (4 - 5) = 13;
 * Moreau 8 + 1 + (8 - 8) = 9; Girard, on no roster, -4.
 */
export function eveningRecords(): { boxscores: Map<string, BoxScore>; rosters: Map<string, TeamRoster> } {
  const boxscores = new Map<string, BoxScore>([
    [
      GAMES.live.gameId,
      box(GAMES.live, [
        line('101', CLUB.BOS, { points: '10', totReb: '4', assists: '2', turnovers: '1', fgm: '4', fga: '8', ftm: '2', fta: '2' }),
        line('102', CLUB.BOS, { points: '6', totReb: '10', assists: '1', fgm: '3', fga: '6' }),
        line('103', CLUB.BOS, { min: '', dnp: "DNP - Coach's decision", points: '', fgm: '', fga: '' }),
        line('104', CLUB.BOS, { min: '0:00' }),
        // On neither roster (a late signing): scored from his own figures, 0 - 1 + (0 - 3) = -4, and named from his line.
        line('105', CLUB.BOS, { firstName: 'Noé', lastName: 'Girard', min: '1:00', turnovers: '1', fga: '3' }),
        line('201', CLUB.ATL, { points: '30', totReb: '5', assists: '5', turnovers: '3', fgm: '12', fga: '20', ftm: '6', fta: '6' }),
      ]),
    ],
    [
      GAMES.final.gameId,
      box(GAMES.final, [
        line('301', CLUB.LAL, {
          min: '36:10',
          points: '25',
          totReb: '8',
          assists: '4',
          steals: '2',
          blocks: '1',
          turnovers: '4',
          fgm: '10',
          fga: '18',
          ftm: '5',
          fta: '6',
        }),
        line('401', CLUB.MIL, { points: '12', totReb: '2', fgm: '5', fga: '10', tpm: '2', tpa: '5' }),
      ]),
    ],
    [GAMES.halftime.gameId, box(GAMES.halftime, [line('501', CLUB.DEN, { points: '8', totReb: '1', fgm: '4', fga: '8' })])],
  ]);
  const rosters = new Map<string, TeamRoster>([
    [
      CLUB.BOS,
      roster(CLUB.BOS, [
        ['101', 'Luc Martin'],
        ['102', 'Zoé Bernard'],
        ['103', 'Paul Durand'],
        ['104', 'Marc Petit'],
      ]),
    ],
    [CLUB.ATL, roster(CLUB.ATL, [['201', 'Ana Lopez']])],
    [CLUB.LAL, roster(CLUB.LAL, [['301', 'Karl Young']])],
    [CLUB.MIL, roster(CLUB.MIL, [['401', 'Hugo Roux']])],
    [CLUB.DEN, roster(CLUB.DEN, [['501', 'Eli Moreau']])],
    [CLUB.UTA, roster(CLUB.UTA, [])],
    // The clubs of the game to come.
    [CLUB.CLE, roster(CLUB.CLE, [['1628378', 'Donovan Mitchell']])],
    [CLUB.NYK, roster(CLUB.NYK, [['601', 'Tom Carter']])],
  ]);
  return { boxscores, rosters };
}

/** The 2019-20 layout (no NICKNAME, no TEAM_COUNT), its columns in their own order: read by name. */
const HEADERS = ['PLAYER_ID', 'PLAYER_NAME', 'TEAM_ID', 'TEAM_ABBREVIATION', 'AGE', 'GP', 'W', 'L', 'MIN'];
const FIGURES = ['FGM', 'FGA', 'FG3M', 'FG3A', 'FTM', 'FTA', 'OREB', 'DREB', 'REB', 'AST', 'TOV', 'STL', 'BLK', 'PTS'] as const;
type Figures = Partial<Record<(typeof FIGURES)[number], number>>;

export function dashboard(players: [id: number, name: string, club: Club, gp: number, f: Figures][]): LeagueDashPlayerStats {
  return {
    resource: 'leaguedashplayerstats',
    resultSets: [
      {
        name: 'LeagueDashPlayerStats',
        headers: [...HEADERS, ...FIGURES],
        rowSet: players.map(([id, name, club, gp, f]) => [
          id,
          name,
          Number(CLUB[club]),
          club,
          25,
          gp,
          0,
          0,
          0,
          ...FIGURES.map((c) => f[c] ?? 0),
        ]),
      },
    ],
  };
}

/**
 * The season: Mitchell's real 2025-26 totals, 2078 over 53 games, 39; Carter, traded to New York
 * during the season, 300 over 20, 15; Abel also 15 (30 over 2), ranked before Carter by name;
 * Baker 12.5, 13 (halves up); Diaz of a club that does not play; Evans, no game played.
 */
export const SEASON = (): LeagueDashPlayerStats =>
  dashboard([
    [
      1628378,
      'Donovan Mitchell',
      'CLE',
      53,
      { PTS: 1527, REB: 235, AST: 311, BLK: 15, TOV: 164, STL: 81, FGM: 532, FGA: 1094, FTM: 274, FTA: 320, FG3M: 189, FG3A: 503 },
    ],
    [601, 'Tom Carter', 'NYK', 20, { PTS: 300 }],
    [602, 'Lea Abel', 'BOS', 2, { PTS: 30 }],
    [603, 'Sam Baker', 'ATL', 2, { PTS: 25 }],
    [604, 'Max Diaz', 'PHX', 30, { PTS: 900 }],
    [605, 'Noa Evans', 'LAL', 0, {}],
  ]);

/** The last ten games: Mitchell 300 + 50 + 60 - 30 + (200 - 200) + (160 - 90) + (40 - 50) = 440 over 10, 44. */
export const FORM = (): LeagueDashPlayerStats =>
  dashboard([
    [
      1628378,
      'Donovan Mitchell',
      'CLE',
      10,
      { PTS: 300, REB: 50, AST: 60, TOV: 30, FGM: 100, FGA: 200, FTM: 80, FTA: 90, FG3M: 20, FG3A: 50 },
    ],
  ]);
