// Each translation on the recorded current documents, field by field against values read by hand
// from the samples, and every result read back with the app's own readers.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import {
  readBoxScore,
  readConferenceStandings,
  readPlayByPlay,
  readPlayerInfo,
  readPlayerProfile,
  readScoreboard,
  readTeamRoster,
  readToday,
} from '../../src/feed/readers';
import { activePlayers, type BoxScoreLine, HEADLINE_PIE, INFO, infoRow, ROSTER_ID, ROSTER_NAME, rosterRows } from '../../src/feed/records';
import { boxScoreFromScoreboardGame, notPlayingText, translateBoxScore } from './boxscore';
import { boardClock, playClock, playedMinutes } from './forms';
import { translatePlayByPlay } from './playbyplay';
import { translateScoreboard, translateToday } from './scoreboard';
import { seasonRecords, translateStandings } from './standings';
import { translatePlayerInfo, translateProfile, translateRoster } from './stats';

/**
 * An ES module has no __dirname, so the folder is taken from the module's own URL. The fixtures
 * are then found whatever directory the tests are started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Each call parses the file again, so a test may alter the document it gets without changing what
 * another test sees. Caching the result here would break the tests below that edit a loaded
 * document.
 */
const load = (file: string): unknown => JSON.parse(readFileSync(path.join(here, 'fixtures', file), 'utf8'));
/** The translated document as the app receives it: JSON text. */
const wire = (doc: unknown) => JSON.stringify(doc);

const FINALS = '2026-06-13_NYK-SAS_live-Q2/liveData';
const FINAL_OT = '2026-05-19_CLE-NYK_final-OT/liveData';
const PLAYOFFS_2023 = '2023-04-20_playoffs_live+final/liveData';
const STATS = '2026-02-22_stats-2025-26/stats';
const standingsDoc = load('2026-02-22_standings/stats/leaguestandingsv3.json');
/**
 * Built while the module loads, because the scoreboard tests and the standings tests both use it.
 * An error here stops the whole suite before a single test runs.
 */
const records = seasonRecords(standingsDoc);

// The two clock forms differ on purpose. The scoreboard drops the leading zero and shows nothing
// at 0:00, while the actions keep two-digit minutes and show "00:00.0". Under a minute both show
// tenths, and a clock already in the older form only loses its trailing space.
describe('clock and minute forms', () => {
  test.each([
    ['PT05M32.00S', '5:32', '05:32'],
    ['PT12M00.00S', '12:00', '12:00'],
    ['PT01M00.00S', '1:00', '01:00'],
    ['PT00M18.80S', '18.8', '00:18.8'],
    ['PT00M00.10S', '0.1', '00:00.1'],
    ['PT00M00.00S', '', '00:00.0'],
    ['3:37 ', '3:37', '3:37'],
    ['', '', ''],
  ])('%j is %j on the scoreboard and %j in the actions', (iso, board, play) => {
    expect(boardClock(iso)).toBe(board);
    expect(playClock(iso)).toBe(play);
  });

  // Seconds are cut, not rounded: 18.90 reads 18. Unlike the scoreboard clock, zero is shown here,
  // as "0:00".
  test.each([
    ['PT36M12.00S', '36:12'],
    ['PT29M18.90S', '29:18'],
    ['PT05M27.00S', '5:27'],
    ['PT00M00.00S', '0:00'],
  ])('played %s is %s', (iso, shown) => expect(playedMinutes(iso)).toBe(shown));
});

// The anchor date is the day of the games in Eastern time. An evening game can start on the next
// day in UTC, as the Finals game does at 00:30 UTC, so taking the day from the UTC start would be
// one too late.
describe('today', () => {
  test.each([
    [`${FINALS}/scoreboard/todaysScoreboard_00.json`, '20260613'],
    [`${FINAL_OT}/scoreboard/todaysScoreboard_00.json`, '20260519'],
    ['2025-01-24_live_legacy-clock/liveData/scoreboard/todaysScoreboard_00.json', '20250124'],
  ])('%s is the day %s', (file, day) => {
    expect(readToday(wire(translateToday(load(file)))).links.anchorDate).toBe(day);
  });
});

