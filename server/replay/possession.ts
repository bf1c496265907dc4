// One possession: up to four tries at the basket, each a turnover, a foul on the defence, or a shot
// (with its assist, block, and-one or free throws) and the rebound of a miss.
import { advance, emit, nameOf, other, type Playout, refName, tally } from './play-state.js';
import { type Side, type SimPlay, STAT } from './sim.js';

/**
 * Membership in this list is what makes a shot count as points in the paint, so a name must not
 * stand in MID_SHOTS as well.
 */
const PAINT_SHOTS = [
  'Layup Shot',
  'Driving Layup Shot',
  'Dunk Shot',
  'Hook Shot',
  'Floating Jump shot',
  'Cutting Layup Shot',
  'Putback Layup Shot',
];
const MID_SHOTS = ['Jump Shot', 'Pullup Jump shot', 'Turnaround Jump Shot', 'Step Back Jump shot', 'Fadeaway Jump Shot'];
const THREES = ['3pt Shot', 'Pullup 3pt Shot', 'Step Back 3pt Shot', 'Running 3pt Shot'];
/**
 * The order matters: turnover() takes the first two as the kinds that go with a steal, and draws
 * from the whole list when there is none.
 */
const TURNOVERS = ['Bad Pass', 'Lost Ball', 'Traveling', 'Out of Bounds Lost Ball Turnover', 'Offensive Foul'];

/**
 * What the team figures need to know about the possession under way. The first two flags are fixed
 * at its start from what the previous one left in game.next; secondChance turns true within it.
 */
interface Possession {
  offense: Side;
  defense: Side;
  /** It began on a steal that was run out. */
  fastBreak: boolean;
  /** It began on a turnover. */
  offTurnover: boolean;
  /** The offence has had an offensive rebound. */
  secondChance: boolean;
}

/**
 * One try, drawn in full by shoot() before its outcome is written. `points` is also the number of
 * free throws when a miss was fouled, and `rating` is kept for the free throw odds.
 */
interface Shot {
  shooter: number;
  three: boolean;
  /** The shot's name in the description. */
  name: string;
  paint: boolean;
  points: number;
  rating: number;
}

const positionOf = (game: Playout, line: number) => game.lines[line]?.person.pos ?? '';

function usage(game: Playout, line: number): number {
  const l = game.lines[line];
  // Squaring widens the gap between strong and weak players: a starter rated 0.5 weighs 0.81 * 1.3
  // = 1.053, a substitute of that rating 0.81.
  return l ? (0.4 + l.person.rating) ** 2 * (l.starterPos ? 1.3 : 1) : 0;
}

function threeRate(game: Playout, line: number): number {
  const pos = positionOf(game, line);
  // The first letter decides for mixed positions: G-F gives 0.42, F-C 0.32 and C-F 0.1.
  return pos.startsWith('G') ? 0.42 : pos.startsWith('C') ? 0.1 : 0.32;
}

function reboundWeight(game: Playout, line: number): number {
  const pos = positionOf(game, line);
  // A mixed position starting with C weighs 3; F-C and G-F both contain an F and weigh 2.
  return pos.startsWith('C') ? 3 : pos.includes('F') ? 2 : 1;
}

function assistWeight(game: Playout, line: number): number {
  const pos = positionOf(game, line);
  // Here a C anywhere lowers the weight, so F-C gets 0.8 like a centre, while a plain F gets 1.5.
  return pos.startsWith('G') ? 3 : pos.includes('C') ? 0.8 : 1.5;
}

/** Plays one possession of `offense`; the side that has the ball next. */
export function possession(game: Playout, offense: Side): Side {
  // The flags of game.next are copied before the next line clears it. The other way round, no
  // basket would count as a fast break or as off a turnover. A turnover in this possession sets
  // them again for the next one.
  const poss: Possession = { offense, defense: other(offense), ...game.next, secondChance: false };
  game.next = { fastBreak: false, offTurnover: false };
  for (let attempt = 0; attempt < 4; attempt++) {
    // One roll picks the branch: 13% turnover, 6% foul on the defence, otherwise a shot. A foul
    // uses up one of the four tries, and the offence keeps the ball.
    const roll = game.random();
    if (roll < 0.13) return turnover(game, poss);
    if (roll < 0.19) {
      defensiveFoul(game, poss);
      continue;
    }
    const over = shoot(game, poss);
    // Undefined means a miss still in the air; a side means the play is over, and its rebound, if
    // there was one, is already written.
    if (over !== undefined) return over;
    advance(game, 1);
    if (rebound(game, poss) === poss.defense) return poss.defense;
    // Set after the rebound, so that it marks the points of later tries and not those of the try
    // just missed.
    poss.secondChance = true;
    advance(game, 3 + game.random() * 6);
  }
  // Reached when all four tries went by without an end: the ball changes sides with no play to say
  // so.
  return poss.defense;
}

