// What the alerts need of the stored pick, and the notifications a phone schedules itself for the
// coming days: a reminder an hour before each day's first game (none on the pick's day), the
// tip-off half an hour before the pick's game.
import type { ScoreboardGame } from '../feed/records';
import { INFO, infoRow, playerIdOf } from '../feed/records';
import type { AlertChoice, AlertPick, LocalAlert } from '../platform/types';
import { ALERT_TITLE, alertText } from '../providers/alert-texts';
import { setGameHour } from '../providers/start-hour';
import type { PickRecord } from '../storage/records';

export const REMINDER_BEFORE_MS = 60 * 60_000;
export const TIPOFF_BEFORE_MS = 30 * 60_000;

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/** The pick as the alerts know it, or none when a field they need is missing. */
export function alertPickOf(pick: PickRecord | undefined): AlertPick | undefined {
  if (!pick) return undefined;
  const row = infoRow(pick.playerInfo, 0);
  const player = pick.player;
  // A roster row holds the club's id first; a box-score line names it.
  const playerId = text(row?.[INFO.id]) || text(playerIdOf(player));
  const teamId = text(Array.isArray(player) ? player[0] : player.teamId);
  const out = {
    playerId,
    name: text(row?.[INFO.displayName]),
    teamId,
    gameId: text(pick.game.gameId),
    day: text(pick.game.startDateEastern),
  };
  const ok = /^\d{1,10}$/.test(out.playerId) && /^\d{10}$/.test(out.teamId) && /^\d{10}$/.test(out.gameId) && /^\d{8}$/.test(out.day);
  return ok && out.name !== '' ? { ...out, name: out.name.slice(0, 64) } : undefined;
}

/** `day` (yyyymmdd) and the `n - 1` days after it. */
export function daysFrom(day: string, n: number): string[] {
  const start = Date.UTC(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8)));
  return Array.from({ length: n }, (_, i) => new Date(start + i * 86_400_000).toISOString().slice(0, 10).replaceAll('-', ''));
}

export const anyOn = (c: AlertChoice) => c.reminder || c.tipoff || c.final;

export interface DayGames {
  day: string;
  games: ScoreboardGame[];
}

const startOf = (g: ScoreboardGame) => Date.parse(String(g.startTimeUTC));

/** The notifications to schedule from now on, from the scoreboards of the coming days. */
export function comingAlerts(choice: AlertChoice, pick: AlertPick | undefined, boards: DayGames[], now: number): LocalAlert[] {
  const out: LocalAlert[] = [];
  for (const { day, games } of boards) {
    const timed = games.filter((g) => Number.isFinite(startOf(g)));
    if (timed.length === 0) continue;
    const first = timed.reduce((a, b) => (startOf(b) < startOf(a) ? b : a));
    const at = startOf(first) - REMINDER_BEFORE_MS;
    if (choice.reminder && pick?.day !== day && at > now) {
      const body = alertText('reminder', { time: setGameHour(String(first.startTimeUTC)) }, '');
      out.push({ id: Number(day.slice(2)), at, title: ALERT_TITLE, body, screen: 'games' });
    }
    const game = pick?.day === day ? timed.find((g) => text(g.gameId) === pick.gameId) : undefined;
    if (!choice.tipoff || !pick || !game || startOf(game) <= now) continue;
    const home = text(game.hTeam.teamId) === pick.teamId;
    if (!home && text(game.vTeam.teamId) !== pick.teamId) continue;
    const [club, opponent] = home ? [game.hTeam, game.vTeam] : [game.vTeam, game.hTeam];
    const facts = { time: setGameHour(String(game.startTimeUTC)), club: text(club.triCode), opponent: text(opponent.triCode), home };
    // Picked within the half hour: at once.
    const tipAt = Math.max(startOf(game) - TIPOFF_BEFORE_MS, now + 1_000);
    out.push({
      id: 2_000_000 + Number(day.slice(2)),
      at: tipAt,
      title: ALERT_TITLE,
      body: alertText('tipoff', facts, pick.name),
      screen: 'pick',
    });
  }
  return out.sort((a, b) => a.at - b.at);
}
