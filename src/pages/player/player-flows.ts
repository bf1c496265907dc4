// Saving the player screen's player as the pick of the night.

import { text as shown } from '../../feed/readers';
import { INFO, infoRow } from '../../feed/records';
import type { Services } from '../../platform/types';
import type { Fonctions } from '../../providers/fonctions';
import { type PickRecord, records } from '../../storage/records';

/**
 * Stores the pick (the box score's game, the player shown, his whole
 * information), then the pick-saved dialog. A failed write shows nothing and
 * leaves the earlier pick. Resolves true once stored.
 */
export async function savePlayerPick(fonctions: Fonctions, s: Services, pick: PickRecord): Promise<boolean> {
  try {
    await records.writePick(s.store, pick);
  } catch (e) {
    s.logger.log('GameInfoPick', e);
    return false;
  }
  void fonctions.getPickAlert(s.dialogs, shown(infoRow(pick.playerInfo, 0)?.[INFO.displayName])).catch(() => undefined);
  return true;
}
