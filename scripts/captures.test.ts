/*
 * Checks the capture helpers against the recorded folders on disk, with nothing mocked: which
 * folders count as captures, what captureOf makes of good and bad names, and the exact text
 * captureScreens builds. Adding or removing a folder can change a result here, since
 * captureScreens pools rosters from the box scores of all captures.
 */
import { describe, expect, it } from 'vitest';
import { captureNames, captureOf, captureScreens } from './captures.mjs';

/**
 * Carries the final full stop, because this clause comes last in the text whenever it appears.
 */
const NO_PLAYER = 'no player screen opens (the stand-in has the documents of one player, Donovan Mitchell of CLE).';

describe('the recorded captures start:live takes', () => {
  it('are the folders holding CDN documents, the stats-only ones left out', () => {
    const names = captureNames();
    expect(names).toContain('2026-06-13_NYK-SAS_live-Q2');
    expect(names).toContain('2024-01-31_DEN-OKC_pregame');
    expect(names).not.toContain('2026-02-22_standings');
    expect(names).not.toContain('2026-02-22_stats-2025-26');
    // The copy matters: sort works in place, so without it the list would be compared with itself.
    expect(names).toEqual([...names].sort());
  });

  // The first two fit the name pattern and fail only because captureNames does not list them; the
  // others fail the pattern itself, which needs a leading date and allows no slash.
  it.each([['2026-02-22_standings'], ['2026-06-13_nope'], ['../fixtures'], ['2026-06-13_NYK-SAS_live-Q2/..'], ['SOURCES.md'], ['']])(
    '%j is none of them',
    (name) => {
      expect(captureOf(name)).toBeUndefined();
    },
  );

  it('the day of one gives its season', () => {
    expect(captureOf('2023-04-20_playoffs_live+final')).toEqual({ name: '2023-04-20_playoffs_live+final', year: 2023, month: 4 });
  });
});

// As each was tried in the browser: a begun game's detail needs its box score, one not begun its
// clubs' rosters, and a player screen the one recorded player.
describe('which screens a capture can show', () => {
  // A status above 1 counts as begun, so PHX @ LAC, live without a box score, closes for that
  // reason and shares one clause with SAC @ GSW, while OKC @ LAL, not begun, closes for want of a
  // roster.
  it.each([
    [
      '2026-06-13_NYK-SAS_live-Q2',
      `It shows its games (NYK @ SAS live), the detail of NYK @ SAS, Top KORVAX and the standings; ${NO_PLAYER}`,
    ],
    [
      '2026-05-19_CLE-NYK_final-OT',
      "It shows its games (CLE @ NYK final), the detail of CLE @ NYK (no actions recorded), Donovan Mitchell's player screen and no other (the one player whose documents the stand-in has), Top KORVAX and the standings.",
    ],
    [
      '2026-05-19_CLE-NYK_pregame',
      "It shows its games (CLE @ NYK not begun), the detail of CLE @ NYK, Donovan Mitchell's player screen and no other (the one player whose documents the stand-in has), Top KORVAX and the standings.",
    ],
    [
      '2023-04-20_playoffs_live+final',
      `It shows its games (SAC @ GSW live, PHX @ LAC live, PHI @ BKN final), the detail of PHI @ BKN (no actions recorded), Top KORVAX and the standings; no detail opens for SAC @ GSW and PHX @ LAC (no box score); ${NO_PLAYER}`,
    ],
    [
      '2026-05-16_pregame-TBD',
      `It shows its games (OKC @ LAL not begun), Top KORVAX and the standings; no detail opens for OKC @ LAL (no roster of LAL); ${NO_PLAYER}`,
    ],
    ['2024-01-31_DEN-OKC_pregame', `No scoreboard is recorded: the games tile does nothing; the standings open; ${NO_PLAYER}`],
  ])('%s', (capture, said) => {
    expect(captureScreens(capture)).toBe(said);
  });
});
