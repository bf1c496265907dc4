// The state of a game being played out, and the steps every part of the play-out shares: writing a
// play, moving the clock, counting what the descriptions quote.
import { playClockOf } from '../feed-forms.js';
import { REFEREES, TEAM_BY_ID } from './data/teams.js';
import { type Rng, rng } from './random.js';
import { SCALE, type Side, type SimLine, type SimPeriod, type SimPlay, STAT, type Stint } from './sim.js';
import { teamLines } from './team-lines.js';

export interface PeriodClock {
  num: number;
  /** Game seconds of the period (720, or 300 in overtime). */
  length: number;
  /** Game seconds played in it so far. */
  elapsed: number;
  /** Game seconds played before it. */
  offset: number;
  /** Virtual seconds since tip-off when it began. */
  start: number;
}

export interface Playout {
  random: Rng;
  /** Both clubs' lines, the visitors' first; a line is known by its index here. */
  lines: SimLine[];
  tricodes: [string, string];
  teamIds: [string, string];
  officials: string[];
  /** By side: the lines meant to play at all. */
  rotations: [number[], number[]];
  /** By side: the five lines on the floor. */
  onCourt: [number[], number[]];
  /** Game seconds since tip-off at which each line on the floor came on. */
  onSince: Map<number, number>;
  /** Game seconds each line played in its finished stints. */
  secondsPlayed: Map<number, number>;
  clock: PeriodClock;
  score: [number, number];
  /** Running counts the descriptions quote, by kind and line: "(3 PF)", "(12 PTS)", "(Off:1 Def:4)". */
  tallies: Map<string, number>;
  /** What the last possession leaves the next one. */
  next: { fastBreak: boolean; offTurnover: boolean };
  /** The side that won the opening tip: it has the ball again in the fourth quarter. */
  tipWinner: Side;
  plays: SimPlay[];
  stints: Stint[];
  periods: SimPeriod[];
}

export function newPlayout(seed: string, homeId: string, visitorId: string): Playout {
  const random = rng(seed);
  const lines = [...teamLines(visitorId, 0, random), ...teamLines(homeId, 1, random)];
  const rotation = (side: Side) => lines.map((l, i) => (l.side === side && l.target > 0 ? i : -1)).filter((i) => i >= 0);
  return {
    random,
    lines,
    tricodes: [TEAM_BY_ID.get(visitorId)?.tri ?? '', TEAM_BY_ID.get(homeId)?.tri ?? ''],
    teamIds: [visitorId, homeId],
    officials: random.shuffle(REFEREES).slice(0, 3),
    rotations: [rotation(0), rotation(1)],
    onCourt: [[], []],
    onSince: new Map(),
    secondsPlayed: new Map(),
    clock: { num: 0, length: 720, elapsed: 0, offset: 0, start: 0 },
    score: [0, 0],
    tallies: new Map(),
    next: { fastBreak: false, offTurnover: false },
    tipWinner: 0,
    plays: [],
    stints: [],
    periods: [],
  };
}

export const other = (side: Side): Side => (side === 0 ? 1 : 0);

/** Game seconds since tip-off. */
export const gameSeconds = (game: Playout) => game.clock.offset + game.clock.elapsed;

/** Runs the clock on within the period, never to its very end. */
export function advance(game: Playout, seconds: number): void {
  game.clock.elapsed = Math.min(game.clock.elapsed + seconds, game.clock.length - 0.1);
}

/** A count the descriptions quote, raised by `by`; its new value. */
export function tally(game: Playout, key: string, by = 1): number {
  const n = (game.tallies.get(key) ?? 0) + by;
  game.tallies.set(key, n);
  return n;
}

/** The name a description gives a line's player. */
export function nameOf(game: Playout, line: number): string {
  const person = game.lines[line]?.person;
  return person?.last || person?.first || '';
}

/** A referee as the descriptions name him: "S Foster". */
export function refName(full: string): string {
  const [first, ...rest] = full.split(' ');
  return `${first?.[0] ?? ''} ${rest.join(' ')}`;
}

export interface PlayNote {
  eventMsgType: string;
  /** The side the play is written for, -1 for the game's own (period start and end, jump ball). */
  side: Side | -1;
  /** The line of the player named, -1 for none. */
  line: number;
  text: string;
  /** Flat triples: line, figure (STAT), change. */
  effects?: number[];
  team?: SimPlay['team'];
  /** The short description, when it is not the text after the club's tricode. */
  formatted?: string;
}

/** Writes a play at the current clock, with the score as it stands after it. */
export function emit(game: Playout, note: PlayNote): void {
  const { side, line, text, effects = [] } = note;
  const { tricodes, score, clock } = game;
  const scoring = effects.some((_, i) => i % 3 === 1 && effects[i] === STAT.points && (effects[i + 1] ?? 0) > 0);
  const bracket = side === -1 ? '' : scoring ? `[${tricodes[side]} ${score[side]}-${score[other(side)]}] ` : `[${tricodes[side]}] `;
  const lineSide = game.lines[line]?.side ?? 0;
  game.plays.push({
    period: clock.num,
    v: clock.start + clock.elapsed * SCALE,
    clock: playClockOf(clock.length - clock.elapsed),
    eventMsgType: note.eventMsgType,
    description: bracket + text,
    formatted: note.formatted ?? (side === -1 ? text : `${tricodes[side]} - ${text}`),
    personId: line >= 0 ? (game.lines[line]?.person.personId ?? '') : '',
    teamId: side === -1 ? (line >= 0 ? game.teamIds[lineSide] : '') : game.teamIds[side],
    vScore: score[0],
    hScore: score[1],
    isScoreChange: scoring,
    effects,
    team: note.team,
  });
}
