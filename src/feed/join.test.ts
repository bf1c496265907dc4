/*
 * Checks how roster rows are matched to the lines of a box score, first through the whole join,
 * then one step at a time, then for a single followed player. A recorded game is parsed, rosters
 * are derived from its own lines, and the join writes names and scores into that same box object.
 * Because of this writing in place, each case parses a game of its own, and assertions read the
 * box again after the call.
 */
import { describe, expect, it } from 'vitest';
import { fixture } from '../../testing/fixtures';
import { followLine, getPlayerStats, joinRosters } from './join';
import { readBoxScore } from './readers';
import { activePlayers, type BoxScore, type BoxScoreLine, type TeamRoster } from './records';

// No recorded roster belongs to a recorded box score, so the rosters here are
// built from the game's own players, in the stats service's 13-column layout.
function row(teamId: number, name: string, id: number | string): unknown[] {
  // The join reads a row by position, so the name has to stay at index 3 and the id at index 12,
  // the last place. The constants between only keep those places.
  return [teamId, '2021', '00', name, '0', 'F', '6-11', '242', 'DEC 06, 1994', 27, '8', 'None', id];
}
function roster(rows: unknown[][]): TeamRoster {
  return {
    resource: 'commonteamroster',
    resultSets: [
      { name: 'CommonTeamRoster', rowSet: rows },
      { name: 'Coaches', rowSet: [] },
    ],
  };
}

/**
 * Numbers here, while a line's `teamId` is text: the filters below compare with `String(MIL)`,
 * since a bare `===` would match no line and leave the roster empty.
 */
const MIL = 1610612749;
const BOS = 1610612738;

function game(): BoxScore {
  return readBoxScore(fixture('20211225_0022100489_boxscore.json'));
}

/** Home (MIL): every player of the sheet, plus one who is not on it. Ids as numbers, like the service. */
function homeRoster(box: BoxScore): TeamRoster {
  const lines = activePlayers(box).filter((l) => l.teamId === String(MIL));
  return roster([
    ...lines.map((l) => row(MIL, `${String(l.firstName)} ${String(l.lastName)}`, Number(l.personId))),
    row(MIL, 'Not On The Sheet', 1),
  ]);
}

/** Visitors (BOS): all but Langford (1629641); ids as strings, to match by value either way. */
function awayRoster(box: BoxScore): TeamRoster {
  // The one player left out gives the tests a line that matches no roster row.
  const lines = activePlayers(box).filter((l) => l.teamId === String(BOS) && l.personId !== '1629641');
  return roster(lines.map((l) => row(BOS, `${String(l.firstName)} ${String(l.lastName)}`, String(l.personId))));
}

/**
 * Returns the live line inside `box`, not a copy, so a test can edit it before the join or read
 * what the join wrote. The id must be on the sheet, as the `!` hides an undefined result.
 */
const line = (box: BoxScore, id: string): BoxScoreLine => activePlayers(box).find((l) => l.personId === id)!;

