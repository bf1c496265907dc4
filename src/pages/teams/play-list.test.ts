/*
 * Checks the period buttons built from a count of loaded documents, and the rows built from the
 * documents themselves. Both sides name a period by its number as text, starting at "1", so a
 * button's value can be passed to playRows as it is.
 */
import { describe, expect, it } from 'vitest';
import type { PlayByPlay } from '../../feed/records';
import { periodButtons, playRows } from './play-list';

describe('the period buttons of the actions', () => {
  it.each([
    [0, []],
    [2, ['Q1', 'Q2']],
    [3, ['Q1', 'Q2', 'Q3']],
    [4, ['Q1', 'Q2', 'Q3', 'Q4']],
    [5, ['Q1', 'Q2', 'Q3', 'Q4', 'OT5']],
    [6, ['Q1', 'Q2', 'Q3', 'Q4', 'OT5', 'OT6']],
  ] as const)('%d documents loaded: %j', (loaded, labels) => {
    const b = periodButtons(loaded);
    expect(b.map((x) => x.label)).toEqual(labels);
    expect(b.map((x) => x.value)).toEqual(labels.map((_, i) => String(i + 1)));
  });
});

describe('the plays of the selected period', () => {
  // The player id comes empty, as text and as a number, so a play without a player and both forms
  // of an id are covered.
  const q1: PlayByPlay = {
    plays: [
      { clock: '12:00', description: 'Start Period', personId: '' },
      { clock: '11:41', description: '[NYK] Barrett Layup Shot: Made (2 PTS)', personId: '1629628' },
      { clock: '11:20', description: 'Jump ball', personId: 203081 },
    ],
  };
  const q2: PlayByPlay = { plays: [{ clock: '12:00', description: 'Start Period', personId: '' }] };

  it.each([
    ['period 1', '1', ['12:00 Start Period', '11:41 [NYK] Barrett Layup Shot: Made (2 PTS) 1629628', '11:20 Jump ball 203081']],
    ['period 2', '2', ['12:00 Start Period']],
    ['a period whose document has not arrived', '3', []],
  ] as const)('%s', (_name, period, shown) => {
    // Period "3" looks at position 2 of a two-document list, finds undefined and gives no rows.
    const rows = playRows([q1, q2], period);
    // A play shows its player's headshot, or none when it has no player.
    const face = (f: string) => (f === '' ? '' : ` ${/\/260x190\/(\d+)\.png$/.exec(f)?.[1]}`);
    expect(rows.map((r) => `${r.clock} ${r.description}${face(r.face)}`)).toEqual(shown);
  });
});
