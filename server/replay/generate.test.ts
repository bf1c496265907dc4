/*
 * Builds the replay's documents at fixed virtual instants and checks them against each other,
 * against recorded fixtures and against exact expected values. A test typically takes a game from
 * the scoreboard and asks for the box score or the play-by-play by that game's id. Time moves only
 * by passing another nowMs, so no test waits or depends on today's date. Several describe blocks
 * build documents in their own bodies, which run while the tests are being collected: an exception
 * there stops the file before a single test has run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { boxscoreFaults, boxscoreProgress, layoutDiff } from '../../testing/replay-checks.js';
import { boxscoreDocument } from './boxscore.js';
import { addDays, dayToMs, defaultStartMs, virtualClock } from './clock.js';
import type { ReplayContext } from './context.js';
import { PEOPLE, ROSTERS } from './people.js';
import { playByPlayDocument } from './playbyplay.js';
import { playerInfoDocument } from './player-info.js';
import { profileDocument } from './profile.js';
import { PERSON_QUIRKS, QUIRKS, type QuirkName, quirkyGames } from './quirks.js';
import { rosterDocument } from './recorded.js';
import { schedule } from './schedule.js';
import { scoreboardDocument } from './scoreboard.js';
import { todayDocument } from './today.js';

/**
 * The path is resolved from this module, not from the working directory. The file is parsed again
 * on each call, so callers never share an object.
 */
const fixture = (name: string) => JSON.parse(readFileSync(new URL(`./data/fixtures/${name}`, import.meta.url), 'utf8'));
/**
 * The literals below, above all the timetable of ids and scores, belong to this day. Another day
 * would need new expected values.
 */
const DAY = '20191112';
/**
 * Midnight UTC of the day plus 24 hours plus 160 minutes, which is 2019-11-13T02:40Z.
 */
const START = defaultStartMs(DAY);
/**
 * Keeps the replay day fixed and varies only the instant. The day of the document asked for is a
 * separate argument of the builders.
 */
const at = (nowMs: number): ReplayContext => ({ replayDay: DAY, nowMs });
/**
 * With any as the value type, the compiler does not catch a misspelled field: it simply reads as
 * undefined.
 */
type Game = Record<string, any>;
/**
 * The cast hides that a day outside the season gives undefined. Tests that expect such a day call
 * scoreboardDocument directly.
 */
const board = (ctx: ReplayContext, day = DAY) => scoreboardDocument(ctx, day) as { numGames: number; games: Game[] };
/**
 * The day and game id that each quirk falls on, taken from the quirk table so that the tests need
 * no ids of their own.
 */
const QUIRKY = quirkyGames(DAY);
/** A recorded box score as the older feed wrote some: every line's personId a number. */
const withNumericPersonIds = (doc: Game): Game => ({
  ...doc,
  stats: { ...doc.stats, activePlayers: doc.stats.activePlayers.map((l: Game) => ({ ...l, personId: Number(l.personId) })) },
});

/**
 * Only these keys turn numeric. Other booleans of the same documents, such as
 * isPreviewArticleAvail, stay true or false even in the quirky game.
 */
const NUMERIC_FLAGS = new Set(['isGameActivated', 'isBuzzerBeater', 'isHalftime', 'isEndOfPeriod', 'isOnCourt']);
/** A recorded document as the older feed wrote some: its game and line flags as 1 and 0. */
const withNumericFlags = (doc: unknown): any =>
  Array.isArray(doc)
    ? doc.map(withNumericFlags)
    : doc && typeof doc === 'object'
      ? Object.fromEntries(
          Object.entries(doc).map(([k, v]) => [k, NUMERIC_FLAGS.has(k) && typeof v === 'boolean' ? Number(v) : withNumericFlags(v)]),
        )
      : doc;

describe('today follows the virtual clock, in New York', () => {
  // New York is five hours behind UTC in November and four in August, so its midnight falls at
  // 05:00Z and then at 04:00Z. Each pair of instants one minute apart holds the change of day from
  // both sides.
  it.each([
    ['the default start, 21:40 in New York', '2019-11-13T02:40:00Z', '20191112'],
    ['one minute before midnight in New York', '2019-11-13T04:59:00Z', '20191112'],
    ['midnight in New York', '2019-11-13T05:00:00Z', '20191113'],
    ['a summer night (daylight time)', '2020-08-21T03:59:00Z', '20200820'],
    ['a summer midnight', '2020-08-21T04:00:00Z', '20200821'],
  ])('%s (%s): %s', (_what, instant, day) => {
    const doc = todayDocument(at(Date.parse(instant))) as Game;
    expect(doc.links.anchorDate).toBe(day);
    expect(doc.links.currentScoreboard).toBe(`/prod/v2/${day}/scoreboard.json`);
    // Still 2019 for the August 2020 cases, because a season is named after the year it began in.
    expect(doc.seasonScheduleYear).toBe(2019);
  });
});

