// The stats service's league dashboard of player totals, as the replay answers it: the season's
// totals are those of the replay's player profiles (so the averages agree with the player screen),
// and the last N games' are summed from the replay's own box scores of each club's last N games
// before the clock's day (so they can be checked against those games). Laid out as the service's
// 2019-20 documents were, without the three columns added since.

import type { DashQuery } from '../league-dash-query.js';
import { addDays, seasonStartYear } from './clock.js';
import type { ReplayContext } from './context.js';
import standings from './data/standings_conference.json' with { type: 'json' };
import { TEAM_BY_ID } from './data/teams.js';
import { simulation } from './game-state.js';
import { PEOPLE, type Person } from './people.js';
import { dayKind, type ScheduledGame, schedule } from './schedule.js';
import { latestSeasonLine, notPlayed, pointsOf, type SeasonLine } from './season-lines.js';
import { foldGame, STATS } from './sim.js';
import { nbaDayOf } from './time-zones.js';

type Row = (string | number)[];

const BASE = [
  'PLAYER_ID',
  'PLAYER_NAME',
  'TEAM_ID',
  'TEAM_ABBREVIATION',
  'AGE',
  'GP',
  'W',
  'L',
  'W_PCT',
  'MIN',
  'FGM',
  'FGA',
  'FG_PCT',
  'FG3M',
  'FG3A',
  'FG3_PCT',
  'FTM',
  'FTA',
  'FT_PCT',
  'OREB',
  'DREB',
  'REB',
  'AST',
  'TOV',
  'STL',
  'BLK',
  'BLKA',
  'PF',
  'PFD',
  'PTS',
  'PLUS_MINUS',
  'NBA_FANTASY_PTS',
  'DD2',
  'TD3',
];
/** Every figure from GP on has its rank among the players, best first. */
const RANKED = BASE.slice(BASE.indexOf('GP'));
export const DASH_HEADERS = [...BASE, ...RANKED.map((c) => `${c}_RANK`)];

/** The totals a row is made of: the season line's fields, from a profile or summed from box scores. */
export type Totals = Omit<SeasonLine, 'gamesStarted'> & { wins: number };

const pct = (made: number, attempted: number) => (attempted ? Math.round((1000 * made) / attempted) / 1000 : 0);

function ageOn(birth: string, day: string): number {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(birth)) return 0;
  const born = Number(birth.replaceAll('-', ''));
  return Math.floor((Number(day) - born) / 10_000);
}

function rowOf(p: Person, t: Totals, day: string): Row {
  const team = TEAM_BY_ID.get(p.teamId);
  const reb = t.offReb + t.defReb;
  const points = pointsOf(t);
  const fantasy = Math.round((points + 1.2 * reb + 1.5 * t.assists + 3 * t.steals + 3 * t.blocks - t.turnovers) * 10) / 10;
  return [
    Number(p.personId),
    p.full,
    Number(p.teamId),
    team?.tri ?? '',
    ageOn(p.birth, day),
    t.gamesPlayed,
    t.wins,
    t.gamesPlayed - t.wins,
    pct(t.wins, t.gamesPlayed),
    t.min,
    t.fgm,
    t.fga,
    pct(t.fgm, t.fga),
    t.tpm,
    t.tpa,
    pct(t.tpm, t.tpa),
    t.ftm,
    t.fta,
    pct(t.ftm, t.fta),
    t.offReb,
    t.defReb,
    reb,
    t.assists,
    t.turnovers,
    t.steals,
    t.blocks,
    0,
    t.pFouls,
    0,
    points,
    t.plusMinus,
    fantasy,
    t.dd2,
    t.td3,
  ];
}

/** Ranks as the service gives them: 1 for the most, equal figures sharing their rank. */
function withRanks(rows: Row[]): Row[] {
  const first = BASE.indexOf('GP');
  const ranks = RANKED.map((_, k) => {
    const values = rows.map((r) => Number(r[first + k]));
    const rankOf = new Map<number, number>();
    [...values]
      .sort((a, b) => b - a)
      .forEach((v, i) => {
        if (!rankOf.has(v)) rankOf.set(v, i + 1);
      });
    return values.map((v) => rankOf.get(v) as number);
  });
  return rows.map((r, i) => [...r, ...ranks.map((rank) => rank[i] as number)]);
}

function winShare(teamId: string): number {
  const all = [...standings.league.standard.conference.east, ...standings.league.standard.conference.west];
  const row = all.find((x) => x.teamId === teamId);
  return row ? Number(row.win) / (Number(row.win) + Number(row.loss)) : 0.5;
}

function fromProfile(p: Person, seasonYear: number): Totals {
  const s: SeasonLine = latestSeasonLine(p, seasonYear);
  return { ...s, wins: Math.round(s.gamesPlayed * winShare(p.teamId)) };
}

const zero = (): Totals => {
  const { gamesStarted: _started, ...none } = notPlayed();
  return { ...none, wins: 0 };
};

const isKind = (playoffs: boolean) => (day: string) => {
  const kind = dayKind(day);
  return playoffs ? kind === 'playoffs' || kind === 'finals' : kind === 'regular' || kind === 'restart';
};

