// What each of the pick's alerts says: written once for the host's pushes and the phone's own
// scheduled notifications.

export type AlertKind = 'reminder' | 'tipoff' | 'final';

export interface ReminderFacts {
  /** The day's first start, as the app's game cards show start times. */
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
export type AlertFacts = ReminderFacts | TipoffFacts | FinalFacts;

export function alertText(kind: AlertKind, facts: AlertFacts, name: string): string {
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

/** The title of every alert. */
export const ALERT_TITLE = 'KORVAX';

/** The screen a tap on an alert opens: the reminder's, the games; the others', the pick. */
export const screenOfAlert = (kind: AlertKind): 'pick' | 'games' => (kind === 'reminder' ? 'games' : 'pick');