describe('the replay day at the default start instant', () => {
  const games = board(at(START)).games;

  it('starts the evening after the replay day at 02:40 UTC', () => {
    expect(new Date(START).toISOString()).toBe('2019-11-13T02:40:00.000Z');
  });

  it('holds final, live and not started games, in start-time order', () => {
    expect(new Set(games.map((g) => g.statusNum))).toEqual(new Set([1, 2, 3]));
    // ISO instants of equal form sort as text in time order. The copy on the next line matters:
    // sort works in place, and sorting starts itself would compare the array with itself.
    const starts = games.map((g) => g.startTimeUTC);
    expect([...starts].sort()).toEqual(starts);
    // This is the scheduled start. The game tips off at 00:08Z, and its status and clock count
    // from that later instant.
    expect(starts[0]).toBe('2019-11-13T00:00:00.000Z');
  });

  it('holds an overtime final, a half-time, an end of quarter and running third and fourth quarters', () => {
    expect(games.some((g) => g.statusNum === 3 && g.period.current >= 5)).toBe(true);
    expect(games.some((g) => g.statusNum === 2 && g.period.isHalftime && g.period.current === 2)).toBe(true);
    // Half-time sets both flags, so it has to be excluded here to find the end of another quarter.
    expect(games.some((g) => g.statusNum === 2 && g.period.isEndOfPeriod && !g.period.isHalftime)).toBe(true);
    const running = games.filter((g) => g.statusNum === 2 && !g.period.isEndOfPeriod);
    // The pattern asks for minutes and seconds. In the last minute the board shows tenths instead,
    // such as 59.9, and would not match.
    expect(running.some((g) => g.period.current >= 3 && /^\d{1,2}:\d{2}$/.test(g.clock))).toBe(true);
  });

  // Browser tests and the states above rely on this exact timetable.
  it('keeps its timetable: ids, states and scores of every game', () => {
    // Squeezes a game into one line, with the visitor's score first. An empty clock leaves two
    // spaces in a row, and a game not begun ends in a bare dash because both scores are empty
    // text.
    const state = (g: Game) =>
      `${g.gameId} ${g.statusNum} p${g.period.current}${g.period.isHalftime ? ' ht' : ''}${g.period.isEndOfPeriod ? ' end' : ''} ${g.clock} ${g.vTeam.score}-${g.hTeam.score}`;
    // The ids follow from the date: 12 November is 42 days after 1 October, and 42 * 15 + 0 + 1 =
    // 631 gives 0021900631 for the first game. A change to the simulation or its random draws
    // shows up here first, as different scores or clocks.
    expect(games.map(state)).toEqual([
      '0021900631 3 p5  113-116',
      '0021900632 3 p4  112-106',
      '0021900633 3 p4  84-117',
      '0021900634 2 p4 6:03 106-101',
      '0021900635 2 p3 5:39 60-79',
      '0021900636 2 p3 3:59 50-61',
      '0021900637 2 p2 ht end  52-55',
      '0021900638 2 p1 end  29-36',
      '0021900639 2 p1 10:45 4-2',
      '0021900640 1 p0  -',
      '0021900641 1 p0  -',
    ]);
  });

  it('gives each game two different clubs and each club one game', () => {
    const teams = games.flatMap((g) => [g.hTeam.teamId, g.vTeam.teamId]);
    // A set drops repeats, so equal sizes rule out both a club playing itself and a club with two
    // games.
    expect(new Set(teams).size).toBe(teams.length);
  });

  it('has box scores that add up, scores equal to the scoreboard, and dnp lines', () => {
    let dnp = 0;
    for (const g of games.filter((x) => x.statusNum !== 1)) {
      const box = boxscoreDocument(at(START), DAY, g.gameId) as Game;
      // boxscoreFaults returns a list of what does not add up, so an empty list is a pass and a
      // failure prints the faults themselves.
      expect(boxscoreFaults(box as never)).toEqual([]);
      expect(box.basicGameData.hTeam.score).toBe(g.hTeam.score);
      expect(box.basicGameData.vTeam.score).toBe(g.vTeam.score);
      for (const l of box.stats.activePlayers) if (l.dnp) dnp++;
    }
    // Makes sure the day really contains such lines. Without it the loop would pass just as well
    // if none were ever generated.
    expect(dnp).toBeGreaterThan(0);
  });

  it('has no stats section in the box score of a game not started', () => {
    const g = games.find((x) => x.statusNum === 1) as Game;
    const box = boxscoreDocument(at(START), DAY, g.gameId) as Game;
    expect(box.basicGameData.statusNum).toBe(1);
    expect(box.stats).toBeUndefined();
    // Before tip-off a score is empty text and not '0', and there are no periods at all, not four
    // zeros.
    expect(g.hTeam.score).toBe('');
    expect(g.hTeam.linescore).toEqual([]);
  });
});

