/*
 * Checks that roster rows become list entries in the order received, with an empty name for a null
 * one and an empty list when there is no roster.
 */
import { describe, expect, it } from 'vitest';
import type { TeamRoster } from '../../feed/records';
import { rosterEntries } from './roster-list';

/**
 * Only the name and the id vary, the fourth and the last of thirteen cells, since entries read
 * both by position.
 */
const row = (name: unknown, id: unknown) => [
  1610612764,
  '2019',
  '00',
  name,
  '1',
  'G',
  '6-3',
  '195',
  'SEP 06, 1990',
  29,
  '8',
  'Kentucky',
  id,
];
const roster = (rows: unknown[][]): TeamRoster =>
  ({ resultSets: [{ name: 'CommonTeamRoster', headers: [], rowSet: rows }] }) as unknown as TeamRoster;

describe('the roster rows of a game not started', () => {
  it.each([
    [
      'in the roster order, full names as received',
      [row('John Wall', 202322), row('Kelly Oubre Jr.', '1626162')],
      ['John Wall 202322', 'Kelly Oubre Jr. 1626162'],
    ],
    ['a row without a name shows an empty one', [row(null, 203078)], [' 203078']],
    ['an empty roster lists nothing', [], []],
  ] as const)('%s', (_name, rows, shown) => {
    const entries = rosterEntries(roster(rows as unknown as unknown[][]));
    expect(entries.map((e) => `${e.name} ${String(e.id)}`)).toEqual(shown);
    // Each entry must also carry its whole row, because the view hands that row to onOpen and
    // onPick.
    expect(entries.map((e) => e.row)).toEqual(rows);
  });

  it('no roster at all lists nothing', () => {
    expect(rosterEntries(undefined)).toEqual([]);
  });
});
