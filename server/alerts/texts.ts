// What the service worker is given to show an alert: the texts are the app's own.
import { ALERT_TITLE, type AlertFacts, type AlertKind, alertText, screenOfAlert } from '../../src/providers/alert-texts.js';

export interface AlertPayload {
  title: string;
  body: string;
  tag: AlertKind;
  screen: 'pick' | 'games';
}

export function payloadOf(kind: AlertKind, facts: AlertFacts, name: string): AlertPayload {
  return { title: ALERT_TITLE, body: alertText(kind, facts, name), tag: kind, screen: screenOfAlert(kind) };
}
