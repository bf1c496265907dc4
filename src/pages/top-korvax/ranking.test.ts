/*
 * Pins the two rankings, the "Saison" filter and orders, the pick's standing, the opening tab and
 * the spoken row names against one fixture evening. Box scores are joined to rosters, completed,
 * then turned into day games, and the ranking functions take those as input. Expected lists are
 * compared whole, so a change of order, a lost row or an extra one fails as surely as a wrong
 * score. Cases that need another state build their own games or change a held box score first.
 */
import { describe, expect, it } from 'vitest';
import { CLUB, DAY, DAY_GAMES, eveningRecords, FORM, GAMES, SEASON } from '../../../testing/top-fixtures';
import { joinRosters } from '../../feed/join';
import type { PlayerInfo } from '../../feed/records';
import type { PickRecord } from '../../storage/records';
import {
  dayGames,
  dayRanking,
  missingGamesLine,
  openingTab,
  ordinal,
  pickLine,
  pickOfDay,
  type RankedRow,
  seasonRanking,
  seasonShown,
  sortedBy,
  upcomingByDefault,
} from './ranking';
import { rowName, stateText } from './ranking-columns';
import { completeLines } from './top-data';

/** The evening's box scores joined to the rosters, as the opening holds them. */
function evening() {
  const r = eveningRecords();
  const games = DAY_GAMES();
  for (const g of games) {
    const b = r.boxscores.get(g.gameId);
    // A game without a box score keeps its day-list entry, and dayGame then takes its state and
    // clubs from there.
    if (!b) continue;
    // Home roster first, then the visitors'. The join and completeLines work on the held box score
    // itself, so both must run before dayGames and dayRanking read the names and scores.
    joinRosters(b, r.rosters.get(String(g.hTeam.teamId)), r.rosters.get(String(g.vTeam.teamId)));
    completeLines(b);
  }
  return { games: dayGames(games, r.boxscores), ...r };
}

const shown = (rows: RankedRow[]) => rows.map((r) => [r.name, r.score, r.matchup, stateText(r)]);

describe('"Jour": every scored line of the begun games, all games together', () => {
  it('best score first, a tie by name; the DNP and the player who has not been on the floor are left out, the line of no roster is not', () => {
    // The tie at 17 goes by the whole short name, so "L. Martin" precedes "Z. Bernard" on the
    // initial. A negative score still ranks: a line is left out for its minutes or its reason for
    // not playing, not for a low figure.
    expect(shown(dayRanking(evening().games))).toEqual([
      ['A. Lopez', 47, 'ATL @ BOS', 'Q3 5:12'],
      ['K. Young', 42, 'LAL vs MIL', 'FINAL'],
      ['L. Martin', 17, 'BOS vs ATL', 'Q3 5:12'],
      ['Z. Bernard', 17, 'BOS vs ATL', 'Q3 5:12'],
      ['H. Roux', 13, 'MIL @ LAL', 'FINAL'],
      ['E. Moreau', 9, 'DEN vs UTA', 'Mi-temps'],
      ['N. Girard', -4, 'BOS vs ATL', 'Q3 5:12'],
    ]);
  });

  it('keeps each line, with its minutes, for the tap', () => {
    const young = dayRanking(evening().games)[1]!;
    expect(young).toMatchObject({ personId: '301', min: '36:10', gameId: GAMES.final.gameId, teamId: CLUB.LAL });
    expect(young.line?.personId).toBe('301');
  });

  it('the state follows the held box score, not the day list: a refresh that brings the end of the third quarter shows it', () => {
    const e = evening();
    const live = e.boxscores.get(GAMES.live.gameId)!;
    live.basicGameData.period = { current: 3, isHalftime: false, isEndOfPeriod: true };
    // The day games are built again because dayGame works out the state once, when it is called;
    // ranking e.games again would still show "Q3 5:12". Row 0 is Lopez, whose game is the live
    // one.
    const rows = dayRanking(dayGames(DAY_GAMES(), e.boxscores));
    expect(stateText(rows[0]!)).toBe('Fin du Q3');
  });

  it('no game begun: nothing to rank', () => {
    expect(dayRanking(dayGames([GAMES.later], new Map()))).toEqual([]);
  });
});

describe('"Saison": the players of the day\'s clubs by their season average', () => {
  const rows = () => seasonRanking(evening().games, SEASON(), FORM());

  it("by the player screen's average (halves up), a tie by name; a club that does not play and a player without a game are left out", () => {
    // Games played stay text, as the dashboard reader gives them, while score and form are
    // numbers. Abel and Carter, both at 15, are separated by name.
    expect(rows().map((r) => [r.name, r.score, r.gamesPlayed, r.form, r.matchup, stateText(r)])).toEqual([
      ['D. Mitchell', 39, '53', 44, 'CLE @ NYK', '01:30'],
      ['L. Abel', 15, '2', undefined, 'BOS vs ATL', 'Q3 5:12'],
      // Traded to New York during the season: counted with his club now, and its game.
      ['T. Carter', 15, '20', undefined, 'NYK vs CLE', '01:30'],
      ['S. Baker', 13, '2', undefined, 'ATL @ BOS', 'Q3 5:12'],
    ]);
  });

  it('without the last ten games, the averages still rank and the form is empty', () => {
    expect(seasonRanking(evening().games, SEASON(), undefined)[0]).toMatchObject({ name: 'D. Mitchell', score: 39, form: undefined });
  });

  it('without the season, nothing', () => {
    expect(seasonRanking(evening().games, undefined, FORM())).toEqual([]);
  });
});