describe('the window of days', () => {
  it.each([
    [-7, 3],
    [-1, 3],
    [1, 1],
    [7, 1],
  ])('day %i from the replay day: every game has status %i', (offset, status) => {
    const doc = board(at(START), addDays(DAY, offset));
    expect(doc.numGames).toBe(doc.games.length);
    // The lower bound also gives the status check below its force, since every is true for an
    // empty list.
    expect(doc.numGames).toBeGreaterThanOrEqual(5);
    expect(doc.numGames).toBeLessThanOrEqual(12);
    expect(doc.games.every((g) => g.statusNum === status)).toBe(true);
  });

  // An undefined range stands for a date outside the season, which has no document. A range of [0,
  // 0] is a day within the season that has a document with an empty list. The two must not be
  // mixed up.
  it.each([
    ['the day before opening night', '20191021', undefined],
    ['the day after the Finals', '20201012', undefined],
    ['a year away', '20201112', undefined],
    ['opening night', '20191022', [5, 12]],
    ['Thanksgiving', '20191128', [0, 0]],
    ['Christmas Eve', '20191224', [0, 0]],
    ['Christmas Day', '20191225', [5, 12]],
    ['the All-Star break', '20200215', [0, 0]],
    ['the last night before the suspension', '20200311', [5, 12]],
    ['the suspension', '20200401', [0, 0]],
    ['its last day', '20200729', [0, 0]],
    ['the restart', '20200730', [3, 7]],
    ['the playoffs', '20200820', [1, 4]],
    ['a day off in the Finals', '20201001', [0, 0]],
    ['the last game of the Finals', '20201011', [1, 1]],
  ])('%s (%s): %j games', (_what, day, range) => {
    const doc = scoreboardDocument(at(START), day) as { numGames: number; games: Game[] } | undefined;
    // The early return ends the case here, and void drops the assertion's result so that the test
    // returns nothing.
    if (range === undefined) return void expect(doc).toBeUndefined();
    expect(doc!.numGames).toBe(doc!.games.length);
    expect(doc!.numGames).toBeGreaterThanOrEqual(range[0]!);
    expect(doc!.numGames).toBeLessThanOrEqual(range[1]!);
  });

  // Plays out every game of the season (a few seconds): more than the default limit on a loaded machine.
  it('has every day of the season, each game with its own id, final once its day is over', () => {
    const ids = new Set<string>();
    // Months count from 0 in Date.UTC, so this is 13 October 2020, late enough for the games of 11
    // October to be over.
    const end = Date.UTC(2020, 9, 13);
    let days = 0;
    // Days of the form yyyymmdd have a fixed width, so comparing them as text is comparing them as
    // dates. Adding 1 to the number would fail at month ends, which is why addDays makes the step.
    for (let day = '20191022'; day <= '20201011'; day = addDays(day, 1)) {
      const doc = board(at(end), day);
      expect(doc, day).toBeDefined();
      days++;
      for (const g of doc.games) {
        // The set lives across all days, so an id that comes back months later is caught too. The
        // second argument names the game when the check fails.
        expect(ids.has(g.gameId), g.gameId).toBe(false);
        ids.add(g.gameId);
        expect(g.startDateEastern).toBe(day);
        // Holds up to the last days in October 2020, because seasonStartYear starts a new season
        // only from 15 October on: 1011 is below 1015, so 2020 - 1 is taken.
        expect(g.seasonYear).toBe('2019');
        expect(g.statusNum, `${day} ${g.gameId}`).toBe(3);
      }
    }
    // From 22 October 2019 to 11 October 2020, both included and with 29 February 2020 among them.
    expect(days).toBe(356);
    expect(ids.size).toBeGreaterThan(1000);
  }, 30_000);

  // dayToMs refuses all three. Date.UTC would turn 31 November into 1 December, which no longer
  // matches the text it came from; the other two are not eight digits.
  it.each(['20191131', '2019111', 'abcdefgh'])('has no day %s', (day) => {
    expect(scoreboardDocument(at(START), day)).toBeUndefined();
  });

  it('is the same on every call (deterministic)', () => {
    expect(JSON.stringify(board(at(START), addDays(DAY, -3)).games.map((g) => g.gameId + g.hTeam.score))).toBe(
      JSON.stringify(board(at(START), addDays(DAY, -3)).games.map((g) => g.gameId + g.hTeam.score)),
    );
  });
});

