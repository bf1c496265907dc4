// A scheduled game at a virtual instant: its played-out simulation, and where it stands.
import { boardClockOf } from '../feed-forms.js';
import { playGame } from './playout.js';
import type { ScheduledGame } from './schedule.js';
import { SCALE, type SimGame } from './sim.js';

// The games played lately, most recent last: a whole season of them would not fit the host's memory.
const simCache = new Map<string, SimGame>();
const SIM_CACHE_SIZE = 96;

export function simulation(game: ScheduledGame): SimGame {
  const key = `${game.day}/${game.gameId}`;
  let sim = simCache.get(key);
  if (sim) {
    simCache.delete(key);
  } else {
    sim = playGame(key, game.home.id, game.visitor.id, game.overtimes);
    if (simCache.size >= SIM_CACHE_SIZE) simCache.delete(simCache.keys().next().value as string);
  }
  simCache.set(key, sim);
  return sim;
}

export interface GameState {
  statusNum: 1 | 2 | 3;
  /** Virtual seconds since tip-off (negative before it). */
  t: number;
  period: number;
  clock: string;
  isHalftime: boolean;
  isEndOfPeriod: boolean;
}

export function gameState(game: ScheduledGame, nowMs: number): GameState {
  const t = (nowMs - game.tipMs) / 1000;
  if (t < 0) return { statusNum: 1, t, period: 0, clock: '', isHalftime: false, isEndOfPeriod: false };
  const sim = simulation(game);
  if (t >= sim.duration) return { statusNum: 3, t, period: sim.periods.length, clock: '', isHalftime: false, isEndOfPeriod: false };
  let current = sim.periods[0];
  for (const p of sim.periods) if (t >= p.start) current = p;
  if (!current) return { statusNum: 1, t, period: 0, clock: '', isHalftime: false, isEndOfPeriod: false };
  if (t >= current.end) return { statusNum: 2, t, period: current.num, clock: '', isHalftime: current.num === 2, isEndOfPeriod: true };
  const remaining = current.length - (t - current.start) / SCALE;
  return { statusNum: 2, t, period: current.num, clock: boardClockOf(remaining), isHalftime: false, isEndOfPeriod: false };
}
