/** A feed figure as a number: decimal text or number, an empty text (or nothing) counting 0. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const t = v.trim();
    return t === '' ? 0 : Number(t);
  }
  return 0;
}

/** Made minus missed: twice the made shots minus the attempts. */
export function nbRate(made: unknown, attempted: unknown): number {
  return 2 * num(made) - num(attempted);
}

/** The KORVAX fantasy score of a line, arguments in the box-score order of the formula. */
export function getScoreKORVAX(
  points: unknown,
  rebounds: unknown,
  assists: unknown,
  blocks: unknown,
  turnovers: unknown,
  steals: unknown,
  fgm: unknown,
  fga: unknown,
  ftm: unknown,
  fta: unknown,
  tpm: unknown,
  tpa: unknown,
): number {
  return (
    num(points) +
    num(rebounds) +
    num(assists) +
    num(blocks) +
    num(steals) -
    num(turnovers) +
    nbRate(fgm, fga) +
    nbRate(ftm, fta) +
    nbRate(tpm, tpa)
  );
}

/** Nearest whole number, halves towards plus infinity (12.5 → 13, -2.5 → -2). */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** Fields of a box-score line (or season totals) that the formula reads. */
export interface ScoreFields {
  points?: unknown;
  totReb?: unknown;
  assists?: unknown;
  blocks?: unknown;
  turnovers?: unknown;
  steals?: unknown;
  fgm?: unknown;
  fga?: unknown;
  ftm?: unknown;
  fta?: unknown;
  tpm?: unknown;
  tpa?: unknown;
}

export function scoreOfLine(l: ScoreFields): number {
  return getScoreKORVAX(l.points, l.totReb, l.assists, l.blocks, l.turnovers, l.steals, l.fgm, l.fga, l.ftm, l.fta, l.tpm, l.tpa);
}

/**
 * The season KORVAX average: the fantasy score of the season totals over the
 * games played, halves up (20.5 → 21, -20.5 → -20). None without a game played
 * or with a figure that is not a number.
 */
export function seasonKORVAX(latest: (ScoreFields & { gamesPlayed?: unknown }) | undefined): number | undefined {
  if (!latest) return undefined;
  const games = num(latest.gamesPlayed);
  if (!(games > 0)) return undefined;
  const avg = roundHalfUp(scoreOfLine(latest) / games);
  return Number.isFinite(avg) ? avg : undefined;
}
