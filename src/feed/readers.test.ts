/*
 * Runs the feed readers over recorded bodies, over edited copies of them and over small
 * handwritten ones. A reader takes body text, parses it, checks the levels its callers walk down
 * and returns the parsed document itself, so unchecked fields survive. The cases therefore fall
 * into two groups: absent leaves that must still read, and broken structure that must end in a
 * `FeedError`. The later parts cover the helpers that interpret loose values, and the dashboard,
 * where reading is followed by a second step that turns rows into players by column name.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { edited, fixture } from '../../testing/fixtures';
import {
  dashPlayers,
  FeedError,
  flag,
  readBoxScore,
  readConferenceStandings,
  readLeagueDashPlayerStats,
  readPlayByPlay,
  readPlayerInfo,
  readPlayerProfile,
  readScoreboard,
  readTeamRoster,
  readToday,
  text,
} from './readers';
import { activePlayers, countedGames, HEADLINE_PIE, INFO, infoRow, ROSTER_ID, ROSTER_NAME, rosterRows, sameId } from './records';

/**
 * Also the base for most edited box scores below: it is complete, so a case fails or passes only
 * because of the one thing its edit changes.
 */
const BOX_2021 = '20211225_0022100489_boxscore.json';
const BOX_2020 = '20200214_0031900002_boxscore.json';

describe('scoreboard reader on recorded days', () => {
  it('20200803: finals, an overtime, half-time, games not started', () => {
    const sb = readScoreboard(fixture('20200803_scoreboard.json'));
    expect(sb.numGames).toBe(6);
    // The state comes from `statusNum`, not from the period: the fifth game is still at status 1
    // although its period already reads 1. A current period of 5 is the overtime game.
    expect(sb.games.map((g) => [g.gameId, g.statusNum, g.period?.current])).toEqual([
      ['0021901250', 3, 4],
      ['0021901251', 3, 5],
      ['0021901252', 3, 4],
      ['0021901253', 2, 2],
      ['0021901254', 1, 1],
      ['0021901255', 1, 0],
    ]);
    const half = sb.games[3]!;
    // Half-time sets both flags at once, so code that tests for the end of a period first would
    // also catch half-time.
    expect(flag(half.period?.isHalftime) && flag(half.period?.isEndOfPeriod)).toBe(true);
    expect(text(half.arena?.name)).toBe('HP Field House');
    // Characters 11 to 15 of an ISO timestamp are its hours and minutes: "2020-01-01T00:30:00Z"
    // would give "00:30".
    expect(sb.games[4]?.startTimeUTC.slice(11, 16)).toBe('00:00');
  });

  it('20170430 before the games: no arena, period 0, fields kept whole', () => {
    const sb = readScoreboard(fixture('20170430_scoreboard.json'));
    expect(sb.games.every((g) => g.statusNum === 1 && g.period?.current === 0)).toBe(true);
    expect(sb.games[0]?.arena).toBeUndefined();
    // The optional chain gives undefined for the missing arena, and `text` turns that into an
    // empty string, so a screen never shows the word "undefined".
    expect(text(sb.games[0]?.arena?.city)).toBe('');
    // Fields the app does not read are kept (the game travels whole into the pick).
    expect(sb.games[0]?.seasonYear).toBe('2016');
  });

  it.each(['20211225_scoreboard.json', '20200214_scoreboard.json', '20170116_scoreboard.json'])('%s reads', (name) => {
    const sb = readScoreboard(fixture(name));
    expect(sb.games.length).toBe(sb.numGames);
  });

  it('a leading byte-order mark is skipped', () => {
    // `JSON.parse` rejects a leading U+FEFF, so without the strip in `parse` this intact body
    // would end as a `FeedError`.
    expect(readScoreboard('\uFEFF' + fixture('20200214_scoreboard.json')).numGames).toBe(1);
  });

  it('an empty day is valid', () => {
    // The list itself is required, but it may be empty; the check on each game then has nothing to
    // run on.
    expect(readScoreboard('{"numGames":0,"games":[]}').games).toEqual([]);
  });
});

