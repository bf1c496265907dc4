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

/** A line's value for a sort key; players who did not play come last. */
function sortValue(sim: SimGame, fold: GameFold, figure: FigureOf, i: number, key: string): number {
  if (sim.lines[i]?.dnp) return -Infinity;
  const share = (made: StatName, attempted: StatName) => (figure(i, attempted) ? figure(i, made) / figure(i, attempted) : 0);
  switch (key) {
    case 'min':
      return fold.seconds[i] ?? 0;
    case 'fgp':
      return share('fgm', 'fga');
    case 'ftp':
      return share('ftm', 'fta');
    case 'tpp':
      return share('tpm', 'tpa');
    case 'totReb':
      return figure(i, 'offReb') + figure(i, 'defReb');
    default:
      return figure(i, key as StatName);
  }
}

/** Each sort key's ranks, by line (1 the best; ties in line order). */
function ranks(sim: SimGame, fold: GameFold, figure: FigureOf): Map<string, number[]> {
  const n = sim.lines.length;
  const byKey = new Map<string, number[]>();
  for (const key of SORT_KEYS) {
    const order = [...Array(n).keys()].sort((a, b) => sortValue(sim, fold, figure, b, key) - sortValue(sim, fold, figure, a, key) || a - b);
    const rank = new Array<number>(n);
    order.forEach((line, pos) => {
      rank[line] = pos + 1;
    });
    byKey.set(key, rank);
  }
  return byKey;
}

export function activePlayers(game: ScheduledGame, sim: SimGame, fold: GameFold, state: GameState, quirks: LineQuirks): Doc[] {
  const figure = figuresOf(fold);
  const rankOf = ranks(sim, fold, figure);
  const sideCount = [0, 0];
  return sim.lines.map((l, i) => {
    // The feed numbers the visitors' lines from 1 and the home club's from 41.
    const nameKey = l.side === 0 ? ++sideCount[0] : 40 + ++sideCount[1];
    const sortKey = { name: nameKey, pos: 0, ...Object.fromEntries(SORT_KEYS.map((s) => [s, rankOf.get(s)?.[i] ?? 0])) };
    return { ...playerLine(game, sim, fold, state, quirks, i), sortKey };
  });
}

function playerLine(game: ScheduledGame, sim: SimGame, fold: GameFold, state: GameState, quirks: LineQuirks, i: number): Doc {
  const l = sim.lines[i] as SimGame['lines'][number];
  const p = l.person;
  const figure = figuresOf(fold);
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
