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

/** A start instant as the game cards show it (`setGameHour`): the hour after UTC's, "H", the minutes. */
export function displayHour(iso: string): string {
  const m = /^\d{4}-\d\d-\d\dT(\d\d):(\d\d)/.exec(iso);
  return m ? `${(Number(m[1]) + 1) % 24}H${m[2]}` : iso;
}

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