/** Points scored on a possession, as the team figures count them. */
function credit(poss: Possession, points: number, paint: boolean): SimPlay['team'] {
  // The slots are side, paint, fast break, second chance, off turnover and timeout. One basket can
  // fill several: a layup on a steal that was run out gives 2 in paint, fast break and off
  // turnover.
  const share = (yes: boolean) => (yes ? points : 0);
  return [poss.offense, share(paint), share(poss.fastBreak), share(poss.secondChance), share(poss.offTurnover), 0];
}

/** Puts points on the board: the score and every player's plus-minus. */
function score(game: Playout, side: Side, points: number): number[] {
  // The score changes at once, but the plus-minus is just returned, as triples of line, statistic
  // and amount. The caller has to pass them to emit, or the players' figures fall out of step with
  // the score.
  game.score[side] += points;
  const effects: number[] = [];
  for (const i of game.onCourt[side]) effects.push(i, STAT.plusMinus, points);
  for (const i of game.onCourt[other(side)]) effects.push(i, STAT.plusMinus, -points);
  return effects;
}

function turnover(game: Playout, poss: Possession): Side {
  const { random } = game;
  const handler = random.weighted(game.onCourt[poss.offense], (i) => usage(game, i));
  // Half of the turnovers are steals, with -1 standing for none.
  const steal = random() < 0.5 ? random.pick(game.onCourt[poss.defense]) : -1;
  const kind = steal >= 0 ? random.pick(TURNOVERS.slice(0, 2)) : random.pick(TURNOVERS);
  const effects = [handler, STAT.turnovers, 1];
  let text = `${nameOf(game, handler)} Turnover : ${kind} (${tally(game, `to${handler}`)} TO)`;
  if (steal >= 0) {
    effects.push(steal, STAT.steals, 1);
    text += ` Steal:${nameOf(game, steal)} (${tally(game, `st${steal}`)} ST)`;
  }
  emit(game, { eventMsgType: '5', side: poss.offense, line: handler, text, effects });
  // Read by the next call of possession(). A steal is run out 45% of the time, so about 22% of
  // turnovers lead to a fast break.
  game.next = { offTurnover: true, fastBreak: steal >= 0 && random() < 0.45 };
  return poss.defense;
}

/** A foul on the defence: `shooting` gives the free throws it awards. */
function foul(game: Playout, poss: Possession, shooting?: number): void {
  const fouler = game.random.pick(game.onCourt[poss.defense]);
  const kind = shooting === undefined ? 'Personal' : 'Shooting';
  const award = shooting === undefined ? '' : ` (${shooting} FTA)`;
  const text = `${nameOf(game, fouler)} Foul: ${kind} (${tally(game, `pf${fouler}`)} PF)${award} (${refName(game.random.pick(game.officials))})`;
  emit(game, { eventMsgType: '6', side: poss.defense, line: fouler, text, effects: [fouler, STAT.pFouls, 1] });
}

function defensiveFoul(game: Playout, poss: Possession): void {
  foul(game, poss);
  // Moves the game clock 2 to 6 seconds on before the offence tries again.
  advance(game, 2 + game.random() * 4);
}

/** A try at the basket; the side with the ball next, or undefined while a miss is to be rebounded. */
function shoot(game: Playout, poss: Possession): Side | undefined {
  // The draws below come from one seeded sequence, so adding, removing or reordering one changes
  // the rest of every game replayed from a seed.
  const { random } = game;
  const shooter = random.weighted(game.onCourt[poss.offense], (i) => usage(game, i));
  const three = random() < threeRate(game, shooter);
  const rating = game.lines[shooter]?.person.rating ?? 0.5;
  // A three by a player rated 0.9 on a fast break goes in with 0.34 + 0.048 + 0.15 = 0.538.
  const made = random() < (three ? 0.34 : 0.49) + (rating - 0.5) * 0.12 + (poss.fastBreak ? 0.15 : 0);
  const fouled = random() < 0.09;
  const name = three ? random.pick(THREES) : random() < 0.6 ? random.pick(PAINT_SHOTS) : random.pick(MID_SHOTS);
  const attempt: Shot = { shooter, three, name, paint: !three && PAINT_SHOTS.includes(name), points: three ? 3 : 2, rating };
  return made ? madeShot(game, poss, attempt, fouled) : missedShot(game, poss, attempt, fouled);
}