describe('box-score reader', () => {
  it('a final game: 27 lines, ids as text, extra fields kept', () => {
    const box = readBoxScore(fixture(BOX_2021));
    expect(box.basicGameData.statusNum).toBe(3);
    expect(box.basicGameData.startDateEastern).toBe('20211225');
    expect(activePlayers(box)).toHaveLength(27);
    // Nine of the 27 lines show no playing time and still have an empty `dnp`, so an empty reason
    // does not mean that the player was on the court.
    expect(activePlayers(box).filter((l) => l.min === '0:00')).toHaveLength(9);
    expect(activePlayers(box).every((l) => l.dnp === '')).toBe(true);
    expect(box.basicGameData.hTeam.triCode).toBe('MIL');
    // The reader does not look at this field; it is here because the parsed document is returned
    // whole and not rebuilt from known fields.
    expect(box.previousMatchup).toBeDefined();
  });

  it('lines that did not play carry their reason', () => {
    const lines = activePlayers(readBoxScore(fixture(BOX_2020)));
    expect(lines.filter((l) => l.dnp !== '').map((l) => l.dnp)).toEqual(Array(3).fill('DND - Injury / Illness'));
  });

  it('a game not started opens without stats', () => {
    const box = readBoxScore(
      edited(BOX_2021, (d) => {
        d.basicGameData.statusNum = 1;
        // The missing `stats` alone decides what is read. The reader does not compare it with the
        // status, so a begun game without `stats` passes too, as a later case shows.
        delete d.stats;
      }),
    );
    expect(box.stats).toBeUndefined();
    expect(activePlayers(box)).toEqual([]);
  });

  it('a game begun without its player lines (the recorded mini box score) opens with none', () => {
    const box = readBoxScore(fixture('20170609_0041600404_mini_boxscore.json'));
    // Shows that the empty list below does not come from a game waiting to start.
    expect(Number(box.basicGameData.statusNum)).not.toBe(1);
    expect(activePlayers(box)).toEqual([]);
  });
});

describe('a missing leaf is read, the caller decides', () => {
  const DAY = '20200803_scoreboard.json';
  it.each([
    ['one game without period.current', () => readScoreboard(edited(DAY, (d) => delete d.games[3].period.current)), 6],
    ['one game without its period at all', () => readScoreboard(edited(DAY, (d) => delete d.games[3].period)), 6],
    ['one game without a teamId', () => readScoreboard(edited(DAY, (d) => delete d.games[1].hTeam.teamId)), 6],
    ['numGames as text', () => readScoreboard(edited(DAY, (d) => (d.numGames = '4'))), 4],
    ['numGames absent', () => readScoreboard(edited(DAY, (d) => delete d.numGames)), 6],
    ['numGames beyond the list', () => readScoreboard(edited(DAY, (d) => (d.numGames = 9))), 6],
  ])('scoreboard with %s: the day reads, %i games counted', (_what, read, counted) => {
    // The reader does not check `numGames`; `countedGames` settles it afterwards. With six games
    // listed, "4" as text gives 4, while an absent value or 9 gives all 6, so the count never runs
    // past the list.
    expect(countedGames(read())).toHaveLength(counted);
  });

  it.each([
    ['begun, without stats', (d: Record<string, any>) => delete d.stats, 0],
    ['begun, stats without lines', (d: Record<string, any>) => delete d.stats.activePlayers, 0],
    ['without a period', (d: Record<string, any>) => delete d.basicGameData.period, 27],
    [
      'a line without personId or teamId',
      (d: Record<string, any>) => {
        // Ids are leaves, so neither line is refused or removed: the count stays 27, and code that
        // uses an id has to cope with its absence.
        delete d.stats.activePlayers[0].personId;
        delete d.stats.activePlayers[1].teamId;
      },
      27,
    ],
  ])('box score %s: reads with %i lines', (_what, edit, lines) => {
    expect(activePlayers(readBoxScore(edited(BOX_2021, edit)))).toHaveLength(lines);
  });
});

