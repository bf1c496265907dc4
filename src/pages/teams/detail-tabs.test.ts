/*
 * Checks which tabs are listed before and after a game has begun, and which tapped values are
 * accepted as a tab.
 */
import { describe, expect, it } from 'vitest';
import { detailTabOf, detailTabs } from './detail-tabs';

const NBSP2 = '\u00a0\u00a0';

describe('the tabs of the game detail', () => {
  it.each([
    ['before the game: the two clubs only', false, [`${NBSP2}NYK homeTeam`, `${NBSP2}NOP awayTeam`]],
    [
      'once begun: the statistics and the actions, each with its icon',
      true,
      [`${NBSP2}NYK homeTeam`, `${NBSP2}NOP awayTeam`, `${NBSP2}STATS stats stats-chart`, `${NBSP2}ACTIONS playbyplay clipboard`],
    ],
  ] as const)('%s', (_name, begun, tabs) => {
    // Label, value and icon are joined by spaces, and filter(Boolean) drops the absent icon, so a
    // club's tab reads "NYK homeTeam" after its two no-break spaces.
    expect(detailTabs('NYK', 'NOP', begun).map((t) => [t.label, t.value, t.icon].filter(Boolean).join(' '))).toEqual(tabs);
  });

  it.each([
    ['homeTeam', 'homeTeam'],
    ['awayTeam', 'awayTeam'],
    ['stats', 'stats'],
    ['playbyplay', 'playbyplay'],
    ['live', undefined],
    ['', undefined],
  ] as const)('the value %j selects %j', (value, tab) => {
    expect(detailTabOf(value)).toBe(tab);
  });
});
