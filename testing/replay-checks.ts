// Checks shared by the replay's tests: the layout of a document against a recorded one, and the
// arithmetic a box score must satisfy.

type Json = unknown;

const kind = (v: Json) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

/**
 * Differences of layout between a generated document and a recorded one: the same keys in the same
 * order at every level the recording has, and the same kind of value (a number written as text stays
 * text). Lists are compared element by element against the recording's first element.
 */
export function layoutDiff(generated: Json, recorded: Json, path = '$', ignore: readonly string[] = []): string[] {
  if (ignore.includes(path)) return [];
  const kg = kind(generated);
  const kr = kind(recorded);
  if (kr === 'null') return [];
  if (kg !== kr) return [`${path}: ${kg} instead of ${kr}`];
  if (kr === 'array') {
    const rec = recorded as Json[];
    if (rec.length === 0) return [];
    // Records beyond the recording's length are held against its first one, when it lists alike records.
    const alike = rec.every(
      (x) => kind(x) === kind(rec[0]) && (kind(x) !== 'object' || Object.keys(x as object).join() === Object.keys(rec[0] as object).join()),
    );
    return (generated as Json[]).flatMap((g, i) =>
      i < rec.length ? layoutDiff(g, rec[i], `${path}[${i}]`, ignore) : alike ? layoutDiff(g, rec[0], `${path}[${i}]`, ignore) : [],
    );
  }
  if (kr === 'object') {
    const g = generated as Record<string, Json>;
    const r = recorded as Record<string, Json>;
    const gk = Object.keys(g).filter((k) => !ignore.includes(`${path}.${k}`));
    const rk = Object.keys(r).filter((k) => !ignore.includes(`${path}.${k}`));
    if (gk.join(',') !== rk.join(',')) return [`${path}: keys ${gk.join(',')} instead of ${rk.join(',')}`];
    return rk.flatMap((k) => layoutDiff(g[k], r[k], `${path}.${k}`, ignore));
  }
  return [];
}

interface Line {
  [k: string]: string | boolean | number | object;
}

const n = (v: unknown) => (v === '' || v === undefined ? 0 : Number(v));
const pct = (m: number, a: number) => (a > 0 ? ((100 * m) / a).toFixed(1) : '0.0');
const seconds = (min: unknown) => {
  const [m, s] = String(min || '0:00').split(':');
  return Number(m) * 60 + Number(s);
};

/** Every rule a box score's figures obey; empty when it obeys them all. */
export function boxscoreFaults(doc: { basicGameData: Record<string, any>; stats?: Record<string, any> }): string[] {
  const faults: string[] = [];
  const stats = doc.stats;
  if (!stats) return faults;
  const lines = stats.activePlayers as Line[];
  for (const l of lines) {
    const who = `${l.personId}`;
    if (l.dnp) {
      if (l.min !== '' || l.points !== '') faults.push(`${who}: a line with dnp has figures`);
      continue;
    }
    if (n(l.points) !== 2 * (n(l.fgm) - n(l.tpm)) + 3 * n(l.tpm) + n(l.ftm)) faults.push(`${who}: points ${l.points} do not add up`);
    for (const [m, a] of [
      ['fgm', 'fga'],
      ['tpm', 'tpa'],
      ['ftm', 'fta'],
    ] as const) {
      if (n(l[m]) > n(l[a])) faults.push(`${who}: ${m} over ${a}`);
      if (l[m.replace('m', 'p')] !== pct(n(l[m]), n(l[a]))) faults.push(`${who}: ${m.replace('m', 'p')} is ${l[m.replace('m', 'p')]}`);
    }
    if (n(l.tpm) > n(l.fgm) || n(l.tpa) > n(l.fga)) faults.push(`${who}: threes over field goals`);
    if (n(l.totReb) !== n(l.offReb) + n(l.defReb)) faults.push(`${who}: rebounds do not add up`);
  }
  for (const side of ['hTeam', 'vTeam'] as const) {
    const teamId = doc.basicGameData[side].teamId;
    const own = lines.filter((l) => l.teamId === teamId);
    const totals = stats[side].totals as Record<string, string>;
    for (const k of [
      'points',
      'fgm',
      'fga',
      'ftm',
      'fta',
      'tpm',
      'tpa',
      'offReb',
      'defReb',
      'totReb',
      'assists',
      'pFouls',
      'steals',
      'turnovers',
      'blocks',
    ]) {
      const sum = own.reduce((s, l) => s + n(l[k]), 0);
      if (n(totals[k]) !== sum) faults.push(`${side}: total ${k} ${totals[k]} is not the sum ${sum}`);
    }
    for (const [m, a] of [
      ['fgm', 'fga'],
      ['tpm', 'tpa'],
      ['ftm', 'fta'],
    ] as const) {
      if (totals[m.replace('m', 'p')] !== pct(n(totals[m]), n(totals[a])))
        faults.push(`${side}: ${m.replace('m', 'p')} is ${totals[m.replace('m', 'p')]}`);
    }
    if (seconds(totals.min) !== own.reduce((s, l) => s + seconds(l.min), 0)) faults.push(`${side}: minutes do not add up`);
    const score = doc.basicGameData[side].score;
    if (String(totals.points) !== String(score)) faults.push(`${side}: score ${score} is not the total ${totals.points}`);
    const linescore = (doc.basicGameData[side].linescore as { score: string }[]).reduce((s, x) => s + n(x.score), 0);
    if (linescore !== n(score)) faults.push(`${side}: line score ${linescore} is not the score ${score}`);
  }
  return faults;
}

/** Total seconds and points of a box score's lines, to see a live game move on. */
export function boxscoreProgress(doc: { stats?: Record<string, any> }): { seconds: number; points: number } {
  const lines = (doc.stats?.activePlayers ?? []) as Line[];
  return { seconds: lines.reduce((s, l) => s + seconds(l.min), 0), points: lines.reduce((s, l) => s + n(l.points), 0) };
}