describe('other readers on recorded documents', () => {
  it('play-by-play: plays with and without a player', () => {
    const pbp = readPlayByPlay(fixture('20170609_0041600404_pbp_1.json'));
    expect(pbp.plays).toHaveLength(156);
    // A play that belongs to no player has an empty `personId`, not a missing one.
    expect(pbp.plays[0]).toMatchObject({ clock: '12:00', description: 'Start Period', personId: '' });
    expect(pbp.plays[1]?.personId).toBe('202684');
  });

  it('roster: names and ids by position', () => {
    const rows = rosterRows(readTeamRoster(fixture('commonteamroster_1610612737.json')));
    expect(rows).toHaveLength(18);
    // The roster gives the id as a number, while box-score lines carry it as text, which is why
    // ids are compared with `sameId` and not with `===`.
    expect([rows[0]?.[ROSTER_NAME], rows[0]?.[ROSTER_ID]]).toEqual(['Antonius Cleveland', 1628499]);
  });

  it('player info: both rows for the player screen', () => {
    // With `screenRows` the reader insists on row 0 of the first two result sets, so the `!` on
    // both `infoRow` calls below holds.
    const info = readPlayerInfo(fixture('commonplayerinfo_201566.json'), { screenRows: true });
    const bio = infoRow(info, 0)!;
    expect([bio[INFO.id], bio[INFO.displayName], bio[INFO.height], bio[INFO.position], bio[INFO.code]]).toEqual([
      201566,
      'Russell Westbrook',
      '6-3',
      'Guard',
      'russell_westbrook',
    ]);
    // This index belongs to the row of the second result set; used on the first set's row it would
    // pick an unrelated column.
    expect(infoRow(info, 1)![HEADLINE_PIE]).toBe(0.188);
    // The record survives a store round trip with the same id and name.
    const back = JSON.parse(JSON.stringify(info)) as typeof info;
    expect(sameId(infoRow(back, 0)![INFO.id], '201566')).toBe(true);
  });

  it('profile: latest season figures as text', () => {
    const latest = readPlayerProfile(fixture('2021_players_203507_profile.json')).league.standard.stats.latest;
    // The figures are text and need converting before any sum: "12" + "380" would join to "12380".
    expect([latest.gamesPlayed, latest.points, latest.fgm]).toEqual(['12', '380', '140']);
  });

  it('standings: both conferences in feed order', () => {
    const conf = readConferenceStandings(fixture('current_standings_conference.json')).league.standard.conference;
    expect([conf.east.length, conf.west.length]).toEqual([15, 15]);
    expect(conf.east[0]).toMatchObject({ teamId: '1610612749', winPctV2: '76.7', confRank: '1' });
  });

  it('today: the anchor day', () => {
    // `readToday` accepts exactly eight digits as the anchor day; a dashed date such as
    // "2019-11-12" would be refused.
    expect(readToday('{"links":{"anchorDate":"20191112","currentDate":"20191112"}}').links.anchorDate).toBe('20191112');
  });
});