describe('scoreboard', () => {
  // The season records are passed for each document, the regular-season ones too. Those cases
  // therefore also show that a regular-season game keeps its own record: Cleveland stands at 36-7
  // and 5-3 there, not at the 36-21 of the standings.
  const board = (file: string) => readScoreboard(wire(translateScoreboard(load(file), { records })));
  // game id, status, start (UTC), day, period, half-time, end of period, clock, visitors, home,
  // each as tricode, id, win, loss, score.
  type Row = [
    string,
    number,
    string,
    string,
    number,
    boolean,
    boolean,
    string,
    [string, string, string, string, string],
    [string, string, string, string, string],
  ];
  // A document may hold more games than are listed for it; only the listed ones are compared.
  // Before the start the score is an empty string, not "0", and the period is 0. The game with its
  // time still open nevertheless carries a start, midnight Eastern.
  const cases: [string, Row[]][] = [
    // The Finals, live: the series is 3-1 but the record shown is the season's (standings).
    [
      `${FINALS}/scoreboard/todaysScoreboard_00.json`,
      [
        [
          '0042500405',
          2,
          '2026-06-14T00:30:00.000Z',
          '20260613',
          2,
          false,
          false,
          '1:18',
          ['NYK', '1610612752', '36', '21', '34'],
          ['SAS', '1610612759', '40', '16', '40'],
        ],
      ],
    ],
    [
      `${FINAL_OT}/scoreboard/todaysScoreboard_00.json`,
      [
        [
          '0042500301',
          3,
          '2026-05-20T00:00:00.000Z',
          '20260519',
          5,
          false,
          false,
          '',
          ['CLE', '1610612739', '36', '21', '104'],
          ['NYK', '1610612752', '36', '21', '115'],
        ],
      ],
    ],
    [
      '2026-05-19_CLE-NYK_pregame/liveData/scoreboard/todaysScoreboard_00.json',
      [
        [
          '0042500301',
          1,
          '2026-05-20T00:00:00.000Z',
          '20260519',
          0,
          false,
          false,
          '',
          ['CLE', '1610612739', '36', '21', ''],
          ['NYK', '1610612752', '36', '21', ''],
        ],
      ],
    ],
    [
      '2026-05-16_pregame-TBD/liveData/scoreboard/todaysScoreboard_00.json',
      [
        [
          '0042500226',
          1,
          '2026-05-16T04:00:00.000Z',
          '20260516',
          0,
          false,
          false,
          '',
          ['OKC', '1610612760', '43', '14', ''],
          ['LAL', '1610612747', '34', '21', ''],
        ],
      ],
    ],
    // The older clock form, regular season: the documents' own records.
    [
      '2025-01-24_live_legacy-clock/liveData/scoreboard/todaysScoreboard_00.json',
      [
        [
          '0022400630',
          2,
          '2025-01-25T00:00:00.000Z',
          '20250124',
          3,
          false,
          false,
          '3:37',
          ['POR', '1610612757', '16', '28', '65'],
          ['CHA', '1610612766', '11', '29', '69'],
        ],
        [
          '0022400631',
          2,
          '2025-01-25T00:00:00.000Z',
          '20250124',
          3,
          false,
          false,
          '5:04',
          ['CLE', '1610612739', '36', '7', '85'],
          ['PHI', '1610612755', '15', '27', '83'],
        ],
        [
          '0022400632',
          2,
          '2025-01-25T01:00:00.000Z',
          '20250124',
          2,
          false,
          false,
          '10:37',
          ['NOP', '1610612740', '12', '32', '31'],
          ['MEM', '1610612763', '29', '15', '33'],
        ],
      ],
    ],
    [
      '2025-11-05_scoreboardv3_final/stats/scoreboardv3.json',
      [
        [
          '0022500171',
          3,
          '2025-11-06T00:00:00.000Z',
          '20251105',
          4,
          false,
          false,
          '',
          ['PHI', '1610612755', '5', '3', '121'],
          ['CLE', '1610612739', '5', '3', '132'],
        ],
        [
          '0022500180',
          3,
          '2025-11-06T03:00:00.000Z',
          '20251105',
          4,
          false,
          false,
          '',
          ['OKC', '1610612760', '8', '1', '119'],
          ['POR', '1610612757', '5', '3', '121'],
        ],
      ],
    ],
  ];
  test.each(cases)('%s', (file, rows) => {
    const read = board(file);
    for (const [gameId, status, start, day, current, half, end, clock, visitors, home] of rows) {
      // Games are looked up by id, so these cases do not depend on the order of the games in the
      // document.
      const g = read.games.find((x) => x.gameId === gameId);
      // The id is passed as the failure message, since one case can cover several games and would
      // otherwise not say which is absent.
      expect(g, gameId).toBeDefined();
      expect([
        g!.statusNum,
        g!.startTimeUTC,
        g!.startDateEastern,
        g!.period?.current,
        g!.period?.isHalftime,
        g!.period?.isEndOfPeriod,
        g!.clock,
      ]).toEqual([status, start, day, current, half, end, clock]);
      // Gives the five values in the order of the table's visitor and home columns; the two orders
      // must change together.
      const side = (t: NonNullable<typeof g>['vTeam']) => [t.triCode, t.teamId, t.win, t.loss, t.score];
      expect(side(g!.vTeam)).toEqual(visitors);
      expect(side(g!.hTeam)).toEqual(home);
    }
  });

  // The count is checked against whole documents here because the table above lists just some of
  // their games. A day without games must still give an empty list, not a missing one.
  test('numGames counts the games; the empty day has none', () => {
    expect(board('2025-07-15_scoreboardv3_no-games/stats/scoreboardv3.json')).toEqual({ numGames: 0, games: [] });
    expect(board('2025-11-05_scoreboardv3_final/stats/scoreboardv3.json').numGames).toBe(11);
    expect(board(`${PLAYOFFS_2023}/scoreboard/todaysScoreboard_00.json`).numGames).toBe(3);
  });

  // The start label is rewritten in capitals, "8:00 PM ET", while "TBD" stays as it is and sets
  // the flag. The flag matters because such a game has a start time in UTC as well.
  test('not started: the "8:00 pm ET" and "TBD" forms', () => {
    const pre = board('2026-05-19_CLE-NYK_pregame/liveData/scoreboard/todaysScoreboard_00.json').games[0]!;
    expect([pre.startTimeEastern, pre.isStartTimeTBD]).toEqual(['8:00 PM ET', false]);
    const tbd = board('2026-05-16_pregame-TBD/liveData/scoreboard/todaysScoreboard_00.json').games[0]!;
    expect([tbd.startTimeEastern, tbd.isStartTimeTBD]).toEqual(['TBD', true]);
  });

  // The visitors lead the series 3-1, so the home side must read 1-3. Without the standings the
  // season record has to stay empty: filling it with the series figures would show 3-1 as a
  // season.
  test('playoffs keep the series apart; without standings the season record is left empty', () => {
    const doc = load(`${FINALS}/scoreboard/todaysScoreboard_00.json`);
    const g = readScoreboard(wire(translateScoreboard(doc, { records }))).games[0]!;
    expect([g.vTeam.seriesWin, g.vTeam.seriesLoss, g.hTeam.seriesWin, g.hTeam.seriesLoss]).toEqual(['3', '1', '1', '3']);
    const bare = readScoreboard(wire(translateScoreboard(doc))).games[0]!;
    expect([bare.vTeam.win, bare.vTeam.loss]).toEqual(['', '']);
  });

  // Half-time counts as the end of a period too. The end is recognised from the wording, trailing
  // spaces included, or from a clock at zero, as in "Q3 0:00". With 18.8 seconds left play is
  // still on, so neither flag is set.
  test.each([
    // status text, clock, half-time, end of period, clock shown
    ['Half', 'PT00M00.00S', true, true, ''],
    ['Halftime', '', true, true, ''],
    ['End Q1', 'PT00M00.00S', false, true, ''],
    ['End of 3rd Qtr     ', '', false, true, ''],
    ['Q3 0:00', 'PT00M00.00S', false, true, ''],
    ['Q4 0:18.8', 'PT00M18.80S', false, false, '18.8'],
  ])('live status %j with clock %j', (said, clock, half, end, shown) => {
    const doc = load(`${FINALS}/scoreboard/todaysScoreboard_00.json`) as { scoreboard: { games: Record<string, unknown>[] } };
    // Only the status text and the clock are replaced. The recorded game is live, and its status
    // number stays that way, so each case differs in just these two fields.
    Object.assign(doc.scoreboard.games[0]!, { gameStatusText: said, gameClock: clock });
    const g = readScoreboard(wire(translateScoreboard(doc, { records }))).games[0]!;
    expect([g.period?.isHalftime, g.period?.isEndOfPeriod, g.clock]).toEqual([half, end, shown]);
  });

  test("the arena: the box score's, else the home club's", () => {
    const doc = load(`${FINALS}/scoreboard/todaysScoreboard_00.json`);
    const box = load(`${FINALS}/boxscore/boxscore_0042500405.json`) as { game: { arena: unknown } };
    // Arenas are handed over by game id, and the one given here is taken from the box score of the
    // same game. The second half of the test passes no arenas at all, so the city and state there
    // must come from the home club.
    const fromBox = translateScoreboard(doc, { records, arenas: new Map([['0042500405', box.game.arena]]) });
    expect(readScoreboard(wire(fromBox)).games[0]!.arena).toMatchObject({
      name: 'Frost Bank Center',
      city: 'San Antonio',
      stateAbbr: 'TX',
    });
    const own = readScoreboard(wire(translateScoreboard(load('2025-11-05_scoreboardv3_final/stats/scoreboardv3.json')))).games[0]!;
    expect(own.arena).toMatchObject({ city: 'Cleveland', stateAbbr: 'OH' });
  });

  // The number 7 is not a status the translation knows. It must throw, not guess, and the pattern
  // makes sure that the message names the field at fault.
  test('a game without a known status is refused', () => {
    const doc = load(`${FINALS}/scoreboard/todaysScoreboard_00.json`) as { scoreboard: { games: Record<string, unknown>[] } };
    doc.scoreboard.games[0]!.gameStatus = 7;
    expect(() => translateScoreboard(doc)).toThrow(/gameStatus/);
  });
});

