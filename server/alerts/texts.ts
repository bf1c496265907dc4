// What each alert says, and what the phone is given to show it.
import type { AlertKind } from './entry.js';

export interface ReminderFacts {
  /** The day's first start, as the app shows start times. */
  time: string;
}
export interface TipoffFacts {
  time: string;
  club: string;
  opponent: string;
  home: boolean;
}
export interface FinalFacts {
  club: string;
  opponent: string;
  clubScore: string;
  opponentScore: string;
  korvax: number;
}
export type Facts = ReminderFacts | TipoffFacts | FinalFacts;

/** A start time as the app's game cards show it: the hour after UTC's, "H", the minutes ("20H05"). */
export function displayHour(iso: string): string {
  const m = /^\d{4}-\d\d-\d\dT(\d\d):(\d\d)/.exec(iso);
  return m ? `${(Number(m[1]) + 1) % 24}H${m[2]}` : iso;
}

export function alertText(kind: AlertKind, facts: Facts, name: string): string {
  switch (kind) {
    case 'reminder':
      return `Pas encore de pick ce soir : premier match à ${(facts as ReminderFacts).time}`;
    case 'tipoff': {
      const f = facts as TipoffFacts;
      return `${name} joue à ${f.time} : ${f.club} ${f.home ? 'vs' : '@'} ${f.opponent}`;
    }
    case 'final': {
      const f = facts as FinalFacts;
      return `FINAL ${f.club} ${f.clubScore}-${f.opponentScore} ${f.opponent} : ${name} ${f.korvax} KORVAX`;
    }
  }
}

/** What the service worker shows, and the screen a tap opens (the reminder's: the games). */
export interface AlertPayload {
  title: string;
  body: string;
  tag: AlertKind;
  screen: 'pick' | 'games';
}

export function payloadOf(kind: AlertKind, facts: Facts, name: string): AlertPayload {
  return { title: 'KORVAX', body: alertText(kind, facts, name), tag: kind, screen: kind === 'reminder' ? 'games' : 'pick' };
}