describe('"Saison": the choices', () => {
  const rows = () => seasonRanking(evening().games, SEASON(), FORM());
  const names = (rs: RankedRow[]) => rs.map((r) => r.name);

  it('"À venir": only the players whose game has not begun, those who can still be picked', () => {
    // Score descending is not sorted again: seasonShown keeps the order seasonRanking already
    // gave.
    expect(names(seasonShown(rows(), true, 'score', 'descending'))).toEqual(['D. Mitchell', 'T. Carter']);
    expect(names(seasonShown(rows(), false, 'score', 'descending'))).toEqual(['D. Mitchell', 'L. Abel', 'T. Carter', 'S. Baker']);
  });

  // Ascending is not descending reversed. The sign turns only the difference between two figures,
  // so Abel stays ahead of Carter at 15 both ways, and a missing form is placed last before the
  // sign applies.
  it.each([
    // 53, 20, 2, 2 games: equal counts in the ranking's own order (Abel 15 before Baker 13).
    ['gp', 'descending', ['D. Mitchell', 'T. Carter', 'L. Abel', 'S. Baker']],
    ['gp', 'ascending', ['L. Abel', 'S. Baker', 'T. Carter', 'D. Mitchell']],
    // Only Mitchell has a form: the others after him, whichever way, in the ranking's order.
    ['form', 'descending', ['D. Mitchell', 'L. Abel', 'T. Carter', 'S. Baker']],
    ['form', 'ascending', ['D. Mitchell', 'L. Abel', 'T. Carter', 'S. Baker']],
    ['score', 'ascending', ['S. Baker', 'L. Abel', 'T. Carter', 'D. Mitchell']],
  ] as const)('ordered by %s, %s', (key, order, expected) => {
    expect(names(sortedBy(rows(), key, order))).toEqual(expected);
  });

  it('the order leaves the list it is given as it was', () => {
    const all = rows();
    const before = names(all);
    // Array.sort works in place, so the rows have to be copied before it: filter makes one new
    // array here and sortedBy spreads another.
    seasonShown(all, true, 'gp', 'ascending');
    expect(names(all)).toEqual(before);
  });

  it.each([
    ['a game still to come', DAY_GAMES(), true],
    ['every game begun', DAY_GAMES().filter((g) => g.statusNum !== 1), false],
    ['no game', [], false],
  ])('"À venir" at first, %s: %s', (_n, games, on) => {
    // With no box scores held, the day list's own status decides. An empty day gives false, since
    // there is no game left to begin.
    expect(upcomingByDefault(dayGames(games, new Map()))).toBe(on);
  });
});

describe('the pick', () => {
  // The id goes in as a number and comes out of pickOfDay as digits, the form pickLine compares
  // with personId.
  const info = (id: number): PlayerInfo => ({ resultSets: [{ rowSet: [[id, '', '', 'Someone']] }] });
  const pick = (id: number, day: string): PickRecord => ({
    game: { ...GAMES.live, startDateEastern: day },
    player: [],
    playerInfo: info(id),
  });

  it.each([
    ['no pick', undefined, undefined],
    ['a pick of another day', pick(301, '20191111'), undefined],
    ['a pick of the day', pick(301, DAY), '301'],
  ])('%s', (_n, p, id) => {
    expect(pickOfDay(p, Number(DAY))).toBe(id);
  });

  // Young is at index 1, hence "2e" of the seven rows. An id absent from the list still gets a
  // line; no id at all gives none.
  it.each([
    ['on the list', '301', 'Mon pick : 2e sur 7'],
    ['first', '201', 'Mon pick : 1er sur 7'],
    ['not on the list (he did not play)', '103', 'Mon pick : non classé'],
    ['no pick of the day', undefined, undefined],
  ])('where he stands, %s', (_n, id, text) => {
    expect(pickLine(dayRanking(evening().games), id)).toBe(text);
  });

  it('his line is named for a screen reader first as it shows him, his mark included, then with its figures', () => {
    const young = dayRanking(evening().games)[1]!;
    expect(rowName(young, 2, 'jour', true)).toBe('2, K. Young, Mon pick, LAL vs MIL, FINAL, 36:10 minutes, score 42');
  });
});

describe('texts', () => {
  it.each([
    [1, '1er'],
    [2, '2e'],
    [143, '143e'],
  ])('ordinal of %i', (n, t) => {
    expect(ordinal(n)).toBe(t);
  });

  it.each([
    [0, undefined],
    [1, '1 match indisponible'],
    [2, '2 matchs indisponibles'],
  ])('%i game(s) missing', (n, t) => {
    expect(missingGamesLine(n)).toBe(t);
  });

  // The index counts from 0 and the rank from 1. Abel has no form, so that column says nothing and
  // is dropped, leaving no empty gap between commas; the pick column is silent the same way.
  it.each([
    ['its game not begun, his form', 0, '1, D. Mitchell, CLE @ NYK, 01:30, 53 matchs joués, 44 sur les 10 derniers matchs, moyenne 39'],
    ['live, no form', 1, '2, L. Abel, BOS vs ATL, Q3 5:12, 2 matchs joués, moyenne 15'],
  ])('a "Saison" line for a screen reader, %s', (_n, at, name) => {
    const row = seasonRanking(evening().games, SEASON(), FORM())[at]!;
    expect(rowName(row, at + 1, 'saison', false)).toBe(name);
  });
});

describe('the tab at opening', () => {
  // An empty day opens on "Saison", because no game in it has begun.
  it.each([
    ['a game has begun', DAY_GAMES(), 'jour'],
    ['no game has begun', [GAMES.later], 'saison'],
    ['no game at all', [], 'saison'],
  ])('%s: %s', (_n, games, tab) => {
    expect(openingTab(games)).toBe(tab);
  });
});
