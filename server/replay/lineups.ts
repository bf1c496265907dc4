// Who is on the floor: the five each side sends out at a change, chosen by the minutes each player
// still owes his share, and the stints and substitutions a change writes.
import { emit, gameSeconds, nameOf, type Playout } from './play-state.js';
import type { Side } from './sim.js';

function playedSoFar(game: Playout, line: number): number {
  const since = game.onSince.get(line);
  return (game.secondsPlayed.get(line) ?? 0) + (since === undefined ? 0 : gameSeconds(game) - since);
}

/**
 * The five a side sends out: its starters, or the five furthest behind their share of the minutes
 * due by `horizon` (game seconds since tip-off), give or take a little chance.
 */
export function chooseLineup(game: Playout, side: Side, startersOnly: boolean, horizon: number): number[] {
  const { lines, random } = game;
  const pool = game.rotations[side];
  const total = pool.reduce((s, i) => s + (lines[i]?.target ?? 0), 0);
  if (startersOnly) return pool.filter((i) => lines[i]?.starterPos).slice(0, 5);
  // The chance is drawn anew at each comparison: the sort's own order of comparisons is part of the seed's game.
  const need = (i: number) => ((lines[i]?.target ?? 0) / total) * 5 * horizon - playedSoFar(game, i) + random() * 20;
  return [...pool].sort((a, b) => need(b) - need(a)).slice(0, 5);
}

/** Puts a side's five on the floor: the stints of those who leave end now; announced, each change is a play. */
export function setLineup(game: Playout, side: Side, next: number[], announce: boolean): void {
  const now = gameSeconds(game);
  const current = game.onCourt[side];
  const outs = current.filter((i) => !next.includes(i));
  const ins = next.filter((i) => !current.includes(i));
  outs.forEach((out, k) => {
    const from = game.onSince.get(out) ?? now;
    game.stints.push({ line: out, from, to: now });
    game.secondsPlayed.set(out, (game.secondsPlayed.get(out) ?? 0) + now - from);
    game.onSince.delete(out);
    const sub = ins[k];
    if (announce && sub !== undefined) {
      emit(game, { eventMsgType: '8', side, line: out, text: `${nameOf(game, out)} Substitution replaced by ${nameOf(game, sub)}` });
    }
  });
  for (const i of ins) game.onSince.set(i, now);
  game.onCourt[side] = [...next];
}

/** Ends the stints of the lines on the floor at the final buzzer. */
export function closeStints(game: Playout): void {
  const end = gameSeconds(game);
  for (const side of [0, 1] as Side[]) {
    for (const i of game.onCourt[side]) game.stints.push({ line: i, from: game.onSince.get(i) ?? end, to: end });
  }
}