describe('a live game as time goes on', () => {
  // In the timetable this is 0021900639, with 10:45 left in the first quarter. The game at the end
  // of its first quarter is passed over, because its clock is not running.
  const live = board(at(START)).games.find((g) => g.statusNum === 2 && g.period.current === 1 && !g.period.isEndOfPeriod) as Game;

  it('grows minutes, points and plays, and stays consistent until it is final', () => {
    let before = boxscoreDocument(at(START), DAY, live.gameId) as Game;
    let plays = (playByPlayDocument(at(START), DAY, live.gameId, 1) as Game).plays.length;
    // Each offset counts from START, not from the step before. The last one has to lie beyond the
    // end of the game, as the final check asks for status 3.
    for (const minutes of [10, 40, 90, 200]) {
      const now = START + minutes * 60_000;
      const after = boxscoreDocument(at(now), DAY, live.gameId) as Game;
      expect(boxscoreFaults(after as never)).toEqual([]);
      const a = boxscoreProgress(after);
      const b = boxscoreProgress(before);
      // Strictly greater, so every step must add both playing time and points to the one before
      // it.
      expect(a.seconds).toBeGreaterThan(b.seconds);
      expect(a.points).toBeGreaterThan(b.points);
      const sb = board(at(now)).games.find((g) => g.gameId === live.gameId) as Game;
      expect(sb.hTeam.score).toBe(after.basicGameData.hTeam.score);
      const periodPlays = (playByPlayDocument(at(now), DAY, live.gameId, sb.period.current) as Game).plays;
      // Plays are counted per period, so lengths compare only while the game is still in its
      // first. At 10 minutes it is about 780 s past tip-off, within the 1728 s that a quarter
      // lasts.
      if (sb.period.current === 1) expect(periodPlays.length).toBeGreaterThan(plays);
      plays = periodPlays.length;
      before = after;
    }
    expect(before.basicGameData.statusNum).toBe(3);
  });

  it('lists only the periods begun', () => {
    expect(playByPlayDocument(at(START), DAY, live.gameId, 1)).toBeDefined();
    // A period that has not begun has no document, and neither has period 0. Neither comes back as
    // an empty list of plays.
    expect(playByPlayDocument(at(START), DAY, live.gameId, 2)).toBeUndefined();
    expect(playByPlayDocument(at(START), DAY, live.gameId, 0)).toBeUndefined();
  });

  it('has play scores that never go down and end on the box score', () => {
    const final = board(at(START)).games.find((g) => g.statusNum === 3) as Game;
    // Carried over from one period to the next, so a score that started again at zero in a later
    // period would fail as well.
    let last = [0, 0];
    // For a final game the current period is the last one played, so overtimes are included.
    for (let p = 1; p <= final.period.current; p++) {
      for (const play of (playByPlayDocument(at(START), DAY, final.gameId, p) as Game).plays) {
        const now = [Number(play.vTeamScore), Number(play.hTeamScore)];
        expect(now[0]).toBeGreaterThanOrEqual(last[0] as number);
        expect(now[1]).toBeGreaterThanOrEqual(last[1] as number);
        last = now;
      }
    }
    expect(last).toEqual([Number(final.vTeam.score), Number(final.hTeam.score)]);
  });
});

