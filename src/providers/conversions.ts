// Player attribute conversions: American units and English words to what the French screens show.

/** Feet-inches text ("6-7", "6-11") to centimetres. */
export function getTaille(_height: unknown): number {
  throw new Error('not implemented');
}

/** Pounds to kilograms. */
export function getPoids(_pounds: unknown): number {
  throw new Error('not implemented');
}

/** English position to its French label. */
export function getPoste(_position: unknown): string {
  throw new Error('not implemented');
}

/** PIE fraction to a percentage with at most two decimals. */
export function getPIE(_fraction: unknown): number {
  throw new Error('not implemented');
}

/** Draft year (or "Undrafted") and number to the French draft text. */
export function getDraftInfo(_year: unknown, _number: unknown): string {
  throw new Error('not implemented');
}

/** "Jean Dupont" → "J. Dupont". */
export function getPlayerName(_fullName: unknown): string {
  throw new Error('not implemented');
}
