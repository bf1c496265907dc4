// The interstitial draw made at every player tap of the game detail: one time
// in seven, an interstitial that shows itself once loaded.
import type { Services } from '../platform/types';
import { settings } from '../settings';

/** The number that shows an advert. */
export const ADVERT_NUMBER = 5;

/** A whole number from 1 to 7, each equally likely, from a uniform number in [0, 1). */
export function drawAdvertNumber(uniform: number): number {
  const n = Math.floor(7 * uniform) + 1;
  // A source that gives 1 (or anything outside [0, 1)) still draws inside the range.
  return Math.min(7, Math.max(1, Number.isFinite(n) ? n : 1));
}

/** Draws, logs, and on a 5 configures and prepares the interstitial; how preparing ends is ignored. */
export function randomPub(s: Pick<Services, 'random' | 'logger' | 'advert'>, unitId: string = settings.advertUnitId): number {
  const n = drawAdvertNumber(s.random.next());
  s.logger.log('Tirage au sort PUB ' + n + ' ' + ADVERT_NUMBER);
  if (n === ADVERT_NUMBER) {
    s.logger.log('Affichage de la pub');
    s.advert.configure({ autoShow: true, unitId });
    void s.advert.prepare().catch(() => undefined);
  }
  return n;
}