describe('the quirky games', () => {
  const ctx = at(START);
  const recordedBox = fixture('0022100489_boxscore.json');

  // The game with numeric flags has to be live, since its half-time flags are only set during the
  // break. The other quirks sit in games that are over.
  it.each((Object.keys(QUIRKS) as QuirkName[]).map((name) => [name, name === 'numericFlags' ? 2 : 3]))(
    '%s: the game the table names, in state %i at the default start',
    (name, status) => {
      const q = QUIRKY[name as QuirkName];
      expect(q.day).toBe(addDays(DAY, QUIRKS[name as QuirkName].dayOffset));
      // The table names a game by its place in the day's list, so a change in the order or number
      // of games moves the quirk to another game.
      const g = board(ctx, q.day).games[QUIRKS[name as QuirkName].index] as Game;
      expect(g.gameId).toBe(q.gameId);
      expect(g.statusNum).toBe(status);
    },
  );

  describe('flags as 1 and 0', () => {
    const { day, gameId } = QUIRKY.numericFlags;
    const g = board(ctx, day).games.find((x) => x.gameId === gameId) as Game;
    const box = boxscoreDocument(ctx, day, gameId) as Game;

    it('gives the period and on-court flags as numbers, set where the other games say true', () => {
      // toMatchObject skips the keys not named here but does not convert types: true would not
      // pass for 1.
      expect(g.period).toMatchObject({ isEndOfPeriod: 1, isHalftime: 1 });
      expect(box.basicGameData.period).toMatchObject({ isEndOfPeriod: 1, isHalftime: 1 });
      const onCourt = box.stats.activePlayers.map((l: Game) => l.isOnCourt);
      // Exactly the two numbers. A boolean left on any line would add a third member to the set.
      expect(new Set(onCourt)).toEqual(new Set([0, 1]));
      // Five players for each side, also during the break.
      expect(onCourt.filter((f: number) => f === 1)).toHaveLength(10);
    });

    it('keeps booleans in every other game', () => {
      for (const other of board(ctx, day).games.filter((x) => x.gameId !== gameId))
        expect(typeof other.period.isEndOfPeriod).toBe('boolean');
    });
  });

  describe('odd players', () => {
    it('a rookie who has not played yet: a profile with gamesPlayed 0 and his figures 0', () => {
      const latest = (profileDocument(ctx, PERSON_QUIRKS.zeroGamesPlayed, 2019) as Game).league.standard.stats.latest;
      expect(latest).toMatchObject({ gamesPlayed: '0', points: '0', ppg: '0', fgp: '0' });
      expect(Number(latest.seasonYear)).toBe(2019);
    });

    it('a player the stats service has no rows for: both result sets empty', () => {
      const info = playerInfoDocument(PERSON_QUIRKS.playerInfoWithoutRows) as Game;
      // Both result sets are still there, only without rows. The next check shows that this is a
      // known player, as an unknown id gives undefined instead.
      expect(info.resultSets.map((s: Game) => s.rowSet)).toEqual([[], []]);
      expect(PEOPLE.has(PERSON_QUIRKS.playerInfoWithoutRows)).toBe(true);
    });
  });

  describe('two overtimes', () => {
    const { day, gameId } = QUIRKY.twoOvertimes;
    const box = boxscoreDocument(ctx, day, gameId) as Game;
    const pbp = (period: number) => playByPlayDocument(ctx, day, gameId, period) as Game | undefined;

    it('has a final box score at period 6 that adds up, in the recorded layout', () => {
      expect(box.basicGameData.statusNum).toBe(3);
      // Four quarters and two overtimes.
      expect(box.basicGameData.period.current).toBe(6);
      expect(boxscoreFaults(box as never)).toEqual([]);
      expect(layoutDiff(box, recordedBox)).toEqual([]);
    });

    it('lists six periods on the scoreboard, with the scores of the box score', () => {
      const g = board(ctx, day).games.find((x) => x.gameId === gameId) as Game;
      expect(g.period.current).toBe(6);
      for (const side of ['hTeam', 'vTeam']) {
        // A final game lists every period it had, so the overtimes extend the usual four entries
        // to six.
        expect(g[side].linescore).toHaveLength(6);
        expect(g[side].score).toBe(box.basicGameData[side].score);
      }
    });

    it('answers the play-by-play of periods 1 to 6 and not 7, tied after periods 4 and 5 only', () => {
      // For each period, whether its last play leaves the score level. The scores are compared as
      // text, which is enough for equality.
      const ends = [1, 2, 3, 4, 5, 6].map((period) => {
        const plays = pbp(period)?.plays as Game[];
        expect(plays.length, `period ${period}`).toBeGreaterThan(2);
        const last = plays[plays.length - 1] as Game;
        return last.vTeamScore === last.hTeamScore;
      });
      // Drops the first three quarters, which may end either way. Periods 4 and 5 must end level,
      // or no overtime would follow, and period 6 must not.
      expect(ends.slice(3)).toEqual([true, true, false]);
      expect(pbp(6)?.plays[0].formatted.description).toBe('START OF 2ND OVERTIME');
      expect(pbp(7)).toBeUndefined();
    });

    it('is the only game of the window beyond one overtime', () => {
      const beyond = [];
      // Stops at the replay day: later days have not begun at this instant, so their games stand
      // at period 0.
      for (let d = -7; d <= 0; d++) {
        for (const g of board(ctx, addDays(DAY, d)).games) if (g.period.current > 5) beyond.push(g.gameId);
      }
      expect(beyond).toEqual([gameId]);
    });
  });

  describe('numeric player ids', () => {
    const { day, gameId } = QUIRKY.numericPersonIds;
    const box = boxscoreDocument(ctx, day, gameId) as Game;
    const lines = box.stats.activePlayers as Game[];

    it('gives every personId of the lines as a number, each a player of its team; the rest as recorded', () => {
      expect(lines.length).toBeGreaterThan(20);
      for (const l of lines) {
        expect(typeof l.personId).toBe('number');
        // PEOPLE is keyed by text, so the numeric id has to be converted before the lookup.
        const person = PEOPLE.get(String(l.personId));
        expect(person?.teamId, String(l.personId)).toBe(l.teamId);
        // Column 12 of a roster row is the player's id, as a number. Players without onRoster are
        // missing from these recorded rows and are skipped; the served rosters, which add the
        // draft picks, are checked further down.
        if (person?.onRoster) expect(ROSTERS[l.teamId]?.resultSets[0]?.rowSet.map((r) => r[12])).toContain(l.personId);
      }
      expect(boxscoreFaults(box as never)).toEqual([]);
      // The recording has text ids, so it is converted first. Otherwise each line's personId would
      // count as a difference in layout.
      expect(layoutDiff(box, withNumericPersonIds(recordedBox))).toEqual([]);
    });

    it('keeps string ids in its play-by-play, the same players by value', () => {
      const ids = new Set(lines.map((l) => l.personId));
      const plays = [1, 2, 3, 4].flatMap((period) => (playByPlayDocument(ctx, day, gameId, period) as Game).plays as Game[]);
      // A play that belongs to no player carries an empty personId.
      const named = plays.filter((p) => p.personId !== '');
      expect(named.length).toBeGreaterThan(100);
      for (const p of named) {
        expect(typeof p.personId).toBe('string');
        // Here the ids are text and in the set they are numbers. Without the conversion no id
        // would ever be found.
        expect(ids.has(Number(p.personId)), p.personId).toBe(true);
      }
    });
  });
});