/** Each club's last `n` games (every game when `n` is 0) of the season's part, on days before `today`. */
function lastGames(today: string, replayDay: string, n: number, playoffs: boolean): Map<string, ScheduledGame[]> {
  const byClub = new Map<string, ScheduledGame[]>();
  const counts = (id: string) => byClub.get(id)?.length ?? 0;
  const full = (id: string) => n > 0 && counts(id) >= n;
  const inPart = isKind(playoffs);
  const opening = `${seasonStartYear(today)}1001`;
  for (let day = addDays(today, -1); day >= opening; day = addDays(day, -1)) {
    if (!inPart(day)) continue;
    for (const g of schedule(day, replayDay) ?? []) {
      for (const club of [g.home.id, g.visitor.id]) {
        if (full(club)) continue;
        byClub.set(club, [...(byClub.get(club) ?? []), g]);
      }
    }
    if (n > 0 && TEAM_BY_ID.size > 0 && [...TEAM_BY_ID.keys()].every(full)) break;
  }
  return byClub;
}

const k = (s: (typeof STATS)[number]) => STATS.indexOf(s);

/** The players' totals over their clubs' chosen games, from the final box scores of those games. */
function fromBoxScores(games: Map<string, ScheduledGame[]>): Map<string, Totals> {
  const out = new Map<string, Totals>();
  for (const [club, list] of games) {
    for (const game of list) {
      const sim = simulation(game);
      const fold = foldGame(sim, sim.duration);
      const side = game.home.id === club ? 1 : 0;
      const won = (fold.score[side] ?? 0) > (fold.score[1 - side] ?? 0);
      sim.lines.forEach((line, i) => {
        const seconds = fold.seconds[i] ?? 0;
        // A game counts for a player who was on the floor in it.
        if (line.side !== side || line.dnp !== '' || seconds <= 0) return;
        const v = (s: (typeof STATS)[number]) => fold.lineStats[i]?.[k(s)] ?? 0;
        const t = out.get(line.person.personId) ?? zero();
        const reb = v('offReb') + v('defReb');
        const doubles = [v('points'), reb, v('assists'), v('steals'), v('blocks')].filter((x) => x >= 10).length;
        out.set(line.person.personId, {
          gamesPlayed: t.gamesPlayed + 1,
          wins: t.wins + (won ? 1 : 0),
          min: t.min + Math.round(seconds / 60),
          fgm: t.fgm + v('fgm'),
          fga: t.fga + v('fga'),
          tpm: t.tpm + v('tpm'),
          tpa: t.tpa + v('tpa'),
          ftm: t.ftm + v('ftm'),
          fta: t.fta + v('fta'),
          offReb: t.offReb + v('offReb'),
          defReb: t.defReb + v('defReb'),
          assists: t.assists + v('assists'),
          steals: t.steals + v('steals'),
          blocks: t.blocks + v('blocks'),
          turnovers: t.turnovers + v('turnovers'),
          pFouls: t.pFouls + v('pFouls'),
          plusMinus: t.plusMinus + v('plusMinus'),
          dd2: t.dd2 + (doubles >= 2 ? 1 : 0),
          td3: t.td3 + (doubles >= 3 ? 1 : 0),
        });
      });
    }
  }
  return out;
}

type Doc = Record<string, unknown>;

function dashDocument(ctx: ReplayContext, q: DashQuery): Doc {
  const today = nbaDayOf(ctx.nowMs);
  const seasonYear = Number(q.season.slice(0, 4));
  const fromProfiles = q.lastNGames === 0 && !q.playoffs;
  const summed = fromProfiles
    ? undefined
    : seasonStartYear(today) === seasonYear
      ? fromBoxScores(lastGames(today, ctx.replayDay, q.lastNGames, q.playoffs))
      : new Map<string, Totals>();
  const rows: Row[] = [];
  for (const p of PEOPLE.values()) {
    const t = summed ? summed.get(p.personId) : fromProfile(p, seasonYear);
    // The service lists only players who have played.
    if (t && t.gamesPlayed > 0) rows.push(rowOf(p, t, today));
  }
  rows.sort((a, b) => String(a[1]).localeCompare(String(b[1])));
  return {
    resource: 'leaguedashplayerstats',
    parameters: {
      MeasureType: 'Base',
      PerMode: 'Totals',
      PlusMinus: 'N',
      PaceAdjust: 'N',
      Rank: 'N',
      LeagueID: '00',
      Season: q.season,
      SeasonType: q.playoffs ? 'Playoffs' : 'Regular Season',
      LastNGames: q.lastNGames,
    },
    resultSets: [{ name: 'LeagueDashPlayerStats', headers: DASH_HEADERS, rowSet: withRanks(rows) }],
  };
}

// A document depends only on the day and the query: summing a club's ten games is made once a day.
const cache = new Map<string, Doc>();
const CACHE_SIZE = 16;

function cachedDocument(ctx: ReplayContext, q: DashQuery): Doc {
  const key = `${ctx.replayDay}/${nbaDayOf(ctx.nowMs)}/${q.season}/${q.playoffs}/${q.lastNGames}`;
  let doc = cache.get(key);
  if (!doc) {
    doc = dashDocument(ctx, q);
    if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    cache.set(key, doc);
  }
  return doc;
}

/** The league dashboard for a query the route table has read; a day's documents are made once. */
export function leagueDashDocument(ctx: ReplayContext, q: DashQuery): Doc {
  return cachedDocument(ctx, q);
}
