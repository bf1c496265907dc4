/*
 * Covers the texts of a game card and the preparation of start times before display. Nearly every
 * case starts from one live game built by `game`, changes the fields that matter and compares the
 * exact result. The centre block, the visible lines and the spoken name are checked separately,
 * since they word the same state differently: period 5 is 'Q5' in the centre, while the spoken
 * name counts overtimes.
 */
import { describe, expect, it } from 'vitest';
import { cardCentre } from '../../components/game-centre';
import { type Scoreboard, type ScoreboardGame, withDisplayStartTimes } from '../../feed/records';
import { arenaLine, cardName, showsScores, teamRecord } from './game-card';

/**
 * `period` is taken out of the overrides and merged field by field, so `{ current: 4 }` keeps both
 * flags false. Every other override replaces its field whole: a case passing `vTeam` must give the
 * complete team.
 */
function game(over: Partial<ScoreboardGame> & { period?: Partial<ScoreboardGame['period']> } = {}): ScoreboardGame {
  const { period, ...rest } = over;
  return {
    gameId: '0021900170',
    statusNum: 2,
    startTimeUTC: '2019-11-13T00:30:00.000Z',
    startDateEastern: '20191112',
    clock: '7:42',
    period: { current: 3, isHalftime: false, isEndOfPeriod: false, ...period },
    arena: { name: 'Madison Square Garden', city: 'New York', stateAbbr: 'NY' },
    hTeam: { teamId: '1610612752', triCode: 'NYK', win: '3', loss: '8', score: '101' },
    vTeam: { teamId: '1610612740', triCode: 'NOP', win: '4', loss: '6', score: '99' },
    ...rest,
  };
}

describe('cardCentre', () => {
  // The fixture's clock stays '7:42' at half-time and at the end of a period, yet the expected
  // objects have no `clock`: the centre must leave it out during a break. Both flags can be set
  // together, and half-time then decides the text.
  it.each([
    ['live in a quarter', { statusNum: 2, period: { current: 4 } }, { kind: 'live', text: 'Q4', clock: '7:42' }],
    ['half-time', { statusNum: 2, period: { current: 2, isHalftime: true } }, { kind: 'live', text: 'Mi-temps' }],
    ['end of the third', { statusNum: 2, period: { current: 3, isEndOfPeriod: true } }, { kind: 'live', text: 'Fin du Q3' }],
    [
      'half-time wins over end of period',
      { statusNum: 2, period: { current: 2, isHalftime: true, isEndOfPeriod: true } },
      { kind: 'live', text: 'Mi-temps' },
    ],
    [
      'flags given as 1 and 0',
      { statusNum: 2, period: { current: 2, isHalftime: 0, isEndOfPeriod: 1 } },
      { kind: 'live', text: 'Fin du Q2' },
    ],
    ['overtime', { statusNum: 2, period: { current: 5 }, clock: '0:12.3' }, { kind: 'live', text: 'Q5', clock: '0:12.3' }],
    ['not started: the start time as held', { statusNum: 1, startTimeUTC: '1H30' }, { kind: 'start', text: '1H30' }],
    ['final', { statusNum: 3 }, { kind: 'final', text: 'FINAL' }],
    ['unknown state', { statusNum: 7 }, { kind: 'none', text: '' }],
  ] as const)('%s', (_what, over, expected) => {
    // The cast is needed because the table's `period` objects are partial, which
    // `Partial<ScoreboardGame>` does not allow; `game` fills in the rest.
    expect(cardCentre(game(over as Partial<ScoreboardGame>))).toEqual(expected);
  });
});

describe('card texts', () => {
  // An empty state code leaves the separator in place, so the last line ends with a comma and a
  // space.
  it.each([
    [{ name: 'Madison Square Garden', city: 'New York', stateAbbr: 'NY' }, 'Madison Square Garden | New York, NY'],
    [{ name: 'Scotiabank Arena', city: 'Toronto', stateAbbr: 'ON' }, 'Scotiabank Arena | Toronto, ON'],
    [{ name: 'Arena', city: 'Mexico City', stateAbbr: '' }, 'Arena | Mexico City, '],
  ])('arena line of %o', (arena, line) => {
    expect(arenaLine(game({ arena }))).toBe(line);
  });

  // Deleting the key reproduces a record that never had an arena.
  it('an old scoreboard without arena gives an empty line', () => {
    const g = game();
    delete g.arena;
    expect(arenaLine(g)).toBe('');
  });

  // Zero wins as a number must print as '0', not as nothing.
  it.each([
    [{ win: '3', loss: '8' }, '3 - 8'],
    [{ win: 0, loss: 12 }, '0 - 12'],
  ])('record %o is "%s"', (rec, text) => {
    expect(teamRecord({ ...game().hTeam, ...rec })).toBe(text);
  });

  // Scores are hidden only before the start; of these three states, live and final both show them.
  it.each([
    [1, false],
    [2, true],
    [3, true],
  ])('state %i shows scores: %s', (statusNum, yes) => {
    expect(showsScores(game({ statusNum }))).toBe(yes);
  });
});