describe('documents not in the replay', () => {
  const g = board(at(START)).games[0] as Game;
  // Each case holds a function, so its document is built inside its own test and not while the
  // table is being read.
  it.each([
    ['an unknown game', () => boxscoreDocument(at(START), DAY, '0021999999')],
    ['a game on another day', () => boxscoreDocument(at(START), addDays(DAY, 1), g.gameId)],
    ['the play-by-play of an unknown game', () => playByPlayDocument(at(START), DAY, '0021999999', 1)],
    ['an unknown player info', () => playerInfoDocument('1')],
    ['an unknown player profile', () => profileDocument(at(START), '1', 2019)],
    ['an unknown team roster', () => rosterDocument('1610612700', '2019-20')],
  ])('has no %s', (_what, make) => {
    expect(make()).toBeUndefined();
  });
});

describe('layouts of the recorded documents', () => {
  const ctx = at(START);
  const games = board(ctx).games;
  const recordedBoard = fixture('scoreboard_20200803.json');
  const recordedGames = recordedBoard.games as Game[];
  // One recorded game per status serves as the model, because the keys depend on it: endTimeUTC,
  // for one, exists only once a game is final.
  const recordedFinal = recordedGames.find((x) => x.statusNum === 3);
  const recordedLive = recordedGames.find((x) => x.statusNum === 2);
  const recordedPre = recordedGames.find((x) => x.statusNum === 1);

  it('scoreboard', () => {
    const doc = board(ctx);
    // With the lists emptied on both sides, this compares only what surrounds the games. The games
    // follow below, each against the recording of its own status.
    expect(layoutDiff({ ...doc, games: [] }, { ...recordedBoard, games: [] })).toEqual([]);
    for (const [status, recorded] of [
      [3, recordedFinal],
      [2, recordedLive],
      [1, recordedPre],
    ] as const) {
      for (const g of games.filter((x) => x.statusNum === status)) {
        expect(layoutDiff(g, g.gameId === QUIRKY.numericFlags.gameId ? withNumericFlags(recorded) : recorded), g.gameId).toEqual([]);
      }
    }
  });

  it('box score, final and live', () => {
    const recorded = fixture('0022100489_boxscore.json');
    for (const g of games.filter((x) => x.statusNum !== 1)) {
      const doc = boxscoreDocument(ctx, DAY, g.gameId);
      // The recorded box score is of a finished game, so it has an end time that a live one can't
      // have yet.
      const ignore = g.statusNum === 2 ? ['$.basicGameData.endTimeUTC'] : [];
      const expected =
        g.gameId === QUIRKY.numericPersonIds.gameId
          ? withNumericPersonIds(recorded)
          : g.gameId === QUIRKY.numericFlags.gameId
            ? withNumericFlags(recorded)
            : recorded;
      expect(layoutDiff(doc, expected, '$', ignore), g.gameId).toEqual([]);
    }
  });

  it('box score before tip-off: the same game record, no stats', () => {
    const recorded = fixture('0022100489_boxscore.json');
    const g = games.find((x) => x.statusNum === 1) as Game;
    // Apart from the end time, the whole stats section is expected to be missing, as the game has
    // not begun.
    expect(layoutDiff(boxscoreDocument(ctx, DAY, g.gameId), recorded, '$', ['$.stats', '$.basicGameData.endTimeUTC'])).toEqual([]);
  });

  it('play-by-play', () => {
    const g = games.find((x) => x.statusNum === 3) as Game;
    expect(layoutDiff(playByPlayDocument(ctx, DAY, g.gameId, 1), fixture('0041600404_pbp_1.json'))).toEqual([]);
  });

  it("every player of a replayed box score is on his club's roster, the 2019 draft picks included, once", () => {
    // This is 04:00 in New York, when the replay day's late games are over too, so every game in
    // the loop has a box score with lines.
    const end = Date.parse('2019-11-13T09:00:00Z');
    let lines = 0;
    const rookies = new Set<string>();
    for (let d = -6; d <= 0; d++) {
      const day = addDays(DAY, d);
      for (const g of board(at(end), day).games) {
        const box = boxscoreDocument(at(end), day, g.gameId) as Game;
        for (const l of box.stats.activePlayers as Game[]) {
          const rows = (rosterDocument(String(l.teamId), '2019-20') as Game).resultSets[0].rowSet as unknown[][];
          // Exactly one row is wanted, so the check catches a player missing from the roster as
          // well as one added twice. Both ids are turned into text, because one game gives them as
          // numbers.
          expect(
            rows.filter((r) => String(r[12]) === String(l.personId)),
            `${day} ${g.gameId} ${l.personId}`,
          ).toHaveLength(1);
          // Players who are not on the recorded rosters, which is how the added draft picks are
          // told apart. A set counts each of them once, however many games he played.
          if (!PEOPLE.get(String(l.personId))?.onRoster) rookies.add(String(l.personId));
          lines++;
        }
      }
    }
    // These two totals keep the loops from passing on few or no lines.
    expect(lines).toBeGreaterThan(1000);
    expect(rookies.size).toBeGreaterThan(5);
  });

  it("a 2019 draft pick's row in the recorded layout, by his number; none in an earlier season", () => {
    const rows = (rosterDocument('1610612752', '2019-20') as Game).resultSets[0].rowSet as unknown[][];
    const barrett = rows.findIndex((r) => r[12] === 1629628);
    expect(rows[barrett]).toEqual([
      1610612752,
      '2019',
      '00',
      'RJ Barrett',
      '9',
      'G-F',
      '6-6',
      '202',
      'JUN 14, 2000',
      19,
      'R',
      'Duke',
      1629628,
    ]);
    // Rows run by jersey number, compared as numbers: as text, '11' would come before '9'. The
    // middle row is his, next to another player with the same number.
    expect(rows.slice(barrett - 1, barrett + 2).map((r) => r[4])).toEqual(['9', '9', '11']);
    expect((rosterDocument('1610612752', '2018-19') as Game).resultSets[0].rowSet.some((r: unknown[]) => r[12] === 1629628)).toBe(false);
  });

  it('team roster, with the season asked for', () => {
    const doc = rosterDocument('1610612737', '2019-20') as Game;
    expect(layoutDiff(doc, fixture('commonteamroster_1610612737.json'))).toEqual([]);
    expect(doc.parameters).toEqual({ TeamID: 1610612737, LeagueID: '00', Season: '2019-20' });
    // The row's season is the first year alone, while the parameters keep the full form that was
    // asked for.
    expect(doc.resultSets[0].rowSet[0][1]).toBe('2019');
    expect((rosterDocument('1610612737', '2018-19') as Game).parameters.Season).toBe('2018-19');
  });

  it('player info, with the draft columns where the app reads them', () => {
    const doc = playerInfoDocument('201566') as Game;
    const recorded = fixture('commonplayerinfo_201566.json');
    expect(layoutDiff(doc, recorded)).toEqual([]);
    const headers = doc.resultSets[0].headers as string[];
    const row = doc.resultSets[0].rowSet[0] as unknown[];
    // Within this test the name stands for a column lookup and hides the outer helper that builds
    // a context. A missing header gives -1, which matches none of the places listed.
    const at = (name: string) => headers.indexOf(name);
    expect([
      at('PERSON_ID'),
      at('DISPLAY_FIRST_LAST'),
      at('COUNTRY'),
      at('HEIGHT'),
      at('WEIGHT'),
      at('SEASON_EXP'),
      at('POSITION'),
      at('PLAYERCODE'),
      at('DRAFT_YEAR'),
      at('DRAFT_NUMBER'),
    ]).toEqual([0, 3, 8, 10, 11, 12, 14, 21, 27, 29]);
    // The recorded columns keep their places and kinds; the newer ones come after them.
    const recordedHeaders = recorded.resultSets[0].headers as string[];
    expect(headers.slice(0, 25)).toEqual(recordedHeaders.slice(0, 25));
    recorded.resultSets[0].rowSet[0].slice(0, 25).forEach((v: unknown, i: number) => {
      // Compares only the kind of each value, since the values themselves differ from the
      // recording. The header is passed along to name the column that fails.
      expect(typeof row[i], headers[i]).toBe(typeof v);
    });
    expect(row.slice(0, 4)).toEqual([201566, 'Russell', 'Westbrook', 'Russell Westbrook']);
    expect(row[10]).toBe('6-3');
    expect(typeof doc.resultSets[1].rowSet[0][6]).toBe('number');
  });

  it('player info of an undrafted player says so in the draft columns', () => {
    const undrafted = [...PEOPLE.keys()]
      .map((id) => playerInfoDocument(id) as Game)
      .find((d) => d.resultSets[0].rowSet[0][27] === 'Undrafted');
    // These are the columns from 27 on, the draft year first and the draft number at 29. As slice
    // runs to the end of the row, this also shows that nothing follows them.
    expect(undrafted?.resultSets[0].rowSet[0].slice(27)).toEqual(['Undrafted', 'Undrafted', 'Undrafted']);
  });

  it('player profile, for whatever season year is asked', () => {
    const recorded = fixture('203507_profile.json');
    for (const year of [2019, 2021]) {
      const doc = profileDocument(ctx, '203507', year) as Game;
      expect(layoutDiff(doc, recorded)).toEqual([]);
      const latest = doc.league.standard.stats.latest;
      expect(latest.seasonYear).toBe(year);
      // Two-point goals are all field goals less the threes. With 10 field goals, 3 of them
      // threes, and 4 free throws, that is 2 * 7 + 3 * 3 + 4 = 27.
      expect(Number(latest.points)).toBe(2 * (Number(latest.fgm) - Number(latest.tpm)) + 3 * Number(latest.tpm) + Number(latest.ftm));
      // The average is text with one decimal, so 100 points in 3 games must read '33.3'.
      expect(latest.ppg).toBe((Number(latest.points) / Number(latest.gamesPlayed)).toFixed(1));
    }
  });

  it('today names the replay day', () => {
    expect((todayDocument(ctx) as Game).links.anchorDate).toBe(DAY);
  });
});