describe('box score', () => {
  const box = (file: string, ctx = {}) => readBoxScore(wire(translateBoxScore(load(file), ctx)));
  const line = (lines: BoxScoreLine[], id: string) => lines.find((l) => l.personId === id)!;

  // The last column counts the players of both clubs together. A finished game has an empty clock,
  // and the duration is split into hours and minutes, so 2 hours 46 minutes is '2' and '46'.
  test.each([
    // file, status, period, clock, attendance, duration (hours, minutes), visitors, home (tricode, score)
    [`${FINALS}/boxscore/boxscore_0042500405.json`, 2, 2, '1:18', '0', ['0', '58'], ['NYK', '34'], ['SAS', '40'], 30],
    [`${FINAL_OT}/boxscore/boxscore_0042500301.json`, 3, 5, '', '19812', ['2', '46'], ['CLE', '104'], ['NYK', '115'], 30],
    [`${PLAYOFFS_2023}/boxscore/boxscore_0042200123.json`, 3, 4, '', '17910', ['2', '28'], ['PHI', '102'], ['BKN', '97'], 30],
  ])('%s: game data', (file, status, current, clock, attendance, duration, visitors, home, lines) => {
    const read = box(file);
    const g = read.basicGameData;
    expect([g.statusNum, g.period?.current, g.clock, g.attendance, g.gameDuration?.hours, g.gameDuration?.minutes]).toEqual([
      status,
      current,
      clock,
      attendance,
      ...duration,
    ]);
    expect([g.vTeam.triCode, g.vTeam.score]).toEqual(visitors);
    expect([g.hTeam.triCode, g.hTeam.score]).toEqual(home);
    expect(activePlayers(read)).toHaveLength(lines);
  });

  test('the live Finals game: lines, on-court flags and team figures', () => {
    // The season records of both sides come in through the context here, and the check below
    // confirms that each lands on its own team: 40 wins for the home side, 21 losses for the
    // visitors.
    const read = box(`${FINALS}/boxscore/boxscore_0042500405.json`, { home: { win: '40', loss: '16' }, away: { win: '36', loss: '21' } });
    expect([read.basicGameData.startDateEastern, read.basicGameData.hTeam.win, read.basicGameData.vTeam.loss]).toEqual([
      '20260613',
      '40',
      '21',
    ]);
    const lines = activePlayers(read);
    // Visitors first, as the older documents listed them.
    expect(lines[0]!.personId).toBe('1628404');
    // Both lists are sorted because only who is on court matters here, not the order. Ten ids are
    // expected, and the strict comparison with true keeps out a flag that is merely truthy.
    expect(
      lines
        .filter((l) => l.isOnCourt === true)
        .map((l) => l.personId)
        .sort(),
    ).toEqual(['1628404', '1628384', '1626157', '1628969', '1628973', '1630170', '1630577', '1641705', '1642264', '1628368'].sort());
    // The order of these names pairs with the two expected lists below, position by position, so a
    // field added here needs a value in both.
    const fields = [
      'teamId',
      'min',
      'points',
      'fgm',
      'fga',
      'fgp',
      'tpm',
      'tpa',
      'tpp',
      'ftm',
      'fta',
      'ftp',
      'totReb',
      'assists',
      'steals',
      'blocks',
      'turnovers',
      'pFouls',
      'dnp',
    ] as const;
    const wemby = line(lines, '1641705');
    // The figures can be checked against each other: 3 of 10 is 30.0 and 1 of 3 is 33.3. Three
    // baskets, one of them a three, and two free throws make 9 points.
    expect(fields.map((f) => wemby[f])).toEqual([
      '1610612759',
      '15:58',
      '9',
      '3',
      '10',
      '30.0',
      '1',
      '3',
      '33.3',
      '2',
      '2',
      '100.0',
      '9',
      '2',
      '0',
      '5',
      '1',
      '2',
      '',
    ]);
    const brunson = line(lines, '1628973');
    // Three of the six baskets are threes, so 12 + 3 + 1 gives the 16 points; 3 of 4 is 75.0.
    expect(fields.map((f) => brunson[f])).toEqual([
      '1610612752',
      '19:17',
      '16',
      '6',
      '12',
      '50.0',
      '3',
      '4',
      '75.0',
      '1',
      '2',
      '50.0',
      '2',
      '1',
      '1',
      '0',
      '2',
      '0',
      '',
    ]);
    const stats = read.stats!;
    expect([stats.timesTied, stats.leadChanges]).toEqual(['2', '4']);
    const team = (t: typeof stats.hTeam) => [t!.biggestLead, t!.longestRun, t!.pointsInPaint, t!.pointsOffTurnovers, t!.secondChancePoints];
    expect(team(stats.hTeam)).toEqual(['16', '8', '16', '10', '9']);
    expect(team(stats.vTeam)).toEqual(['1', '7', '4', '8', '3']);
    const totals = (t: typeof stats.hTeam) =>
      ['points', 'fgm', 'fga', 'fgp', 'tpm', 'tpa', 'ftm', 'fta', 'totReb', 'assists', 'turnovers', 'pFouls'].map((k) => t!.totals![k]);
    // Percentages are rounded to one decimal: 14 of 41 is 34.15, shown as 34.1, and the visitors'
    // 12 of 42 is 28.57, shown as 28.6.
    expect(totals(stats.hTeam)).toEqual(['40', '14', '41', '34.1', '6', '20', '6', '6', '29', '5', '7', '6']);
    expect(totals(stats.vTeam)).toEqual(['34', '12', '42', '28.6', '7', '19', '3', '6', '31', '5', '7', '7']);
    // Team minutes add up the five players on the floor. With 1:18 left in the second period 22:42
    // has been played, and five times that is 113:30.
    expect(stats.hTeam!.totals!.min).toBe('113:30');
  });

  test("the final after overtime: Mitchell's line, fractional seconds dropped", () => {
    const lines = activePlayers(box(`${FINAL_OT}/boxscore/boxscore_0042500301.json`));
    expect([line(lines, '1628378').min, line(lines, '1628378').points, line(lines, '1629731').min]).toEqual(['40:40', '29', '29:18']);
    // The five of each side on the floor at the end stay flagged, as in the older final documents.
    expect(lines.filter((l) => l.isOnCourt === true)).toHaveLength(10);
    expect(line(lines, '1628378').isOnCourt).toBe(true);
  });

  // Empty and zero mean different things. A player who was out has empty strings for his minutes
  // and figures, while one who was available but stayed on the bench has "0:00" and "0.0".
  test('inactive and not-playing players: the reason in the older wording, empty figures', () => {
    const lines = activePlayers(box(`${PLAYOFFS_2023}/boxscore/boxscore_0042200123.json`));
    const simmons = line(lines, '1627732');
    const house = line(lines, '1627863');
    const curry = line(lines, '203552');
    expect([simmons.dnp, simmons.min, simmons.points, simmons.isOnCourt]).toEqual(['DND - Injury / Illness', '', '', false]);
    expect([house.dnp, house.min, house.fgp]).toEqual(['DND - Injury / Illness', '', '']);
    // Dressed but not used: a line of zeros, as the older documents gave it.
    expect([curry.dnp, curry.min, curry.points, curry.fgp]).toEqual(['', '0:00', '0', '0.0']);
  });

  // A given reason decides the wording whatever the status, so a coach's decision reads the same
  // for an active and an inactive player. The status counts only when there is no reason: inactive
  // gives "Inactive", active gives nothing.
  test.each([
    [{ status: 'INACTIVE', notPlayingReason: 'INACTIVE_INJURY' }, 'DND - Injury / Illness'],
    [{ status: 'ACTIVE', notPlayingReason: 'DNP_COACH' }, "DNP - Coach's Decision"],
    [{ status: 'INACTIVE', notPlayingReason: 'INACTIVE_COACH' }, "DNP - Coach's Decision"],
    [{ status: 'INACTIVE', notPlayingReason: 'INACTIVE_GLEAGUE_ON_ASSIGNMENT' }, 'NWT - G League On Assignment'],
    [{ status: 'INACTIVE', notPlayingReason: 'INACTIVE_PERSONAL' }, 'NWT - Personal'],
    [{ status: 'INACTIVE' }, 'Inactive'],
    [{ status: 'ACTIVE' }, ''],
  ])('reason %j reads %j', (player, wording) => expect(notPlayingText(player)).toBe(wording));

  // The statistics must be absent altogether, not present with zeros. The teams and the day are
  // already filled in, while score, clock and attendance are empty.
  test('not started: game data only, as the older feed before the start', () => {
    const read = box('2024-01-31_DEN-OKC_pregame/liveData/boxscore/boxscore_0022300682.json');
    expect(read.stats).toBeUndefined();
    const g = read.basicGameData;
    expect([
      g.statusNum,
      g.period?.current,
      g.clock,
      g.attendance,
      g.startDateEastern,
      g.vTeam.triCode,
      g.hTeam.triCode,
      g.hTeam.score,
    ]).toEqual([1, 0, '', '', '20240131', 'DEN', 'OKC', '']);
  });

  test('a game whose box score is not out yet takes its game data from the scoreboard', () => {
    const board = translateScoreboard(load('2026-05-19_CLE-NYK_pregame/liveData/scoreboard/todaysScoreboard_00.json'), { records });
    // The game passed on is one that translateScoreboard has already converted, not a raw one. The
    // 36 wins of the home side therefore come from the standings by way of the scoreboard.
    const game = (board.games as Record<string, never>[])[0]!;
    const read = readBoxScore(wire(boxScoreFromScoreboardGame(game)));
    expect([
      read.basicGameData.gameId,
      read.basicGameData.statusNum,
      read.basicGameData.startDateEastern,
      read.basicGameData.hTeam.win,
    ]).toEqual(['0042500301', 1, '20260519', '36']);
    expect(read.stats).toBeUndefined();
  });
});

