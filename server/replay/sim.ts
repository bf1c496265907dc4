// One game played out in advance, possession by possession: its plays, who was on the floor and when.
// Every document of a game at a virtual instant is a fold of this sequence up to that instant.
import { playClockOf } from '../feed-forms.js';
import { REFEREES, TEAM_BY_ID } from './data/teams.js';
import { teamPeople, type Person } from './people.js';
import { rng, type Rng } from './random.js';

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
const S = Object.fromEntries(STATS.map((s, i) => [s, i])) as Record<StatName, number>;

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
const TURNOVERS = ['Bad Pass', 'Lost Ball', 'Traveling', 'Out of Bounds Lost Ball Turnover', 'Offensive Foul'];
const ORDINALS = ['1ST', '2ND', '3RD', '4TH'];
const SEGMENT = 180;

function periodName(p: number): string {
  return p <= 4 ? `${ORDINALS[p - 1]} QUARTER` : `${ORDINALS[Math.min(p - 5, 3)] ?? `${p - 4}TH`} OVERTIME`;
}

function refName(full: string): string {
  const [first, ...rest] = full.split(' ');
  return `${first?.[0] ?? ''} ${rest.join(' ')}`;
}

function teamLines(teamId: string, side: Side, r: Rng): SimLine[] {
  const people = teamPeople(teamId).sort((a, b) => b.rating - a.rating);
  const rookies = people.filter((p) => !p.onRoster);
  const veterans = people.filter((p) => p.onRoster);
  // Thirteen active: ten who play (rookies among them), three who sit.
  const rotation = [...veterans.slice(0, 10 - Math.min(rookies.length, 2)), ...rookies.slice(0, 2)].sort((a, b) => b.rating - a.rating);
  const sitters = veterans.slice(10 - Math.min(rookies.length, 2), 13 - Math.min(rookies.length, 2));
  const starters: Person[] = [];
  const take = (ok: (p: Person) => boolean) => {
    const p = rotation.find((x) => !starters.includes(x) && ok(x)) ?? rotation.find((x) => !starters.includes(x));
    if (p) starters.push(p);
  };
  take((p) => p.pos.startsWith('G'));
  take((p) => p.pos.includes('G'));
  take((p) => p.pos.startsWith('F'));
  take((p) => p.pos.includes('F'));
  take((p) => p.pos.includes('C'));
  const labels = ['PG', 'SG', 'SF', 'PF', 'C'];
  const bench = rotation.filter((p) => !starters.includes(p));
  const benchShares = [22, 18, 15, 12, 9];
  const lines: SimLine[] = starters.map((person, i) => ({
    person,
    side,
    starterPos: labels[i] as string,
    dnp: '',
    target: 33 + r() * 4 - i * 0.6,
  }));
  bench.forEach((person, i) => {
    lines.push({ person, side, starterPos: '', dnp: '', target: (benchShares[i] ?? 6) + r() * 3 });
  });
  sitters.forEach((person, i) => {
    lines.push({ person, side, starterPos: '', dnp: i === 1 ? '' : "DNP - Coach's decision", target: 0 });
  });
  return lines;
}

