/*
 * Checks the orders PropertySorter gives to small lists, each result read as its ids joined by
 * spaces so that one string shows the whole order.
 */
import { describe, expect, it } from 'vitest';
import { PropertySorter } from './property-sorter';

const sorter = new PropertySorter();
const ids = (l: { id: string }[]) => l.map((r) => r.id).join(' ');

describe('PropertySorter.transform', () => {
  // Builds a new list on each call, because transform reorders the array it is given and the
  // second sort must start from the original order.
  const lines = () => [
    { id: 'a', korvaxScore: 12 },
    { id: 'b', korvaxScore: -3 },
    { id: 'c' },
    { id: 'd', korvaxScore: 40 },
    { id: 'e', korvaxScore: 12 },
  ];

  it('sorts numbers both ways, in place, missing values after the scored ones', () => {
    const list = lines();
    const out = sorter.transform(list, 'korvaxScore', -1);
    expect(out).toBe(list);
    expect(ids(out)).toBe('d a e b c');
    expect(ids(sorter.transform(lines(), 'korvaxScore', 1))).toBe('b a e d c');
  });

  // The codes are A 65, Z 90, a 97 and É 201, so capitals precede small letters and the accented
  // name comes last when ascending.
  it('compares texts character code by character code', () => {
    const list = [{ id: 'Zed' }, { id: 'abe' }, { id: 'Abe' }, { id: 'Émile' }];
    expect(ids(sorter.transform(list, 'id', 1))).toBe('Abe Zed abe Émile');
    expect(ids(sorter.transform(list, 'id', -1))).toBe('Émile abe Zed Abe');
  });

  it('keeps the list order of equal values', () => {
    const list = [
      { id: 'x', s: 1 },
      { id: 'y', s: 1 },
      { id: 'z', s: 1 },
    ];
    expect(ids(sorter.transform(list, 's', -1))).toBe('x y z');
  });
});