describe('virtual clock', () => {
  it('runs at its speed, can be set and advanced, and stands still at speed 0', () => {
    let real = 1_000;
    // Real time comes from a variable, so the test moves it by hand and the results are exact.
    const clock = virtualClock(START, 60, () => real);
    real += 2_000;
    // Two real seconds at speed 60 are 120 virtual ones.
    expect(clock.now()).toBe(START + 120_000);
    clock.advance(30);
    // advance counts in virtual seconds, so the 30 are added as they are and not multiplied by the
    // speed.
    expect(clock.now()).toBe(START + 150_000);
    clock.set(START);
    real += 1_000;
    // set starts counting afresh from the current real time. Only the one real second since then
    // counts, and the 150 virtual seconds from before are gone.
    expect(clock.now()).toBe(START + 60_000);
    const frozen = virtualClock(START, 0, () => real);
    real += 10_000;
    expect(frozen.now()).toBe(START);
  });

  // 2020 is a leap year and 2019 is not: 29 February 2019 would roll over to 1 March and no longer
  // match its text. The form with dashes fails the pattern of eight digits.
  it.each([
    ['20191112', true],
    ['20200229', true],
    ['20190229', false],
    ['2019-11-12', false],
  ])('reads %s as a day: %s', (day, ok) => {
    expect(dayToMs(day) !== undefined).toBe(ok);
  });

  it('builds every day of the window with distinct game ids', () => {
    const ids = [];
    for (let d = -7; d <= 7; d++) ids.push(...(schedule(addDays(DAY, d), DAY) ?? []).map((g) => g.gameId));
    expect(new Set(ids).size).toBe(ids.length);
    // The fixed 002, then 19 for the season, then five digits for the game's number. The days of
    // the window share one season, so the prefix stays the same.
    expect(ids.every((id) => /^00219\d{5}$/.test(id))).toBe(true);
  });
});