describe('play-by-play', () => {
  // One parsed document serves each test in this group, for several periods in turn, so
  // translating a period must leave it unchanged.
  const doc = load(`${FINALS}/playbyplay/playbyplay_0042500405.json`);
  test.each([
    // period, actions, first (clock, description, player), last
    [1, 139, ['12:00', 'Period Start', ''], ['00:00.0', 'Period End', '']],
    // Between periods the substitutions come before the period's start, in the document's order.
    [2, 133, ['12:00', 'SUB out: D. Vassell', '1630170'], ['01:18', 'D. Fox shooting personal FOUL (1 PF) (Hart 1 FT)', '1628368']],
    [3, 0, undefined, undefined],
  ])('period %i', (period, count, first, last) => {
    const plays = readPlayByPlay(wire(translatePlayByPlay(doc, period))).plays;
    expect(plays).toHaveLength(count);
    // An absent play stays undefined instead of failing, which lets the period that has not begun
    // be compared in the same way: no plays, no first and no last.
    const shown = (p: (typeof plays)[number] | undefined) => (p ? [p.clock, p.description, p.personId] : undefined);
    expect(shown(plays[0])).toEqual(first);
    expect(shown(plays.at(-1))).toEqual(last);
  });

  test('272 actions through period 2; team actions have no player', () => {
    // Periods 1 and 2 are translated separately and joined, so 139 + 133 = 272 shows that no
    // action is dropped or counted twice at the break between them.
    const both = [1, 2].flatMap((p) => translatePlayByPlay(doc, p).plays as { personId: string; description: string; clock: string }[]);
    expect(both).toHaveLength(272);
    const teamRebound = both.find((p) => p.personId === '' && /rebound/i.test(p.description));
    expect(teamRebound).toBeDefined();
    expect(both.find((p) => p.clock === '00:22.5')).toBeDefined();
  });
});