describe('withDisplayStartTimes', () => {
  // Stands in for the real formatter and keeps characters 11 to 15 of the instant:
  // '2019-11-13T00:30:00.000Z' becomes 'H(00:30)'. The wrapper makes a rewritten value easy to
  // tell from an untouched one.
  const hour = (t: string) => `H(${t.slice(11, 16)})`;

  // The fourth game has not started either, but `numGames` is 3, so it keeps its raw instant. The
  // assertion reads `board` itself because the change is made in place.
  it('rewrites only the not-started games among the first numGames', () => {
    const board: Scoreboard = {
      numGames: 3,
      games: [
        game({ statusNum: 1, startTimeUTC: '2019-11-13T00:30:00.000Z' }),
        game({ statusNum: 2, startTimeUTC: '2019-11-13T00:00:00.000Z' }),
        game({ statusNum: 3, startTimeUTC: '2019-11-12T23:00:00.000Z' }),
        game({ statusNum: 1, startTimeUTC: '2019-11-13T03:00:00.000Z' }),
      ],
    };
    withDisplayStartTimes(board, hour);
    expect(board.games.map((g) => g.startTimeUTC)).toEqual([
      'H(00:30)',
      '2019-11-13T00:00:00.000Z',
      '2019-11-12T23:00:00.000Z',
      '2019-11-13T03:00:00.000Z',
    ]);
  });

  // Cutting a one-game list at 5 yields that one game, so no undefined entry reaches the loop.
  it('reads a list shorter than numGames as far as it goes', () => {
    const board: Scoreboard = { numGames: 5, games: [game({ statusNum: 1 })] };
    expect(() => withDisplayStartTimes(board, hour)).not.toThrow();
    expect(board.games[0]!.startTimeUTC).toBe('H(00:30)');
  });

  it('an empty day stays empty', () => {
    expect(withDisplayStartTimes({ numGames: 0, games: [] }, hour).games).toEqual([]);
  });
});

describe('cardName', () => {
  // Keyed by team id as text, the form the fixture's teams carry; ids '1610612752' and
  // '1610612740' are the default home and visiting clubs.
  const names = new Map([
    ['1610612752', 'New York Knicks'],
    ['1610612740', 'New Orleans Pelicans'],
  ]);
  // The home club comes first. Overtimes are numbered from the fifth period, so period 6 is
  // 'prolongation 2' (6 - 4). Half-time again wins over the end of a period, breaks drop the
  // remaining time, and a game still to come gives its start time instead of scores.
  it.each([
    ['final', { statusNum: 3 }, 'New York Knicks 101, New Orleans Pelicans 99, terminé'],
    [
      'live in a quarter',
      { statusNum: 2, period: { current: 4 } },
      'New York Knicks 101, New Orleans Pelicans 99, en direct, 4e quart-temps, 7:42 à jouer',
    ],
    [
      'live in the first',
      { statusNum: 2, period: { current: 1 } },
      'New York Knicks 101, New Orleans Pelicans 99, en direct, 1er quart-temps, 7:42 à jouer',
    ],
    [
      'overtime',
      { statusNum: 2, period: { current: 6 }, clock: '0:12.3' },
      'New York Knicks 101, New Orleans Pelicans 99, en direct, prolongation 2, 0:12.3 à jouer',
    ],
    [
      'half-time',
      { statusNum: 2, period: { current: 2, isHalftime: true, isEndOfPeriod: true } },
      'New York Knicks 101, New Orleans Pelicans 99, en direct, mi-temps',
    ],
    [
      'end of the third',
      { statusNum: 2, period: { current: 3, isEndOfPeriod: 1 } },
      'New York Knicks 101, New Orleans Pelicans 99, en direct, fin du 3e quart-temps',
    ],
    [
      'not started: no score',
      { statusNum: 1, startTimeUTC: '01:30' },
      'New York Knicks contre New Orleans Pelicans, à venir, début à 01:30',
    ],
    [
      'a club the table does not know: its tricode',
      { statusNum: 3, vTeam: { teamId: '1', triCode: 'XYZ', win: '0', loss: '0', score: '80' } },
      'New York Knicks 101, XYZ 80, terminé',
    ],
  ] as const)('%s', (_what, over, expected) => {
    expect(cardName(game(over as Partial<ScoreboardGame>), names)).toBe(expected);
  });
});
