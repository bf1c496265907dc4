// Value forms shared by the translations: the current documents' ISO durations, numbers and days
// written the way the older documents wrote them.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Doc = { [key: string]: Json };

/** A current document the translation cannot read: the host answers it as an upstream fault. */
export class LiveDocumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LiveDocumentError';
  }
}

export type Obj = Record<string, unknown>;

export function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function objAt(v: unknown, path: string): Obj {
  if (!isObj(v)) throw new LiveDocumentError(`${path} is not an object`);
  return v;
}

export function listAt(v: unknown, path: string): unknown[] {
  if (!Array.isArray(v)) throw new LiveDocumentError(`${path} is not a list`);
  return v;
}

/** A number as the current documents give it (number or decimal text); NaN for anything else. */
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

/** An id as decimal text; '' when there is none (0 is the current documents' "no player"). */
export function idText(v: unknown): string {
  const n = numberOf(v);
  return Number.isSafeInteger(n) && n > 0 ? String(n) : '';
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

export const pad2 = (n: number) => String(n).padStart(2, '0');

/** "PT05M32.00S" → minutes and seconds; undefined for any other form. */
export function isoDuration(v: unknown): { minutes: number; seconds: number } | undefined {
  const m = typeof v === 'string' ? /^PT(?:(\d+)M)?(?:(\d+(?:\.\d+)?)S)?$/.exec(v.trim()) : null;
  if (!m || (m[1] === undefined && m[2] === undefined)) return undefined;
  return { minutes: Number(m[1] ?? 0), seconds: Number(m[2] ?? 0) };
}

/** Tenths of a second, floored as a game clock shows them. */
function tenths(seconds: number): number {
  return Math.floor(seconds * 10 + 1e-6) / 10;
}

/**
 * The scoreboard's and box score's clock: "5:32" in a period, "18.8" in its last minute, "" when
 * the clock is at 0 or unknown. The older text form ("3:37 ") is kept, trimmed.
 */
export function boardClock(v: unknown): string {
  const d = isoDuration(v);
  if (!d) return typeof v === 'string' ? v.trim() : '';
  const total = d.minutes * 60 + d.seconds;
  if (total <= 0) return '';
  if (total >= 60) return `${Math.floor(total / 60)}:${pad2(Math.floor(total % 60))}`;
  return tenths(total).toFixed(1);
}

/** The play-by-play's clock: "11:35", and "00:22.5" in the last minute of a period. */
export function playClock(v: unknown): string {
  const d = isoDuration(v);
  if (!d) return typeof v === 'string' ? v.trim() : '';
  const total = d.minutes * 60 + d.seconds;
  if (total >= 60) return `${pad2(Math.floor(total / 60))}:${pad2(Math.floor(total % 60))}`;
  return `00:${tenths(total).toFixed(1).padStart(4, '0')}`;
}

/** Minutes played: "PT36M12.00S" → "36:12" (whole seconds, as the older lines). */
export function playedMinutes(v: unknown): string {
  const d = isoDuration(v);
  if (!d) return '0:00';
  const total = Math.floor(d.minutes * 60 + d.seconds + 1e-6);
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
  const start = Number(day.slice(4, 6)) >= 7 ? y : y - 1;
  return `${start}-${pad2((start + 1) % 100)}`;
}

/** The rows of a stats result set as objects by column name. */
export function resultRows(doc: unknown, name: string, path: string): Obj[] {
  const sets = listAt(objAt(doc, path).resultSets, `${path}.resultSets`);
  const set = sets.find((s) => isObj(s) && s.name === name);
  if (!isObj(set)) throw new LiveDocumentError(`${path} has no result set ${name}`);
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