describe('standings', () => {
  // Translated once while the group is set up, and only read by its tests. An error here appears
  // as a failure of the file, not of a single test.
  const read = readConferenceStandings(wire(translateStandings(standingsDoc)));
  const { east, west } = read.league.standard.conference;
  test('15 rows a conference, 30 in all, in rank order', () => {
    expect([east.length, west.length]).toEqual([15, 15]);
    // The expected ranks run from "1" to "15" as text, so a gap, a tie or a wrong order fails.
    expect(east.map((r) => r.confRank)).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
    // Thirty different ids across both lists show that no team appears twice or in both
    // conferences.
    expect(new Set([...east, ...west].map((r) => r.teamId)).size).toBe(30);
  });
  test.each([
    // conference, rank, team id, win, loss, share in percent
    ['west', 0, '1610612760', '43', '14', '75.4'],
    ['east', 0, '1610612765', '42', '13', '76.4'],
    ['west', 1, '1610612759', '40', '16', '71.4'],
    ['east', 2, '1610612752', '36', '21', '63.2'],
    ['east', 14, '1610612754', '15', '42', '26.3'],
    ['west', 14, '1610612758', '12', '46', '20.7'],
  ] as const)('%s #%i', (conf, i, teamId, win, loss, pct) => {
    // The second column of the table is an index from 0, so 0 is first place and 14 is last. The
    // share follows from the record: 42 wins in 55 games is 76.36, shown as 76.4.
    const r = (conf === 'east' ? east : west)[i]!;
    expect([r.teamId, r.win, r.loss, r.winPctV2]).toEqual([teamId, win, loss, pct]);
  });
  test('season records by team', () => {
    expect(records.get('1610612739')).toEqual({ win: '36', loss: '21' });
  });
});

