import { getScoreKORVAX, num } from '../../providers/score';

/** A hand-entered line, in the argument order of `calculKORVAX`. */
export interface StatLine {
  points: number;
  rebounds: number;
  assists: number;
  blocks: number;
  turnovers: number;
  steals: number;
  made: number;
  tryShots: number;
  lfmade: number;
  lftry: number;
  tmade: number;
  ttry: number;
}

/** One dialog the simulator opens, in the order it opens them. */
export type SimulatorStep =
  { kind: 'negative' } | { kind: 'shot' } | { kind: 'points'; expected: number } | { kind: 'verdict'; score: number };

/** A field as the simulator counts it: an empty field is 0. */
export function fieldValue(v: unknown): number {
  return v === null || v === undefined ? 0 : num(v);
}

/** Points that the shots give: free throws, three-pointers, and the other field goals. */
export function expectedPoints(l: Pick<StatLine, 'made' | 'tmade' | 'lfmade'>): number {
  return l.lfmade + 3 * l.tmade + 2 * (l.made - l.tmade);
}

/**
 * The dialogs of one "Calculer" tap. The negative and shot checks never stop
 * the line; only a points mismatch replaces the verdict.
 */
export function checkLine(l: StatLine): SimulatorStep[] {
  const steps: SimulatorStep[] = [];
  const values = [l.points, l.rebounds, l.assists, l.blocks, l.turnovers, l.steals, l.made, l.tryShots, l.lfmade, l.lftry, l.tmade, l.ttry];
  if (values.some((v) => v < 0)) steps.push({ kind: 'negative' });
  if (l.made > l.tryShots || l.lfmade > l.lftry || l.tmade > l.ttry) steps.push({ kind: 'shot' });
  const expected = expectedPoints(l);
  if (l.points !== expected) {
    steps.push({ kind: 'points', expected });
    return steps;
  }
  const score = getScoreKORVAX(
    l.points,
    l.rebounds,
    l.assists,
    l.blocks,
    l.turnovers,
    l.steals,
    l.made,
    l.tryShots,
    l.lfmade,
    l.lftry,
    l.tmade,
    l.ttry,
  );
  steps.push({ kind: 'verdict', score });
  return steps;
}