describe('broken bodies are FeedErrors', () => {
  // Cutting at 500 characters ends the body in the middle of its JSON, so it fails in `parse`,
  // before any check of the structure.
  const truncated = (name: string) => fixture(name).slice(0, 500);
  it.each([
    ['scoreboard, truncated', () => readScoreboard(truncated('20200803_scoreboard.json'))],
    ['scoreboard, games not a list', () => readScoreboard('{"numGames":1,"games":{}}')],
    ['scoreboard, a game that is no object', () => readScoreboard('{"numGames":1,"games":[null]}')],
    ['scoreboard, a period that is no object', () => readScoreboard(edited('20200803_scoreboard.json', (d) => (d.games[0].period = 4)))],
    ['scoreboard, a game without vTeam', () => readScoreboard(edited('20200803_scoreboard.json', (d) => delete d.games[2].vTeam))],
    ['scoreboard, statusNum as text', () => readScoreboard(edited('20200803_scoreboard.json', (d) => (d.games[0].statusNum = '3')))],
    ['scoreboard, null body', () => readScoreboard('null')],
    ['box score, truncated', () => readBoxScore(truncated(BOX_2021))],
    ['box score, no basicGameData', () => readBoxScore(edited(BOX_2021, (d) => delete d.basicGameData))],
    ['box score, no hTeam', () => readBoxScore(edited(BOX_2021, (d) => delete d.basicGameData.hTeam))],
    ['box score, activePlayers not a list', () => readBoxScore(edited(BOX_2021, (d) => (d.stats.activePlayers = 'x')))],
    ['box score, a line that is no object', () => readBoxScore(edited(BOX_2021, (d) => (d.stats.activePlayers[3] = null)))],
    [
      'box score, not started but stats broken',
      () =>
        readBoxScore(
          edited(BOX_2021, (d) => {
            d.basicGameData.statusNum = 1;
            // An array is not an object to the readers. `stats` may be absent, but once present it
            // is checked whatever the status says.
            d.stats = [];
          }),
        ),
    ],
    ['roster, no resultSets', () => readTeamRoster('{"resource":"commonteamroster"}')],
    ['roster, a row that is no list', () => readTeamRoster('{"resultSets":[{"rowSet":[{"a":1}]}]}')],
    ['play-by-play, truncated', () => readPlayByPlay(truncated('20170609_0041600404_pbp_2.json'))],
    ['play-by-play, plays missing', () => readPlayByPlay('{"_internal":{}}')],
    [
      'player info for the screen, no headline row',
      () =>
        readPlayerInfo(
          edited('commonplayerinfo_201566.json', (d) => (d.resultSets[1].rowSet = [])),
          { screenRows: true },
        ),
    ],
    [
      'player info for the screen, one result set',
      () =>
        readPlayerInfo(
          edited('commonplayerinfo_201566.json', (d) => d.resultSets.pop()),
          { screenRows: true },
        ),
    ],
    [
      'profile, no latest',
      () => readPlayerProfile(edited('2021_players_203507_profile.json', (d) => delete d.league.standard.stats.latest)),
    ],
    ['profile, HTML error page', () => readPlayerProfile('<html>Access denied</html>')],
    [
      'standings, no west',
      () => readConferenceStandings(edited('current_standings_conference.json', (d) => delete d.league.standard.conference.west)),
    ],
    ['today, no anchor day', () => readToday('{"links":{}}')],
    ['today, empty body', () => readToday('')],
  ])('%s', (_name, read) => {
    // The class matters: a plain `TypeError`, such as one from reading a property of null, would
    // fail this test. Callers can thus tell a bad body from other errors by its type.
    expect(read).toThrow(FeedError);
  });

  it('a roster without rows and a pick-time player info without rows still read', () => {
    expect(rosterRows(readTeamRoster('{"resultSets":[]}'))).toEqual([]);
    expect(rosterRows(readTeamRoster('{"resultSets":[{"name":"CommonTeamRoster"}]}'))).toEqual([]);
    // Without `screenRows` only the list of sets is required, so a missing row shows up as
    // undefined at `infoRow` and not as an error from the reader.
    expect(infoRow(readPlayerInfo('{"resultSets":[]}'), 0)).toBeUndefined();
  });
});