describe('roster join on a recorded final', () => {
  it('every line on a roster gets its short name and score; the others keep neither', () => {
    const box = game();
    joinRosters(box, homeRoster(box), awayRoster(box));
    const named = activePlayers(box).filter((l) => l.personId !== '1629641');
    expect(named.every((l) => typeof l.name === 'string' && typeof l.korvaxScore === 'number')).toBe(true);
    expect(line(box, '1629641')).not.toHaveProperty('name');
    expect(line(box, '1629641')).not.toHaveProperty('korvaxScore');
    // The unmatched line stays in the list: the join only adds fields and drops no line.
    expect(activePlayers(box)).toHaveLength(27);
  });

  it.each([
    ['203507', 'G. Antetokounmpo', 59],
    ['203114', 'K. Middleton', 23],
    ['1628369', 'J. Tatum', 36],
    ['1629057', 'R. Williams', 32],
    ['1627759', 'J. Brown', 34],
    ['2207', 'J. Johnson', 0],
  ])('line %s is %s with %d', (id, name, score) => {
    const box = game();
    joinRosters(box, homeRoster(box), awayRoster(box));
    // The last case scores 0, which must still be written as a number and not left out as if it
    // were empty.
    expect(line(box, id)).toMatchObject({ name, korvaxScore: score });
  });

  it('running the join twice changes nothing', () => {
    const box = game();
    const [home, away] = [homeRoster(box), awayRoster(box)];
    joinRosters(box, home, away);
    // Comparing text also covers key order. The second run assigns to keys that already exist,
    // which keeps their place, so equal values give an equal string.
    const once = JSON.stringify(box);
    joinRosters(box, home, away);
    expect(JSON.stringify(box)).toBe(once);
  });

  it('writes nothing but name and korvaxScore', () => {
    const box = game();
    // The copy must be deep and taken before the join; a plain reference would be changed along
    // with `box` and would equal it whatever was written.
    const before = JSON.parse(JSON.stringify(box)) as BoxScore;
    joinRosters(box, homeRoster(box), awayRoster(box));
    for (const l of activePlayers(box)) {
      delete l.name;
      delete l.korvaxScore;
    }
    expect(box).toEqual(before);
  });

  it('a roster without rows or without a first set matches nothing; the other still joins', () => {
    // Each shape yields zero home rows, so the loop over home rows does not run. The loop over
    // visitor rows still does, with an undefined home row that is skipped.
    for (const empty of [roster([]), { resultSets: [] }, { resultSets: [{ name: 'CommonTeamRoster' }] }] as TeamRoster[]) {
      const box = game();
      joinRosters(box, empty, awayRoster(box));
      const lines = activePlayers(box);
      expect(lines.filter((l) => l.teamId === String(MIL)).some((l) => 'name' in l)).toBe(false);
      expect(line(box, '1628369').name).toBe('J. Tatum');
    }
  });

  it('a game without lines (not started) is left alone', () => {
    const box: BoxScore = { basicGameData: game().basicGameData };
    // Built from a second, complete game, because the box under test has no lines to make a roster
    // from.
    const home = homeRoster(game());
    joinRosters(box, home, undefined);
    expect(box.stats).toBeUndefined();
  });
});

describe('one step of the join', () => {
  it('looks at the visitors row, then the home row: the home row writes last', () => {
    const box = game();
    const home = roster([row(MIL, 'Home Name', 203507)]);
    // Both rows carry the same id, once as number and once as text, so both match one line: "A.
    // Name" is written first and "H. Name" replaces it.
    const away = roster([row(BOS, 'Away Name', '203507')]);
    getPlayerStats(box, home, away, 0, 0);
    expect(line(box, '203507').name).toBe('H. Name');
  });

  it('only the two rows it is given are matched', () => {
    const box = game();
    const home = homeRoster(box);
    // Home index 1 picks the second home row, and visitor index 5 is past the end of an empty
    // roster, which matches nothing.
    getPlayerStats(box, home, roster([]), 1, 5);
    expect(
      activePlayers(box)
        .filter((l) => 'name' in l)
        .map((l) => l.personId),
    ).toEqual(['203507']);
  });

  it('a one-word name is shortened to its initial', () => {
    const box = game();
    getPlayerStats(box, roster([row(MIL, 'Nene', '203507')]), undefined, 0, 0);
    expect(line(box, '203507').name).toBe('N.');
  });

  it('a line lacking counting fields scores them as 0', () => {
    const box = game();
    const l = line(box, '203507');
    // Deleted before the step runs, because the score is worked out from the line at the moment it
    // matches.
    for (const k of ['points', 'totReb', 'assists', 'blocks', 'steals', 'turnovers', 'ftm', 'fta', 'tpm', 'tpa']) delete l[k];
    getPlayerStats(box, roster([row(MIL, 'Giannis Antetokounmpo', 203507)]), undefined, 0, 0);
    // Only field goals are left: 2 × fgm - fga.
    expect(l.korvaxScore).toBe(2 * Number(l.fgm) - Number(l.fga));
  });
});

describe("followLine: the followed player's line of a fresh box score", () => {
  it.each([
    ['an id given as text', '203507'],
    ["the same id given as a number (the pick's player information)", 203507],
  ])('found by %s, its score set from its figures', (_n, id) => {
    const box = game();
    const line = followLine(box, id);
    // `toBe` checks identity: the caller gets the object held by the box score, so later changes
    // to it show in both.
    expect(line).toBe(activePlayers(box).find((l) => l.personId === '203507'));
    expect(line).toMatchObject({ korvaxScore: 59 });
    // No other line is touched.
    expect(activePlayers(box).filter((l) => 'korvaxScore' in l)).toHaveLength(1);
  });

  it('a player without a line gives nothing', () => {
    expect(followLine(game(), 1)).toBeUndefined();
    // An undefined id matches no line, not even one that lacks an id itself, because `sameId` is
    // false for two undefined values.
    expect(followLine(game(), undefined)).toBeUndefined();
    expect(followLine({ basicGameData: game().basicGameData }, '203507')).toBeUndefined();
  });
});
