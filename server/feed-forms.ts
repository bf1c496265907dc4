// The older feed's value forms, written once for the replay and the live translation: its clocks,
// its flags, its numbers as text, and the player information's column layout.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Doc = { [key: string]: Json };

export const pad2 = (n: number) => String(n).padStart(2, '0');

/** A number as a document gives it (number or decimal text); NaN for anything else. */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return NaN;
}

/** A whole count as the older documents wrote it: decimal text, "0" when absent. */
export function countText(v: unknown): string {
  const n = numberOf(v);
  return Number.isFinite(n) ? String(Math.round(n)) : '0';
}

/** A flag as most older documents write it, or as 1 and 0 as some do. */
export function flag(value: boolean, numeric: boolean): boolean | number {
  return numeric ? (value ? 1 : 0) : value;
}

/** A season by the year it began: 2019 → "2019-20". */
export function seasonName(startYear: number): string {
  return `${startYear}-${pad2((startYear + 1) % 100)}`;
}

/** Tenths of a second, floored as a game clock shows them. */
function tenths(seconds: number): number {
  return Math.floor(seconds * 10 + 1e-6) / 10;
}

/** The scoreboard's and box score's clock from the seconds left: "5:32", "18.8" in the last minute, "" at 0. */
export function boardClockOf(seconds: number): string {
  if (!(seconds > 0)) return '';
  if (seconds >= 60) return `${Math.floor(seconds / 60)}:${pad2(Math.floor(seconds % 60))}`;
  return tenths(seconds).toFixed(1);
}

/** The play-by-play's clock from the seconds left: "11:35", and "00:22.5" in the last minute. */
export function playClockOf(seconds: number): string {
  const s = Math.max(0, seconds);
  if (s >= 60) return `${pad2(Math.floor(s / 60))}:${pad2(Math.floor(s % 60))}`;
  return `00:${tenths(s).toFixed(1).padStart(4, '0')}`;
}

/** Minutes played from seconds: "36:12" (whole seconds). */
export function playedMinutesOf(seconds: number): string {
  const total = Math.floor(seconds + 1e-6);
  return `${Math.floor(total / 60)}:${pad2(total % 60)}`;
}

/** A line's percentage as the older box scores wrote it: "47.3", "0.0" with no attempt. */
export function linePct(made: unknown, attempted: unknown): string {
  const m = numberOf(made);
  const a = numberOf(attempted);
  return a > 0 && Number.isFinite(m) ? ((100 * m) / a).toFixed(1) : '0.0';
}

/** A season percentage as the older profiles wrote it: one decimal at most ("22", "67.9"). */
export function seasonPct(made: unknown, attempted: unknown): string {
  const m = numberOf(made);
  const a = numberOf(attempted);
  return a > 0 && Number.isFinite(m) ? String(Math.round((1000 * m) / a) / 10) : '0';
}

/** A per-game average with one decimal ("28.8"); "0" with no game. */
export function average(total: unknown, games: unknown): string {
  const t = numberOf(total);
  const g = numberOf(games);
  return g > 0 && Number.isFinite(t) ? (t / g).toFixed(1) : '0';
}

/** The older player-information columns: country at 8, height 10, ..., draft number at 29. */
export const PLAYER_INFO_COLUMNS = [
  'PERSON_ID',
  'FIRST_NAME',
  'LAST_NAME',
  'DISPLAY_FIRST_LAST',
  'DISPLAY_LAST_COMMA_FIRST',
  'DISPLAY_FI_LAST',
  'BIRTHDATE',
  'SCHOOL',
  'COUNTRY',
  'LAST_AFFILIATION',
  'HEIGHT',
  'WEIGHT',
  'SEASON_EXP',
  'JERSEY',
  'POSITION',
  'ROSTERSTATUS',
  'TEAM_ID',
  'TEAM_NAME',
  'TEAM_ABBREVIATION',
  'TEAM_CODE',
  'TEAM_CITY',
  'PLAYERCODE',
  'FROM_YEAR',
  'TO_YEAR',
  'DLEAGUE_FLAG',
  'NBA_FLAG',
  'GAMES_PLAYED_FLAG',
  'DRAFT_YEAR',
  'DRAFT_ROUND',
  'DRAFT_NUMBER',
];