describe('value kinds', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    [undefined, false],
    ['', false],
  ])('flag(%j) is %s', (v, expected) => {
    // Truthiness is not the rule. Only true, 1 and "1" count as set, so the text "true" or the
    // number 2 would come out false.
    expect(flag(v)).toBe(expected);
  });

  it.each([
    ['DND - Injury / Illness', 'DND - Injury / Illness'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [17341, '17341'],
    [{ x: 1 }, ''],
  ])('text(%j) is %j', (v, expected) => {
    // An object becomes empty text and not "[object Object]", and a number keeps its digits, so
    // 17341 is shown as "17341".
    expect(text(v)).toBe(expected);
  });

  it.each([
    ['1628369', 1628369, true],
    [1628369, '1628369', true],
    ['1628369', '1628369', true],
    [' 1628369', 1628369, true],
    ['1628369', 1628370, false],
    ['', 0, false],
    [undefined, undefined, false],
    [null, 0, false],
    ['12a', '12a', false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    // Comparing with `Number` alone would be wrong here: `Number('')` and `Number(null)` are both
    // 0 and would match id 0. A value that is no id, like "12a", does not even match itself, so
    // two records without ids are never joined.
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('league dashboard reader', () => {
  const capture = readFileSync(
    new URL('../../server/live/fixtures/2026-02-22_stats-2025-26/stats/leaguedashplayerstats.json', import.meta.url),
    'utf8',
  );
  // Parses the capture anew at each call, so an edit cannot leak into another test, and returns
  // text because the reader takes a body.
  const set = (edit: (s: { headers: string[]; rowSet: unknown[][] }) => void) => {
    const doc = JSON.parse(capture) as { resultSets: { headers: string[]; rowSet: unknown[][] }[] };
    edit(doc.resultSets[0]!);
    return JSON.stringify(doc);
  };

  it('the recorded 2025-26 document (67 columns): every player by column name; Mitchell as his career row has him', () => {
    const players = dashPlayers(readLeagueDashPlayerStats(capture));
    expect(players).toHaveLength(535);
    // `toEqual` also fails on a surplus field, so the 17 fields named in `DASH_COLUMNS` are
    // exactly what a player carries. The figures are totals, and `fgm` includes the threes: 2 ×
    // 532 + 189 + 274 = 1527 points.
    expect(players.find((p) => p.personId === 1628378)).toEqual({
      personId: 1628378,
      fullName: 'Donovan Mitchell',
      teamId: 1610612739,
      triCode: 'CLE',
      gamesPlayed: 53,
      points: 1527,
      totReb: 235,
      assists: 311,
      steals: 81,
      blocks: 15,
      turnovers: 164,
      fgm: 532,
      fga: 1094,
      tpm: 189,
      tpa: 503,
      ftm: 274,
      fta: 320,
    });
  });

  it('an older layout without NICKNAME (every column after it one place earlier) reads the same figures', () => {
    const older = set((s) => {
      // The name must be among the headers: on -1, `splice` would cut the last column instead.
      const at = s.headers.indexOf('NICKNAME');
      s.headers.splice(at, 1);
      // Headers and rows lose the same position, because a value is found by the index of its
      // header; cutting only one of them would shift every later figure by a column.
      for (const r of s.rowSet) r.splice(at, 1);
    });
    expect(dashPlayers(readLeagueDashPlayerStats(older)).find((p) => p.personId === 1628378)).toMatchObject({
      teamId: 1610612739,
      points: 1527,
    });
  });

  it('a row without a player id is left out', () => {
    const doc = set((s) => (s.rowSet[0]![0] = null));
    // One fewer than the 535 of the untouched capture. `readLeagueDashPlayerStats` lets the row
    // through, since it is still a list; `dashPlayers` drops it. The cached players are keyed by
    // document object, so this newly parsed one cannot return the list of an earlier test.
    expect(dashPlayers(readLeagueDashPlayerStats(doc))).toHaveLength(534);
  });

  it.each([
    ['no result set of that name', (s: { headers: string[] }) => (s.headers = [])],
    ['a column the app reads is missing', (s: { headers: string[] }) => (s.headers = s.headers.filter((h) => h !== 'FG3A'))],
    ['a row that is no list', (s: { rowSet: unknown[] }) => (s.rowSet[3] = { a: 1 })],
  ])('%s: a FeedError', (_n, edit) => {
    // The cast is needed because each case types only the part of the set it edits. Reading alone
    // must throw, before any player is built.
    expect(() => readLeagueDashPlayerStats(set(edit as never))).toThrow(FeedError);
  });

  it('another result set name: a FeedError', () => {
    // The set is looked up by name and not by position, so being first in the list does not help
    // it.
    expect(() => readLeagueDashPlayerStats('{"resultSets":[{"name":"Other","headers":[],"rowSet":[]}]}')).toThrow(FeedError);
  });
});
