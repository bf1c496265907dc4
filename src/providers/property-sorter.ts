/**
 * Orders a list in place by one named property; `order` 1 ascending, -1 descending.
 * Records without a comparable value (absent, null, NaN) go after all the others,
 * whatever the direction, so scored lines keep their order ahead of unscored ones.
 * The sort is stable: equal values keep their list order.
 */
export class PropertySorter {
  transform<T>(list: T[], property: string, order: 1 | -1): T[] {
    const valueIn = (r: T): unknown => (r as Record<string, unknown> | null)?.[property];
    const missing = (v: unknown) => v === undefined || v === null || (typeof v === 'number' && Number.isNaN(v));
    return list.sort((a, b) => {
      const va = valueIn(a);
      const vb = valueIn(b);
      const ma = missing(va);
      const mb = missing(vb);
      if (ma || mb) return ma === mb ? 0 : ma ? 1 : -1;
      if (typeof va === 'number' && typeof vb === 'number') return va < vb ? -order : va > vb ? order : 0;
      const sa = String(va);
      const sb = String(vb);
      return sa < sb ? -order : sa > sb ? order : 0;
    });
  }
}
