// Reading the current documents for the translations: their objects and lists, ISO durations,
// instants and days, turned into the older feed's forms (../feed-forms.ts).
import { HostError } from '../errors.js';
import { boardClockOf, type Json, numberOf, playClockOf, playedMinutesOf, seasonName } from '../feed-forms.js';

// The router reads its types here too.
export type { Doc, Json } from '../feed-forms.js';

/** A current document the translation cannot read: the host answers it as an upstream fault (502). */
export const unreadable = (message: string) => new HostError(502, `upstream document not understood: ${message}`, 'unreadable');

export type Obj = Record<string, unknown>;

export function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function objAt(v: unknown, path: string): Obj {
  if (!isObj(v)) throw unreadable(`${path} is not an object`);
  return v;
}

export function listAt(v: unknown, path: string): unknown[] {
  if (!Array.isArray(v)) throw unreadable(`${path} is not a list`);
  return v;
}

/** An id as decimal text; '' when there is none (0 is the current documents' "no player"). */
export function idText(v: unknown): string {
  const n = numberOf(v);
  return Number.isSafeInteger(n) && n > 0 ? String(n) : '';
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** "PT05M32.00S" → minutes and seconds; undefined for any other form. */
export function isoDuration(v: unknown): { minutes: number; seconds: number } | undefined {
  const m = typeof v === 'string' ? /^PT(?:(\d+)M)?(?:(\d+(?:\.\d+)?)S)?$/.exec(v.trim()) : null;
  if (!m || (m[1] === undefined && m[2] === undefined)) return undefined;
  return { minutes: Number(m[1] ?? 0), seconds: Number(m[2] ?? 0) };
}

/** An ISO duration in seconds; undefined for any other form. */
function isoSeconds(v: unknown): number | undefined {
  const d = isoDuration(v);
  return d && d.minutes * 60 + d.seconds;
}

/** An older text clock ("3:37 ") as it came, trimmed. */
const olderClock = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The scoreboard's and box score's clock of an ISO duration: "5:32", "18.8", "" at 0; older text trimmed. */
export function boardClock(v: unknown): string {
  const seconds = isoSeconds(v);
  return seconds === undefined ? olderClock(v) : boardClockOf(seconds);
}

/** The play-by-play's clock of an ISO duration: "11:35", "00:22.5"; older text trimmed. */
export function playClock(v: unknown): string {
  const seconds = isoSeconds(v);
  return seconds === undefined ? olderClock(v) : playClockOf(seconds);
}

/** Minutes played: "PT36M12.00S" → "36:12"; "0:00" for any other form. */
export function playedMinutes(v: unknown): string {
  return playedMinutesOf(isoSeconds(v) ?? 0);
}

/** "2026-06-13" → "20260613"; undefined for any other text. */
export function dayOfDate(v: unknown): string | undefined {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(v) : null;
  return m ? `${m[1]}${m[2]}${m[3]}` : undefined;
}

/** "20260613" → "2026-06-13". */
export function dateOfDay(day: string): string {
  return `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}`;
}

/** The day a game belongs to, from its code ("20260613/NYKSAS"). */
export function dayOfGameCode(v: unknown): string | undefined {
  const m = typeof v === 'string' ? /^(\d{8})\//.exec(v) : null;
  return m ? m[1] : undefined;
}

/** An instant in the older form, "2026-06-14T00:30:00.000Z"; the text as given if it is none. */
export function isoInstant(v: unknown): string {
  const t = text(v);
  const ms = Date.parse(t);
  return Number.isFinite(ms) ? new Date(ms).toISOString() : t;
}

/** The season a day belongs to ("2025-26" for any day from July 2025 to June 2026). */
export function seasonOfDay(day: string): string {
  const y = Number(day.slice(0, 4));
  return seasonName(Number(day.slice(4, 6)) >= 7 ? y : y - 1);
}

/** The rows of a stats result set as objects by column name. */
export function resultRows(doc: unknown, name: string, path: string): Obj[] {
  const sets = listAt(objAt(doc, path).resultSets, `${path}.resultSets`);
  const set = sets.find((s) => isObj(s) && s.name === name);
  if (!isObj(set)) throw unreadable(`${path} has no result set ${name}`);
  const headers = listAt(set.headers, `${path}.${name}.headers`).map(String);
  return listAt(set.rowSet, `${path}.${name}.rowSet`).map((row, i) => {
    const cells = listAt(row, `${path}.${name}.rowSet[${i}]`);
    return Object.fromEntries(headers.map((h, k) => [h, cells[k]]));
  });
}

/** A result set by name as it came, or undefined. */
export function resultSet(doc: unknown, name: string): Obj | undefined {
  const sets = isObj(doc) && Array.isArray(doc.resultSets) ? doc.resultSets : [];
  const set = sets.find((s) => isObj(s) && s.name === name);
  return isObj(set) ? set : undefined;
}

/** A JSON value of a cell, passed as it came. */
export function cell(v: unknown): Json {
  return v === undefined ? null : (v as Json);
}