/** Plays one game out from a seed. */
function playOnce(seed: string, homeId: string, visitorId: string): SimGame {
  const r = rng(seed);
  const lines = [...teamLines(visitorId, 0, r), ...teamLines(homeId, 1, r)];
  const tri = [TEAM_BY_ID.get(visitorId)?.tri ?? '', TEAM_BY_ID.get(homeId)?.tri ?? ''];
  const teamIds = [visitorId, homeId];
  const officials = r.shuffle(REFEREES).slice(0, 3);
  const sideLines = [0, 1].map((s) => lines.map((l, i) => (l.side === s && l.target > 0 ? i : -1)).filter((i) => i >= 0));
  const played = new Map<number, number>();
  const onCourt: number[][] = [[], []];
  const openSince = new Map<number, number>();
  const stints: Stint[] = [];
  const plays: SimPlay[] = [];
  const periods: SimPeriod[] = [];
  const score = [0, 0];
  const count = new Map<string, number>();
  const bump = (key: string) => {
    const n = (count.get(key) ?? 0) + 1;
    count.set(key, n);
    return n;
  };
  let period = 0;
  let g = 0;
  let offset = 0;
  let vStart = 0;
  let length = 720;

  const emit = (
    type: string,
    side: Side | -1,
    personLine: number,
    text: string,
    effects: number[] = [],
    team?: SimPlay['team'],
    formattedOverride?: string,
  ) => {
    const change = effects.some((_, i) => i % 3 === 1 && effects[i] === S.points && (effects[i + 1] ?? 0) > 0);
    const bracket = side === -1 ? '' : change ? `[${tri[side]} ${score[side]}-${score[1 - side]}] ` : `[${tri[side]}] `;
    plays.push({
      period,
      v: vStart + g * SCALE,
      clock: playClockOf(length - g),
      eventMsgType: type,
      description: bracket + text,
      formatted: formattedOverride ?? (side === -1 ? text : `${tri[side]} - ${text}`),
      personId: personLine >= 0 ? (lines[personLine]?.person.personId ?? '') : '',
      teamId: side === -1 ? (personLine >= 0 ? (teamIds[lines[personLine]?.side ?? 0] ?? '') : '') : (teamIds[side] ?? ''),
      vScore: score[0] ?? 0,
      hScore: score[1] ?? 0,
      isScoreChange: change,
      effects,
      team,
    });
  };
  const last = (i: number) => lines[i]?.person.last || lines[i]?.person.first || '';
  const now = () => offset + g;

  const setLineup = (side: Side, next: number[], announce: boolean) => {
    const cur = onCourt[side] as number[];
    const outs = cur.filter((i) => !next.includes(i));
    const ins = next.filter((i) => !cur.includes(i));
    outs.forEach((o, k) => {
      const from = openSince.get(o) ?? now();
      stints.push({ line: o, from, to: now() });
      played.set(o, (played.get(o) ?? 0) + now() - from);
      openSince.delete(o);
      const inn = ins[k];
      if (announce && inn !== undefined) emit('8', side, o, `${last(o)} Substitution replaced by ${last(inn)}`);
    });
    for (const i of ins) openSince.set(i, now());
    onCourt[side] = [...next];
  };
  const playedSoFar = (i: number) => (played.get(i) ?? 0) + (openSince.has(i) ? now() - (openSince.get(i) ?? now()) : 0);
  const chooseLineup = (side: Side, startersOnly: boolean, horizon: number): number[] => {
    const pool = sideLines[side] as number[];
    const total = pool.reduce((s, i) => s + (lines[i]?.target ?? 0), 0);
    if (startersOnly) return pool.filter((i) => lines[i]?.starterPos).slice(0, 5);
    const need = (i: number) => ((lines[i]?.target ?? 0) / total) * 5 * horizon - playedSoFar(i) + r() * 20;
    return [...pool].sort((a, b) => need(b) - need(a)).slice(0, 5);
  };

  const usage = (i: number) => {
    const l = lines[i] as SimLine;
    return (0.4 + l.person.rating) ** 2 * (l.starterPos ? 1.3 : 1);
  };
  const threeRate = (i: number) => {
    const pos = lines[i]?.person.pos ?? '';
    return pos.startsWith('G') ? 0.42 : pos.startsWith('C') ? 0.1 : 0.32;
  };
  const reboundWeight = (i: number) => {
    const pos = lines[i]?.person.pos ?? '';
    return pos.startsWith('C') ? 3 : pos.includes('F') ? 2 : 1;
  };
  const assistWeight = (i: number) => {
    const pos = lines[i]?.person.pos ?? '';
    return pos.startsWith('G') ? 3 : pos.includes('C') ? 0.8 : 1.5;
  };
  const advance = (s: number) => {
    g = Math.min(g + s, length - 0.1);
  };

  const score2 = (side: Side, pts: number): number[] => {
    score[side] = (score[side] ?? 0) + pts;
    const fx: number[] = [];
    for (const i of onCourt[side] as number[]) fx.push(i, S.plusMinus, pts);
    for (const i of onCourt[1 - side] as number[]) fx.push(i, S.plusMinus, -pts);
    return fx;
  };

  let fastBreakNext = false;
  let offTurnoverNext = false;
  const possession = (A: Side): Side => {
    const B = (1 - A) as Side;
    let second = false;
    const fast = fastBreakNext;
    const offTo = offTurnoverNext;
    fastBreakNext = false;
    offTurnoverNext = false;
    const credit = (pts: number, paint: boolean): SimPlay['team'] => [
      A,
      paint ? pts : 0,
      fast ? pts : 0,
      second ? pts : 0,
      offTo ? pts : 0,
      0,
    ];
    for (let attempt = 0; attempt < 4; attempt++) {
      const x = r();
      const offense = onCourt[A] as number[];
      const defense = onCourt[B] as number[];
      if (x < 0.13) {
        const p = r.weighted(offense, usage);
        const steal = r() < 0.5 ? r.pick(defense) : -1;
        const kind = steal >= 0 ? r.pick(TURNOVERS.slice(0, 2)) : r.pick(TURNOVERS);
        const fx = [p, S.turnovers, 1];
        let text = `${last(p)} Turnover : ${kind} (${bump('to' + p)} TO)`;
        if (steal >= 0) {
          fx.push(steal, S.steals, 1);
          text += ` Steal:${last(steal)} (${bump('st' + steal)} ST)`;
        }
        emit('5', A, p, text, fx);
        offTurnoverNext = true;
        fastBreakNext = steal >= 0 && r() < 0.45;
        return B;
      }
      if (x < 0.19) {
        const f = r.pick(defense);
        emit('6', B, f, `${last(f)} Foul: Personal (${bump('pf' + f)} PF) (${refName(r.pick(officials))})`, [f, S.pFouls, 1]);
        advance(2 + r() * 4);
        continue;
      }
      const shooter = r.weighted(offense, usage);
      const three = r() < threeRate(shooter);
      const rating = lines[shooter]?.person.rating ?? 0.5;
      const made = r() < (three ? 0.34 : 0.49) + (rating - 0.5) * 0.12 + (fast ? 0.15 : 0);
      const fouled = r() < 0.09;
      const shot = three ? r.pick(THREES) : r() < 0.6 ? r.pick(PAINT_SHOTS) : r.pick(MID_SHOTS);
      const paint = !three && PAINT_SHOTS.includes(shot);
      const pts = three ? 3 : 2;
      const freeThrows = (n: number, first: number) => {
        let lastMade = true;
        for (let k = first; k <= n; k++) {
          const ok = r() < 0.62 + rating * 0.25;
          if (ok) {
            const fx = [shooter, S.ftm, 1, shooter, S.fta, 1, shooter, S.points, 1, ...score2(A, 1)];
            emit('3', A, shooter, `${last(shooter)} Free Throw ${k} of ${n} (${addPts(shooter, 1)} PTS)`, fx, credit(1, false));
          } else {
            emit('3', A, shooter, `${last(shooter)} Free Throw ${k} of ${n} Missed`, [shooter, S.fta, 1]);
          }
          lastMade = ok;
        }
        return lastMade;
      };
      if (made) {
        const helper =
          r() < 0.6
            ? r.weighted(
                offense.filter((i) => i !== shooter),
                assistWeight,
              )
            : -1;
        const fx = [shooter, S.fgm, 1, shooter, S.fga, 1, shooter, S.points, pts, ...score2(A, pts)];
        if (three) fx.push(shooter, S.tpm, 1, shooter, S.tpa, 1);
        let text = `${last(shooter)} ${shot}: Made (${addPts(shooter, pts)} PTS)`;
        if (helper >= 0) {
          fx.push(helper, S.assists, 1);
          text += ` Assist: ${last(helper)} (${bump('ast' + helper)} AST)`;
        }
        emit('1', A, shooter, text, fx, credit(pts, paint));
        if (fouled) {
          const f = r.pick(defense);
          emit('6', B, f, `${last(f)} Foul: Shooting (${bump('pf' + f)} PF) (1 FTA) (${refName(r.pick(officials))})`, [f, S.pFouls, 1]);
          if (!freeThrows(1, 1)) return rebound(A, B);
        }
        if (r() < 0.035) emit('9', B, -1, 'Team Timeout : Regular', [], [B, 0, 0, 0, 0, 1]);
        return B;
      }
      if (fouled) {
        const f = r.pick(defense);
        emit('6', B, f, `${last(f)} Foul: Shooting (${bump('pf' + f)} PF) (${pts} FTA) (${refName(r.pick(officials))})`, [f, S.pFouls, 1]);
        if (freeThrows(pts, 1)) return B;
      } else {
        const fx = [shooter, S.fga, 1];
        if (three) fx.push(shooter, S.tpa, 1);
        let text = `${last(shooter)} ${shot}: Missed`;
        if (!three && r() < 0.08) {
          const blocker = r.weighted(defense, reboundWeight);
          fx.push(blocker, S.blocks, 1);
          text += ` Block: ${last(blocker)} (${bump('blk' + blocker)} BLK)`;
        }
        emit('2', A, shooter, text, fx);
      }
      advance(1);
      const next = rebound(A, B);
      if (next === B) return B;
      second = true;
      advance(3 + r() * 6);
    }
    return B;
  };
  const pointsOf = new Map<number, number>();
  function addPts(i: number, n: number): number {
    const v = (pointsOf.get(i) ?? 0) + n;
    pointsOf.set(i, v);
    return v;
  }
  const reb = new Map<number, [number, number]>();
  function rebound(A: Side, B: Side): Side {
    const offensive = r() < 0.24;
    const side = offensive ? A : B;
    const p = r.weighted(onCourt[side] as number[], reboundWeight);
    const rec = reb.get(p) ?? [0, 0];
    if (offensive) rec[0]++;
    else rec[1]++;
    reb.set(p, rec);
    emit('4', side, p, `${last(p)} Rebound (Off:${rec[0]} Def:${rec[1]})`, [p, offensive ? S.offReb : S.defReb, 1]);
    return side;
  }

  let tipWinner: Side = 0;
  while (period < 4 || (score[0] === score[1] && period < 12)) {
    period++;
    length = period <= 4 ? 720 : 300;
    const prev = periods[periods.length - 1];
    vStart = prev ? prev.end + (period === 3 ? HALFTIME_SECONDS : BREAK_SECONDS) : 0;
    g = 0;
    emit('12', -1, -1, 'Start Period', [], undefined, `START OF ${periodName(period)}`);
    for (const side of [0, 1] as Side[]) {
      const lineup = chooseLineup(side, period === 1 || period === 3 || period > 4, offset + SEGMENT);
      setLineup(side, lineup, period > 1);
    }
    let ball: Side;
    if (period === 1 || period > 4) {
      const centre = (s: Side) => (onCourt[s] as number[]).find((i) => lines[i]?.starterPos === 'C') ?? (onCourt[s] as number[])[0] ?? -1;
      tipWinner = period === 1 ? (r() < 0.5 ? 0 : 1) : r() < 0.5 ? 0 : 1;
      const h = centre(1);
      const v = centre(0);
      const gainer = r.pick(onCourt[tipWinner] as number[]);
      emit('10', -1, h, `Jump Ball ${last(h)} vs ${last(v)} (${last(gainer)} gains possession)`);
      ball = tipWinner;
    } else {
      ball = (period === 4 ? tipWinner : 1 - tipWinner) as Side;
    }
    const boundaries = period <= 4 ? [SEGMENT, 2 * SEGMENT, 3 * SEGMENT] : [];
    for (;;) {
      const dur = fastBreakNext ? 3 + r() * 5 : 5 + r() * 17;
      const boundary = boundaries[0];
      if (boundary !== undefined && g + dur > boundary) {
        // A long possession may already have run past the change: never move the clock back.
        g = Math.max(g, boundary);
        boundaries.shift();
        for (const side of [0, 1] as Side[]) setLineup(side, chooseLineup(side, false, offset + boundary + SEGMENT), true);
        continue;
      }
      if (g + dur >= length - 0.5) break;
      g += dur;
      ball = possession(ball);
    }
    g = length;
    emit('13', -1, -1, 'End Period', [], undefined, `END OF ${periodName(period)}`);
    periods.push({ num: period, length, offset, start: vStart, end: vStart + length * SCALE });
    offset += length;
  }
  for (const side of [0, 1] as Side[]) {
    for (const i of onCourt[side] as number[]) stints.push({ line: i, from: openSince.get(i) ?? offset, to: offset });
  }
  const end = periods[periods.length - 1]?.end ?? 0;
  return { homeId, visitorId, lines, plays, stints, periods, duration: end, officials };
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
