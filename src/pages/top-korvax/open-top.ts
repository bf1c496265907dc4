// The games screen's title-bar button: the night's ranking, once its records have come. The
// requests' code comes with the games screen (5 KB): importing it at the tap put 10 ms between the
// tap and the first request.
import type { Services } from '../../platform/types';
import type { Fonctions } from '../../providers/fonctions';
import { fetchTop, type TopContext } from './top-data';

export const TOP_LOADER_TEXT = 'Chargement du classement...';

/**
 * Under "Chargement du classement...", every request of the ranking at once, then the screen
 * with what came. Nothing at all: the "oups" dialog, and no screen.
 */
export function openTopKorvax(fonctions: Fonctions, s: Services, c: TopContext): Promise<boolean> {
  return fonctions.loadAndOpen(TOP_LOADER_TEXT, async () => {
    const records = await fetchTop(c);
    await s.nav.push('TopKorvaxPage', { date: c.date, games: [...c.games], ...records });
  });
}
