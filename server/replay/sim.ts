// One game played out in advance (playout.ts), possession by possession: its plays, who was on the
// floor and when. Every document of a game at a virtual instant is a fold of it up to that instant.
import type { Person } from './people.js';

/** Virtual seconds per second of game clock: a 12-minute quarter lasts about 29 minutes. */
export const SCALE = 2.4;
export const BREAK_SECONDS = 130;
export const HALFTIME_SECONDS = 900;

export const STATS = [
  'points',
  'fgm',
  'fga',
  'ftm',
  'fta',
  'tpm',
  'tpa',
  'offReb',
  'defReb',
  'assists',
  'pFouls',
  'steals',
  'turnovers',
  'blocks',
  'plusMinus',
] as const;
export type StatName = (typeof STATS)[number];
/** Each figure's place in a line's stats and in a play's effects. */
export const STAT = Object.fromEntries(STATS.map((s, i) => [s, i])) as Record<StatName, number>;

export type Side = 0 | 1; // 0 visitors, 1 home

export interface SimLine {
  person: Person;
  side: Side;
  /** Starting position label (PG, SG, SF, PF, C), empty for the bench. */
  starterPos: string;
  /** Empty when the player is active; the reason otherwise. */
  dnp: string;
  /** Share of the team's minutes he is meant to play; 0 when he sits all game. */
  target: number;
}

export interface SimPlay {
  period: number;
  /** Virtual seconds since tip-off. */
  v: number;
  clock: string;
  eventMsgType: string;
  description: string;
  formatted: string;
  personId: string;
  teamId: string;
  vScore: number;
  hScore: number;
  isScoreChange: boolean;
  /** Flat triples: line index, stat index, delta. */
  effects: number[];
  /** Team figures that are not sums of lines: [side, paint, fastBreak, secondChance, offTurnovers, timeout]. */
  team?: [Side, number, number, number, number, number];
}

export interface SimPeriod {
  num: number;
  /** Game seconds of the period (720 or 300). */
  length: number;
  /** Game seconds played before this period. */
  offset: number;
  /** Virtual seconds since tip-off. */
  start: number;
  end: number;
}

export interface Stint {
  line: number;
  /** Game seconds since tip-off. */
  from: number;
  to: number;
}

export interface SimGame {
  homeId: string;
  visitorId: string;
  lines: SimLine[];
  plays: SimPlay[];
  stints: Stint[];
  periods: SimPeriod[];
  /** Virtual seconds from tip-off to the final buzzer. */
  duration: number;
  officials: string[];
}

export type StatLine = number[];

/** Game seconds played at a virtual instant since tip-off. */
export function gameSecondsAt(game: SimGame, t: number): number {
  let seconds = 0;
  for (const p of game.periods) {
    if (t < p.start) break;
    seconds = p.offset + Math.min(p.length, (t - p.start) / SCALE);
  }
  return seconds;
}

export interface GameFold {
  lineStats: StatLine[];
  seconds: number[];
  onCourt: boolean[];
  plays: SimPlay[];
  score: [number, number];
  team: { paint: number; fastBreak: number; secondChance: number; offTurnovers: number; timeouts: number }[];
}

/** Everything the documents need at a virtual instant t (seconds since tip-off, t ≥ 0). */
export function foldGame(game: SimGame, t: number): GameFold {
  const lineStats = game.lines.map(() => new Array<number>(STATS.length).fill(0));
  const team = [0, 1].map(() => ({ paint: 0, fastBreak: 0, secondChance: 0, offTurnovers: 0, timeouts: 0 }));
  const plays: SimPlay[] = [];
  let score: [number, number] = [0, 0];
  for (const p of game.plays) {
    if (p.v > t) break;
    plays.push(p);
    for (let i = 0; i < p.effects.length; i += 3) {
      const row = lineStats[p.effects[i] as number] as number[];
      const k = p.effects[i + 1] as number;
      row[k] = (row[k] ?? 0) + (p.effects[i + 2] as number);
    }
    if (p.team) {
      const tm = team[p.team[0]] as GameFold['team'][number];
      tm.paint += p.team[1];
      tm.fastBreak += p.team[2];
      tm.secondChance += p.team[3];
      tm.offTurnovers += p.team[4];
      tm.timeouts += p.team[5];
    }
    score = [p.vScore, p.hScore];
  }
  const g = gameSecondsAt(game, t);
  const seconds = game.lines.map(() => 0);
  const onCourt = game.lines.map(() => false);
  const total = game.periods.reduce((s, p) => s + p.length, 0);
  for (const s of game.stints) {
    if (s.from < g) seconds[s.line] = (seconds[s.line] ?? 0) + Math.min(g, s.to) - s.from;
    if (s.from <= g && (g < s.to || (s.to === total && g >= total))) onCourt[s.line] = true;
  }
  return { lineStats, seconds, onCourt, plays, score, team };
}
