// The box score's player lines: each player's figures so far, and his rank among all the game's
// lines in every figure the feed sorts by.
import { type Doc, flag, linePct, playedMinutesOf } from '../feed-forms.js';
import type { GameState } from './game-state.js';
import { playerCode } from './people.js';
import type { ScheduledGame } from './schedule.js';
import { type GameFold, type SimGame, STATS, type StatName } from './sim.js';

export interface LineQuirks {
  numericIds: boolean;
  numericFlags: boolean;
}

/** A line's figure so far. */
export type FigureOf = (line: number, stat: StatName) => number;

export function figuresOf(fold: GameFold): FigureOf {
  return (line, stat) => fold.lineStats[line]?.[STATS.indexOf(stat)] ?? 0;
}

/** A game's box score at an instant: what its lines and team figures are drawn from. */
export interface BoxAt {
  game: ScheduledGame;
  sim: SimGame;
  fold: GameFold;
  state: GameState;
  figure: FigureOf;
}

const SORT_KEYS = [
  'points',
  'min',
  'fgm',
  'fga',
  'fgp',
  'ftm',
  'fta',
  'ftp',
  'tpm',
  'tpa',
  'tpp',
  'offReb',
  'defReb',
  'totReb',
  'assists',
  'pFouls',
  'steals',
  'turnovers',
  'blocks',
  'plusMinus',
];

const POSITION_FULL: Record<string, string> = {
  PG: 'Point Guard',
  SG: 'Shooting Guard',
  SF: 'Small Forward',
  PF: 'Power Forward',
  C: 'Center',
};

const ratio = (figure: FigureOf, i: number, made: StatName, attempted: StatName) =>
  figure(i, attempted) ? figure(i, made) / figure(i, attempted) : 0;

/** A line's value for a sort key; players who did not play come last. */
function sortValue({ sim, fold, figure }: BoxAt, i: number, key: string): number {
  if (sim.lines[i]?.dnp) return -Infinity;
  switch (key) {
    case 'min':
      return fold.seconds[i] ?? 0;
    case 'fgp':
      return ratio(figure, i, 'fgm', 'fga');
    case 'ftp':
      return ratio(figure, i, 'ftm', 'fta');
    case 'tpp':
      return ratio(figure, i, 'tpm', 'tpa');
    case 'totReb':
      return figure(i, 'offReb') + figure(i, 'defReb');
    default:
      return figure(i, key as StatName);
  }
}

/** Each sort key's ranks, by line (1 the best; ties in line order). */
function ranks(box: BoxAt): Map<string, number[]> {
  const n = box.sim.lines.length;
  const byKey = new Map<string, number[]>();
  for (const key of SORT_KEYS) {
    const order = [...Array(n).keys()].sort((a, b) => sortValue(box, b, key) - sortValue(box, a, key) || a - b);
    const rank = new Array<number>(n);
    order.forEach((line, pos) => {
      rank[line] = pos + 1;
    });
    byKey.set(key, rank);
  }
  return byKey;
}

export function activePlayers(box: BoxAt, quirks: LineQuirks): Doc[] {
  const rankOf = ranks(box);
  const sideCount: [number, number] = [0, 0];
  return box.sim.lines.map((l, i) => {
    // The feed numbers the visitors' lines from 1 and the home club's from 41.
    const nameKey = l.side === 0 ? ++sideCount[0] : 40 + ++sideCount[1];
    const line = playerLine(box, quirks, i);
    line.sortKey = { name: nameKey, pos: 0, ...Object.fromEntries(SORT_KEYS.map((s) => [s, rankOf.get(s)?.[i] ?? 0])) };
    return line;
  });
}

function playerLine({ game, sim, fold, state, figure }: BoxAt, quirks: LineQuirks, i: number): Doc {
  const l = sim.lines[i] as SimGame['lines'][number];
  const p = l.person;
  const dnp = l.dnp !== '';
  const num = (s: StatName) => (dnp ? '' : String(figure(i, s)));
  const pct = (made: StatName, attempted: StatName) => (dnp ? '' : linePct(figure(i, made), figure(i, attempted)));
  return {
    personId: quirks.numericIds ? Number(p.personId) : p.personId,
    firstName: p.first,
    lastName: p.last,
    jersey: p.jersey,
    teamId: l.side === 0 ? game.visitor.id : game.home.id,
    isOnCourt: flag(!dnp && state.statusNum !== 1 && (fold.onCourt[i] ?? false), quirks.numericFlags),
    points: num('points'),
    pos: l.starterPos,
    position_full: POSITION_FULL[l.starterPos] ?? '',
    player_code: playerCode(p),
    min: dnp ? '' : playedMinutesOf(fold.seconds[i] ?? 0),
    fgm: num('fgm'),
    fga: num('fga'),
    fgp: pct('fgm', 'fga'),
    ftm: num('ftm'),
    fta: num('fta'),
    ftp: pct('ftm', 'fta'),
    tpm: num('tpm'),
    tpa: num('tpa'),
    tpp: pct('tpm', 'tpa'),
    offReb: num('offReb'),
    defReb: num('defReb'),
    totReb: dnp ? '' : String(figure(i, 'offReb') + figure(i, 'defReb')),
    assists: num('assists'),
    pFouls: num('pFouls'),
    steals: num('steals'),
    turnovers: num('turnovers'),
    blocks: num('blocks'),
    plusMinus: num('plusMinus'),
    dnp: l.dnp,
  };
}
