/*
 * Checks the coding chosen from an Accept-Encoding header: a table of header, codings at hand and
 * result, then a header given as an array.
 */
import { describe, expect, it } from 'vitest';
import { type Coding, chooseEncoding } from './encoding.js';

const ALL: Coding[] = ['br', 'gzip'];

describe('chooseEncoding', () => {
  // A weight that does not parse leaves its coding at 1: `gzip;q=1.5, br;q=abc` is therefore a
  // tie, and `br` wins it as the first in ALL.
  it.each<[string | undefined, Coding[], string]>([
    [undefined, ALL, 'identity'],
    ['', ALL, 'identity'],
    ['gzip, deflate, br', ALL, 'br'],
    ['gzip, deflate, br, zstd', ALL, 'br'],
    ['gzip', ALL, 'gzip'],
    ['GZIP', ALL, 'gzip'],
    ['x-gzip', ALL, 'gzip'],
    ['br;q=0.5, gzip', ALL, 'gzip'],
    ['br;q=0, gzip;q=0', ALL, 'identity'],
    ['*', ALL, 'br'],
    ['*;q=0', ALL, 'identity'],
    ['br;q=0, *', ALL, 'gzip'],
    ['identity', ALL, 'identity'],
    ['gzip;q=0.4, identity;q=0.8', ALL, 'identity'],
    ['gzip, identity;q=0', ALL, 'gzip'],
    ['br', ['gzip'], 'identity'],
    ['deflate', ['gzip', 'deflate'], 'deflate'],
    ['gzip;q=1.5, br;q=abc', ALL, 'br'],
  ])('%j of %j gives %s', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });

  it('reads a header repeated as a list', () => {
    expect(chooseEncoding(['identity;q=0.1', 'gzip'], ALL)).toBe('gzip');
  });
});
