// A game played out from a seed, period by period: four quarters, and overtimes while the score is
// tied; each quarter has a change of lineups every three minutes of game time.
import { chooseLineup, closeStints, setLineup } from './lineups.js';
import { emit, nameOf, newPlayout, other, type Playout } from './play-state.js';
import { possession } from './possession.js';
import { BREAK_SECONDS, HALFTIME_SECONDS, SCALE, type Side, type SimGame } from './sim.js';

const ORDINALS = ['1ST', '2ND', '3RD', '4TH'];
/** Game seconds between lineup changes in a quarter. */
const SEGMENT = 180;
/** Overtimes are played until the score differs, up to this period at most. */
const LAST_PERIOD = 12;

function periodName(p: number): string {
  return p <= 4 ? `${ORDINALS[p - 1]} QUARTER` : `${ORDINALS[Math.min(p - 5, 3)] ?? `${p - 4}TH`} OVERTIME`;
}

/**
 * Plays a game out. A game given a number of overtimes is replayed from the next seed until it goes
 * to exactly that many; with 0 it is kept to at most one, so that the day's timetable holds.
 */
export function playGame(seed: string, homeId: string, visitorId: string, overtimes: number): SimGame {
  const fits = (periods: number) => (overtimes > 0 ? periods === 4 + overtimes : periods <= 5);
  // Exactly two overtimes come about once in several hundred games: search much further for them.
  const tries = overtimes > 1 ? 20_000 : 400;
  let fallback: SimGame | undefined;
  for (let k = 0; k < tries; k++) {
    const game = playOnce(k === 0 ? seed : `${seed}#${k}`, homeId, visitorId);
    if (fits(game.periods.length)) return game;
    fallback ??= game;
  }
  return fallback as SimGame;
}

/** Plays one game out from a seed. */
function playOnce(seed: string, homeId: string, visitorId: string): SimGame {
  const game = newPlayout(seed, homeId, visitorId);
  while (game.clock.num < 4 || (game.score[0] === game.score[1] && game.clock.num < LAST_PERIOD)) playPeriod(game);
  closeStints(game);
  const { lines, plays, stints, periods, officials } = game;
  return { homeId, visitorId, lines, plays, stints, periods, duration: periods[periods.length - 1]?.end ?? 0, officials };
}

function playPeriod(game: Playout): void {
  let ball = startPeriod(game);
  const { clock, random } = game;
  const changes = clock.num <= 4 ? [SEGMENT, 2 * SEGMENT, 3 * SEGMENT] : [];
  for (;;) {
    const duration = game.next.fastBreak ? 3 + random() * 5 : 5 + random() * 17;
    const change = changes[0];
    if (change !== undefined && clock.elapsed + duration > change) {
      // A long possession may already have run past the change: never move the clock back.
      clock.elapsed = Math.max(clock.elapsed, change);
      changes.shift();
      for (const side of [0, 1] as Side[]) setLineup(game, side, chooseLineup(game, side, false, clock.offset + change + SEGMENT), true);
      continue;
    }
    if (clock.elapsed + duration >= clock.length - 0.5) break;
    clock.elapsed += duration;
    ball = possession(game, ball);
  }
  endPeriod(game);
}

/** Opens the next period with its lineups; the side with the ball first. */
function startPeriod(game: Playout): Side {
  const { clock } = game;
  const previous = game.periods[game.periods.length - 1];
  clock.num++;
  clock.length = clock.num <= 4 ? 720 : 300;
  clock.start = previous ? previous.end + (clock.num === 3 ? HALFTIME_SECONDS : BREAK_SECONDS) : 0;
  clock.elapsed = 0;
  emit(game, { eventMsgType: '12', side: -1, line: -1, text: 'Start Period', formatted: `START OF ${periodName(clock.num)}` });
  // Starters open each half and every overtime; a change at the start of a later period is written as substitutions.
  const startersOnly = clock.num === 1 || clock.num === 3 || clock.num > 4;
  for (const side of [0, 1] as Side[]) {
    setLineup(game, side, chooseLineup(game, side, startersOnly, clock.offset + SEGMENT), clock.num > 1);
  }
  if (clock.num === 1 || clock.num > 4) return jumpBall(game);
  // The quarters alternate: the tip's loser has the second and third, its winner the fourth.
  return clock.num === 4 ? game.tipWinner : other(game.tipWinner);
}

/** The jump ball between the centres that opens the game and each overtime. */
function jumpBall(game: Playout): Side {
  const centre = (s: Side) => game.onCourt[s].find((i) => game.lines[i]?.starterPos === 'C') ?? game.onCourt[s][0] ?? -1;
  game.tipWinner = game.random() < 0.5 ? 0 : 1;
  const home = centre(1);
  const visitor = centre(0);
  const gainer = game.random.pick(game.onCourt[game.tipWinner]);
  emit(game, {
    eventMsgType: '10',
    side: -1,
    line: home,
    text: `Jump Ball ${nameOf(game, home)} vs ${nameOf(game, visitor)} (${nameOf(game, gainer)} gains possession)`,
  });
  return game.tipWinner;
}

function endPeriod(game: Playout): void {
  const { clock } = game;
  clock.elapsed = clock.length;
  emit(game, { eventMsgType: '13', side: -1, line: -1, text: 'End Period', formatted: `END OF ${periodName(clock.num)}` });
  game.periods.push({
    num: clock.num,
    length: clock.length,
    offset: clock.offset,
    start: clock.start,
    end: clock.start + clock.length * SCALE,
  });
  // The break between periods: the game clock stands at the end of the period just played.
  clock.offset += clock.length;
  clock.elapsed = 0;
}
