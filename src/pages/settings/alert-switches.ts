// What a tap on one of the "Alertes" switches does: turning one on asks the phone's permission
// first (only then), and what the host or the phone could not take leaves the switches as they were,
// with a short line saying why.
import { anyOn } from '../../app/alert-plan';
import { ALL_OFF, type AlertsSync } from '../../app/alerts';
import type { AlertChoice, Services } from '../../platform/types';

export type AlertKey = keyof AlertChoice;

export const ALERT_ROWS: readonly { key: AlertKey; label: string }[] = [
  { key: 'reminder', label: 'Rappel avant le premier match' },
  { key: 'tipoff', label: 'Début du match de mon pick' },
  { key: 'final', label: 'Score final de mon pick' },
];

export const ALERT_NOTES = {
  refused: 'Notifications refusées : autorise-les dans les réglages pour recevoir les alertes.',
  unsupported: 'Les alertes ne sont pas disponibles sur cet appareil.',
  failed: 'Alertes non enregistrées : vérifie ta connexion puis réessaie.',
} as const;

export interface AlertSwitches {
  choice: AlertChoice;
  note?: string;
}

/** The switches as the screen opens: the stored choice, all off while the phone's permission is missing. */
export async function shownSwitches(s: Services, sync: AlertsSync): Promise<AlertSwitches> {
  const [{ choice }, permission] = await Promise.all([sync.state(), s.alerts.permission().catch(() => 'unsupported' as const)]);
  if (!anyOn(choice) || permission === 'granted') return { choice };
  return {
    choice: ALL_OFF,
    note: permission === 'unsupported' ? ALERT_NOTES.unsupported : ALERT_NOTES.refused,
  };
}

/** One switch turned on or off; resolves with the switches to show. */
export async function toggleAlert(s: Services, sync: AlertsSync, held: AlertChoice, key: AlertKey, on: boolean): Promise<AlertSwitches> {
  if (on) {
    let permission = await s.alerts.permission().catch(() => 'unsupported' as const);
    if (permission === 'prompt') permission = await s.alerts.requestPermission().catch(() => 'denied' as const);
    if (permission === 'unsupported') return { choice: held, note: ALERT_NOTES.unsupported };
    if (permission !== 'granted') return { choice: held, note: ALERT_NOTES.refused };
  }
  try {
    const record = await sync.choose({ ...held, [key]: on });
    return { choice: record.choice };
  } catch (e) {
    s.logger.log('Alertes', e);
    return { choice: held, note: ALERT_NOTES.failed };
  }
}
