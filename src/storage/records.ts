import type { ShownPlayer } from '../app/screen-params';
import type { BasicGameData, PlayerInfo, ScoreboardGame } from '../feed/records';
import { type AlertChoice, type AlertEntry, type Store, StoreReadError } from '../platform/types';

/** The keys of the device store. */
export const KEYS = {
  refreshTime: 'RefreshTime',
  firstStart: 'RefreshTime2',
  today: 'today',
  game: 'game',
  pick: 'GameInfoPick',
  alerts: 'Alertes',
} as const;

export interface RefreshTimeRecord {
  refreshTime: string;
}
export interface TodayRecord {
  date: string;
}
export interface GameRecord {
  game: ScoreboardGame;
}
/** The pick of the night: its game, the player (roster row or box-score line) and his PlayerInfo. */
export interface PickRecord {
  /** The scoreboard game (saved from the detail) or the box score's basicGameData (from the player screen). */
  game: ScoreboardGame | BasicGameData;
  player: ShownPlayer;
  playerInfo: PlayerInfo;
}

/** The alerts chosen on the settings screen, this phone's entry on the host, and whether the host still lacks the latest. */
export interface AlertsRecord {
  choice: AlertChoice;
  entry?: AlertEntry;
  pending?: boolean;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const isChoice = (v: unknown) => isObject(v) && ['reminder', 'tipoff', 'final'].every((k) => typeof v[k] === 'boolean');

/** Who hears each pick once it is stored, wherever it was saved (the alerts tell the host). */
const pickListeners = new Set<(pick: PickRecord) => void>();

/** Calls `listener` after every pick written; returns what stops it. */
export function onPickWritten(listener: (pick: PickRecord) => void): () => void {
  pickListeners.add(listener);
  return () => pickListeners.delete(listener);
}

/** A stored value that is not the record its key holds counts as corrupt: the read fails. */
async function read<T>(store: Store, key: string, ok: (v: Record<string, unknown>) => boolean): Promise<T> {
  const v = await store.get(key);
  if (!isObject(v) || !ok(v)) throw new StoreReadError(key, 'corrupt');
  return v as T;
}

export const records = {
  readRefreshTime: (s: Store) => read<RefreshTimeRecord>(s, KEYS.refreshTime, (v) => typeof v.refreshTime === 'string'),
  writeRefreshTime: (s: Store, refreshTime: string) => s.set(KEYS.refreshTime, { refreshTime }),

  readFirstStart: (s: Store) => read<RefreshTimeRecord>(s, KEYS.firstStart, (v) => typeof v.refreshTime === 'string'),
  writeFirstStart: (s: Store) => s.set(KEYS.firstStart, { refreshTime: 'jamais' }),

  readToday: (s: Store) => read<TodayRecord>(s, KEYS.today, (v) => typeof v.date === 'string'),
  writeToday: (s: Store, date: string) => s.set(KEYS.today, { date }),

  writeGame: (s: Store, game: ScoreboardGame) => s.set(KEYS.game, { game } satisfies GameRecord),

  readPick: (s: Store) =>
    read<PickRecord>(s, KEYS.pick, (v) => isObject(v.game) && (isObject(v.player) || Array.isArray(v.player)) && isObject(v.playerInfo)),
  writePick: async (s: Store, pick: PickRecord) => {
    await s.set(KEYS.pick, pick);
    for (const listener of pickListeners) listener(pick);
  },

  readAlerts: (s: Store) => read<AlertsRecord>(s, KEYS.alerts, (v) => isChoice(v.choice)),
  writeAlerts: (s: Store, record: AlertsRecord) => s.set(KEYS.alerts, record),
};