function madeShot(game: Playout, poss: Possession, shot: Shot, fouled: boolean): Side | undefined {
  const { random } = game;
  const { shooter, points } = shot;
  // Without the shooter, who can't assist himself.
  const teammates = game.onCourt[poss.offense].filter((i) => i !== shooter);
  const helper = random() < 0.6 ? random.weighted(teammates, (i) => assistWeight(game, i)) : -1;
  const effects = [shooter, STAT.fgm, 1, shooter, STAT.fga, 1, shooter, STAT.points, points, ...score(game, poss.offense, points)];
  // A three counts among the field goals too, so these come on top of fgm and fga.
  if (shot.three) effects.push(shooter, STAT.tpm, 1, shooter, STAT.tpa, 1);
  let text = `${nameOf(game, shooter)} ${shot.name}: Made (${tally(game, `pts${shooter}`, points)} PTS)`;
  if (helper >= 0) {
    effects.push(helper, STAT.assists, 1);
    text += ` Assist: ${nameOf(game, helper)} (${tally(game, `ast${helper}`)} AST)`;
  }
  emit(game, { eventMsgType: '1', side: poss.offense, line: shooter, text, effects, team: credit(poss, points, shot.paint) });
  if (fouled) {
    foul(game, poss, 1);
    // The and-one's miss is rebounded here, because the basket has already ended the try. If the
    // offence gets it, possession() returns that side and a new possession starts, without the
    // second-chance flag.
    if (!freeThrows(game, poss, shot, 1)) return rebound(game, poss);
  }
  // The side about to get the ball calls it; the 1 in the last slot of `team` counts the timeout.
  if (random() < 0.035) {
    emit(game, { eventMsgType: '9', side: poss.defense, line: -1, text: 'Team Timeout : Regular', team: [poss.defense, 0, 0, 0, 0, 1] });
  }
  return poss.defense;
}

function missedShot(game: Playout, poss: Possession, shot: Shot, fouled: boolean): Side | undefined {
  // A fouled miss is no field goal attempt, so this returns before fga is counted. It gives two or
  // three free throws; if the last one misses, undefined sends possession() on to the rebound.
  if (fouled) {
    foul(game, poss, shot.points);
    return freeThrows(game, poss, shot, shot.points) ? poss.defense : undefined;
  }
  const effects = [shot.shooter, STAT.fga, 1];
  if (shot.three) effects.push(shot.shooter, STAT.tpa, 1);
  let text = `${nameOf(game, shot.shooter)} ${shot.name}: Missed`;
  if (!shot.three && game.random() < 0.08) {
    const blocker = game.random.weighted(game.onCourt[poss.defense], (i) => reboundWeight(game, i));
    effects.push(blocker, STAT.blocks, 1);
    text += ` Block: ${nameOf(game, blocker)} (${tally(game, `blk${blocker}`)} BLK)`;
  }
  emit(game, { eventMsgType: '2', side: poss.offense, line: shot.shooter, text, effects });
  return undefined;
}

/** The shooter's free throws; whether the last went in. */
function freeThrows(game: Playout, poss: Possession, shot: Shot, count: number): boolean {
  const { shooter } = shot;
  const play = { eventMsgType: '3', side: poss.offense, line: shooter };
  let lastMade = true;
  for (let k = 1; k <= count; k++) {
    // A rating of 0.8 makes 0.62 + 0.2 = 82% of them.
    lastMade = game.random() < 0.62 + shot.rating * 0.25;
    const head = `${nameOf(game, shooter)} Free Throw ${k} of ${count}`;
    if (lastMade) {
      const effects = [shooter, STAT.ftm, 1, shooter, STAT.fta, 1, shooter, STAT.points, 1, ...score(game, poss.offense, 1)];
      emit(game, { ...play, text: `${head} (${tally(game, `pts${shooter}`)} PTS)`, effects, team: credit(poss, 1, false) });
    } else {
      emit(game, { ...play, text: `${head} Missed`, effects: [shooter, STAT.fta, 1] });
    }
  }
  // The earlier throws don't matter for who has the ball, since a rebound follows just the last
  // one.
  return lastMade;
}

/** The rebound of a miss; the side that has it. */
function rebound(game: Playout, poss: Possession): Side {
  const offensive = game.random() < 0.24;
  const side = offensive ? poss.offense : poss.defense;
  const rebounder = game.random.weighted(game.onCourt[side], (i) => reboundWeight(game, i));
  // The text shows both counts, so both are tallied, with 0 for the kind that this rebound is not.
  const off = tally(game, `off${rebounder}`, offensive ? 1 : 0);
  const def = tally(game, `def${rebounder}`, offensive ? 0 : 1);
  emit(game, {
    eventMsgType: '4',
    side,
    line: rebounder,
    text: `${nameOf(game, rebounder)} Rebound (Off:${off} Def:${def})`,
    effects: [rebounder, offensive ? STAT.offReb : STAT.defReb, 1],
  });
  return side;
}
