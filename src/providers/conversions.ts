// Player attribute conversions: American units and English words to what the French screens show.

import { num, roundHalfUp } from './score';

/** Halves up, after trimming the binary noise of a product such as 0.45 × 230. */
function nearest(x: number): number {
  return roundHalfUp(Number(x.toPrecision(12)));
}

function digitAt(t: string, i: number): number {
  const c = t.charAt(i);
  return c >= '0' && c <= '9' ? Number(c) : 0;
}

/** Feet-inches text ("6-7", "6-11") to centimetres; a character that is not there counts 0. */
export function getTaille(height: unknown): number {
  const t = typeof height === 'string' ? height : typeof height === 'number' ? String(height) : '';
  const feet = digitAt(t, 0);
  const inches = t.length === 4 ? digitAt(t, 2) * 10 + digitAt(t, 3) : digitAt(t, 2);
  return nearest(30.48 * feet + 2.54 * inches);
}

/** Pounds to kilograms at 0.45 kg a pound; a value that is not a number gives 0. */
export function getPoids(pounds: unknown): number {
  const p = num(pounds);
  return Number.isFinite(p) ? nearest(0.45 * p) : 0;
}

const POSTES: Record<string, string> = {
  Guard: 'Arrière',
  Forward: 'Ailier',
  Center: 'Intérieur',
};

/** English position to its French label; compound positions get one label per side. */
export function getPoste(position: unknown): string {
  if (typeof position !== 'string') return '';
  const parts = position.trim().split('-');
  const labels = parts.map((p) => POSTES[p.trim()]);
  return labels.every((l) => l !== undefined) ? labels.join('-') : position;
}

/** PIE fraction to a percentage with at most two decimals (0.0805 → 8.05). */
export function getPIE(fraction: unknown): number {
  const f = num(fraction);
  return Number.isFinite(f) ? nearest(10000 * f) / 100 : 0;
}

/** Draft year (or "Undrafted") and number to the French draft text. */
export function getDraftInfo(year: unknown, number: unknown): string {
  if (year === 'Undrafted') return 'Non drafté';
  const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return `N°${shown(number)} en ${shown(year)}`;
}

/** "Jean Dupont" → "J. Dupont"; further words dropped; one word gives its initial ("Nene" → "N."). */
export function getPlayerName(fullName: unknown): string {
  if (typeof fullName !== 'string') return '';
  const words = fullName
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const [first, second] = words;
  if (first === undefined) return '';
  // By code point, so a name that opens with a character outside the basic plane keeps it whole.
  const initial = `${Array.from(first)[0]}.`;
  return second !== undefined ? `${initial} ${second}` : initial;
}