describe('roster, player information and profile', () => {
  test('the roster: name at 3, id at 12, every row', () => {
    const rows = rosterRows(readTeamRoster(wire(translateRoster(load(`${STATS}/commonteamroster.json`)))));
    expect(rows).toHaveLength(19);
    // Ids are compared strictly with numbers, so the roster must keep them as numbers in the JSON;
    // turned into text, no row would be found. The shirt number, by contrast, is text.
    const mitchell = rows.find((r) => r[ROSTER_ID] === 1628378)!;
    expect([mitchell[ROSTER_NAME], mitchell[4], mitchell[0]]).toEqual(['Donovan Mitchell', '45', 1610612739]);
    // A player without a shirt number keeps null in that column; an empty string would fail here.
    expect(rows.find((r) => r[ROSTER_ID] === 1642468)![4]).toBeNull();
    // The accented name shows that characters outside ASCII survive reading, translation and the
    // JSON text.
    expect(rows.some((r) => r[ROSTER_NAME] === 'Dennis Schröder')).toBe(true);
  });

  test('the player information in the older columns', () => {
    const info = readPlayerInfo(wire(translatePlayerInfo(load(`${STATS}/commonplayerinfo.json`))), { screenRows: true });
    const row = infoRow(info, 0)!;
    // The app reads these rows by position, so each name is paired with the value at its place. A
    // column moved in the translation would show up under the wrong name.
    const columns = Object.entries(INFO).map(([name, at]) => [name, row[at]]);
    expect(Object.fromEntries(columns)).toEqual({
      id: 1628378,
      displayName: 'Donovan Mitchell',
      country: 'USA',
      height: '6-2',
      weight: '215',
      seasonsPlayed: 8,
      position: 'Guard',
      code: 'donovan_mitchell',
      draftYear: '2017',
      draftNumber: '13',
    });
    // The headline figures are the second result set, after the player's own data. A value of 0
    // has to arrive as the number 0, not as null or empty.
    expect(infoRow(info, 1)![HEADLINE_PIE]).toBe(0);
  });

  test("the profile: the last regular season's totals and averages", () => {
    const latest = readPlayerProfile(wire(translateProfile(load(`${STATS}/playercareerstats.json`)))).league.standard.stats.latest;
    const fields = [
      'gamesPlayed',
      'points',
      'totReb',
      'assists',
      'steals',
      'blocks',
      'turnovers',
      'fgm',
      'fga',
      'tpm',
      'tpa',
      'ftm',
      'fta',
    ] as const;
    // Totals are whole numbers written as text. They agree with each other: 2 × 532 + 189 + 274
    // gives the 1527 points.
    expect(fields.map((f) => latest[f])).toEqual([
      '53',
      '1527',
      '235',
      '311',
      '81',
      '15',
      '164',
      '532',
      '1094',
      '189',
      '503',
      '274',
      '320',
    ]);
    const averages = ['mpg', 'ppg', 'rpg', 'apg', 'spg', 'bpg', 'topg', 'fgp', 'tpp', 'ftp'] as const;
    // Averages divide the totals above by the 53 games: 1527 / 53 is 28.81, shown as 28.8. The
    // shares use attempts instead, so 532 of 1094 is 48.6.
    expect(averages.map((f) => latest[f])).toEqual(['33.5', '28.8', '4.4', '5.9', '1.5', '0.3', '3.1', '48.6', '37.6', '85.6']);
    // The year is the number made of the first four characters of the season id, so the season is
    // named by the year it starts in.
    expect(latest.seasonYear).toBe(2025);
  });

  test("a traded player's season counts whole; a player without a season has zeros", () => {
    const doc = load(`${STATS}/playercareerstats.json`) as { resultSets: { name: string; headers: string[]; rowSet: unknown[][] }[] };
    const set = doc.resultSets.find((s) => s.name === 'SeasonTotalsRegularSeason')!;
    const last = set.rowSet.at(-1)!;
    const at = (h: string) => set.headers.indexOf(h);
    // Copies the last recorded row and changes only the club and the games played. The copies keep
    // the season id, so they count as further rows of the same season.
    const club = (abbr: string, gp: number) => last.map((v, i) => (i === at('TEAM_ABBREVIATION') ? abbr : i === at('GP') ? gp : v));
    // The season now has the recorded row with 53 games, one with 10 and the whole-season row with
    // 63. Without that last row translateProfile would throw, since it could not tell which club's
    // row to use.
    set.rowSet.push(club('LAC', 10), club('TOT', 63));
    expect(readPlayerProfile(wire(translateProfile(doc))).league.standard.stats.latest.gamesPlayed).toBe('63');
    // With no season left, the row of zeros takes over. An average over 0 games must then read
    // "0", not NaN.
    set.rowSet = [];
    const none = readPlayerProfile(wire(translateProfile(doc))).league.standard.stats.latest;
    expect([none.gamesPlayed, none.ppg, none.points]).toEqual(['0', '0', '0']);
  });
});
