/*
 * Checks the conversions from American player data to the French display values, including what
 * each gives for absent or malformed input: numbers fall back to 0, names to empty text, and
 * unknown positions to the text received.
 */
import { describe, expect, it } from 'vitest';
import { getDraftInfo, getPIE, getPlayerName, getPoids, getPoste, getTaille } from './conversions';

describe('getTaille', () => {
  // "6-11" has four characters, so both inch digits count: 182.88 + 27.94 = 210.82, shown as 211.
  // In "6-" the absent inch digit counts as 0.
  it.each([
    ['6-7', 201],
    ['6-11', 211],
    ['7-0', 213],
    ['5-9', 175],
    ['6-0', 183],
    ['6-3', 191],
    ['6-', 183],
    ['', 0],
    [undefined, 0],
  ])('%j gives %d cm', (height, cm) => {
    expect(getTaille(height)).toBe(cm);
  });
});

describe('getPoids', () => {
  // 230 × 0.45 is 103.5, which rounds up to 104.
  it.each([
    [250, 113],
    [230, 104],
    [215, 97],
    [180, 81],
    ['200', 90],
    ['242', 109],
    ['', 0],
    ['heavy', 0],
  ])('%j lb gives %d kg', (lb, kg) => {
    expect(getPoids(lb)).toBe(kg);
  });
});

describe('getPIE', () => {
  // Rounding happens at two decimals of the percentage: 0.15555 becomes 1555.5, then 1556, then
  // 15.56.
  it.each([
    [0.123, 12.3],
    [0.0805, 8.05],
    [0.1, 10],
    [0, 0],
    [0.188, 18.8],
    ['0.15555', 15.56],
    [-0.012, -1.2],
  ])('%j gives %j', (fraction, pct) => {
    expect(getPIE(fraction)).toBe(pct);
  });
});

describe('getDraftInfo', () => {
  // The year alone decides "Non drafté"; the number 7 is then ignored.
  it.each([
    ['2003', '1', 'N°1 en 2003'],
    [2008, 4, 'N°4 en 2008'],
    ['Undrafted', 'Undrafted', 'Non drafté'],
    ['Undrafted', 7, 'Non drafté'],
  ])('%j, %j gives %j', (year, number, text) => {
    expect(getDraftInfo(year, number)).toBe(text);
  });
});

describe('getPoste', () => {
  // One unknown side, as in "Guard-Wing", leaves the whole text untranslated.
  it.each([
    ['Guard', 'Arrière'],
    ['Forward', 'Ailier'],
    ['Center', 'Intérieur'],
    ['Guard-Forward', 'Arrière-Ailier'],
    ['Forward-Guard', 'Ailier-Arrière'],
    ['Forward-Center', 'Ailier-Intérieur'],
    ['Center-Forward', 'Intérieur-Ailier'],
    ['Point Guard', 'Point Guard'],
    ['Guard-Wing', 'Guard-Wing'],
    ['', ''],
  ])('%j gives %j', (position, label) => {
    expect(getPoste(position)).toBe(label);
  });
});

describe('getPlayerName', () => {
  it.each([
    ['Jean Dupont', 'J. Dupont'],
    ['Jean-Paul Martin Jr.', 'J. Martin'],
    ['Giannis Antetokounmpo', 'G. Antetokounmpo'],
    ['Robert Williams III', 'R. Williams'],
    ['Nene', 'N.'],
    ['', ''],
    [undefined, ''],
    [1628369, ''],
  ])('%j gives %j', (full, short) => {
    expect(getPlayerName(full)).toBe(short);
  });
});
