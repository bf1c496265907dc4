// A game as the scoreboard lists it, or as the box score's basicGameData gives it: the same record
// but for the scoreboard's tags and the box score's officials.
import { type Doc, flag, pad2 } from '../feed-forms.js';
import { watch } from './broadcasts.js';
import { dayToMs, seasonStartYear } from './clock.js';
import standings from './data/standings_conference.json' with { type: 'json' };
import type { TeamFacts } from './data/teams.js';
import { type GameState, gameState, simulation } from './game-state.js';
import { hash } from './random.js';
import type { ScheduledGame } from './schedule.js';
import { foldGame, type GameFold, type SimGame } from './sim.js';
import { dayText, easternStartTime, homeZone, hourText, type WallClock, wallClock } from './time-zones.js';

export type GameRecordKind = 'scoreboard' | 'boxscore';

/** Where the game stands at an instant, and what has been played of it. */
interface GameAt {
  game: ScheduledGame;
  state: GameState;
  sim?: SimGame;
  fold?: GameFold;
}

export function gameRecord(game: ScheduledGame, nowMs: number, kind: GameRecordKind, numericFlags = false): Doc {
  const state = gameState(game, nowMs);
  const sim = state.statusNum === 1 ? undefined : simulation(game);
  const at: GameAt = { game, state, sim, fold: sim ? foldGame(sim, state.t) : undefined };
  const flags = (value: boolean) => flag(value, numericFlags);
  // Built in order: the feed's key order is part of its layout.
  const out: Doc = identity(game);
  out.isGameActivated = flags(state.statusNum === 2);
  out.statusNum = state.statusNum;
  out.extendedStatusNum = 0;
  Object.assign(out, startAndEnd(at));
  out.gameUrlCode = `${game.day}/${game.visitor.tri}${game.home.tri}`;
  out.clock = state.clock;
  out.isBuzzerBeater = flags(false);
  Object.assign(out, articlesAndVenue(at));
  if (kind === 'scoreboard') out.tags = [];
  out.period = {
    current: state.period,
    type: 0,
    maxRegular: 4,
    isHalftime: flags(state.isHalftime),
    isEndOfPeriod: flags(state.isEndOfPeriod),
  };
  Object.assign(out, teams(at));
  out.watch = watch(game);
  if (kind === 'boxscore') out.officials = { formatted: (sim ?? simulation(game)).officials.map((n) => ({ firstNameLastName: n })) };
  return out;
}

function identity(game: ScheduledGame): Doc {
  const arena = game.home.arena;
  return {
    seasonStageId: 2,
    seasonYear: String(seasonStartYear(game.day)),
    leagueName: 'standard',
    gameId: game.gameId,
    arena: { name: arena.name, isDomestic: arena.country === 'USA', city: arena.city, stateAbbr: arena.stateAbbr, country: arena.country },
  };
}

/** The start in New York, in UTC and in both clubs' own time zones; the end once final. */
function startAndEnd({ game, state, sim }: GameAt): Doc {
  const start = startTimes(game);
  const out: Doc = { startTimeEastern: start.eastern, startTimeUTC: new Date(game.startMs).toISOString() };
  if (state.statusNum === 3 && sim) out.endTimeUTC = isoMinute(game.tipMs + sim.duration * 1000);
  return Object.assign(out, {
    startDateEastern: game.day,
    homeStartDate: dayText(start.home),
    homeStartTime: hourText(start.home),
    visitorStartDate: dayText(start.visitor),
    visitorStartTime: hourText(start.visitor),
  });
}

// A game's local start times never change, and Intl takes a while to work them out: once per game.
const startTimesOf = new WeakMap<ScheduledGame, { eastern: string; home: WallClock; visitor: WallClock }>();

function startTimes(game: ScheduledGame) {
  let times = startTimesOf.get(game);
  if (!times) {
    times = {
      eastern: easternStartTime(game.startMs),
      home: wallClock(game.startMs, homeZone(game.home)),
      visitor: wallClock(game.startMs, homeZone(game.visitor)),
    };
    startTimesOf.set(game, times);
  }
  return times;
}

/** An instant to the minute, as the feed gives a game's end. */
function isoMinute(ms: number): string {
  return new Date(Math.floor(ms / 60_000) * 60_000).toISOString();
}

const TICKETS: [string, string][] = [
  ['mobileApp', 'APP_TIX'],
  ['desktopWeb', 'TEAM_SCH'],
  ['mobileWeb', 'WEB_MWEB'],
  ['leagGameInfo', 'LEAG_GAMEINFO'],
  ['leagTix', 'LEAG_TIX'],
];

function articlesAndVenue({ game, state, sim }: GameAt): Doc {
  const started = state.statusNum !== 1;
  const elapsedMin = sim ? Math.floor(Math.min(state.t, sim.duration) / 60) : 0;
  const season = seasonStartYear(game.day);
  return {
    isPreviewArticleAvail: true,
    isRecapArticleAvail: state.statusNum === 3,
    nugget: { text: '' },
    attendance: started ? String(15_500 + (hash('att' + game.gameId) % 5000)) : '',
    tickets: Object.fromEntries(TICKETS.map(([k, v]) => [k, `https://a.data.nba.com/tickets/single/${season}/${game.gameId}/${v}`])),
    hasGameBookPdf: state.statusNum === 3,
    isStartTimeTBD: false,
    isNeutralVenue: false,
    gameDuration: started ? { hours: String(Math.floor(elapsedMin / 60)), minutes: pad2(elapsedMin % 60) } : { hours: '', minutes: '' },
  };
}

function teams({ game, state, sim, fold }: GameAt): { vTeam: Doc; hTeam: Doc } {
  const [vLines, hLines] = sim ? linescores(sim, fold, state) : [[], []];
  const team = (t: TeamFacts, side: 0 | 1, linescore: Doc[]): Doc => ({
    teamId: t.id,
    triCode: t.tri,
    ...record(t, game.day),
    seriesWin: '0',
    seriesLoss: '0',
    score: state.statusNum !== 1 && fold ? String(fold.score[side]) : '',
    linescore,
  });
  return { vTeam: team(game.visitor, 0, vLines), hTeam: team(game.home, 1, hLines) };
}

/** A club's record on a day: its share of wins in the recorded standings, over the games played so far. */
function record(team: TeamFacts, day: string): { win: string; loss: string } {
  const rows = [...standings.league.standard.conference.east, ...standings.league.standard.conference.west];
  const row = rows.find((x) => x.teamId === team.id);
  const winShare = row ? Number(row.win) / (Number(row.win) + Number(row.loss)) : 0.5;
  const opening = Date.UTC(seasonStartYear(day), 9, 22);
  const played = Math.max(0, Math.min(82, Math.floor((((dayToMs(day) ?? opening) - opening) / 86_400_000) * 0.49)));
  const win = Math.round(played * winShare);
  return { win: String(win), loss: String(played - win) };
}

/** Each period's points per side so far; four periods at least, all of them once final. */
function linescores(sim: SimGame, fold: GameFold | undefined, state: GameState): [Doc[], Doc[]] {
  if (!fold || state.statusNum === 1) return [[], []];
  const per: [number, number][] = [];
  let prev: [number, number] = [0, 0];
  for (const p of fold.plays) {
    while (per.length < p.period) per.push([0, 0]);
    const row = per[p.period - 1] as [number, number];
    row[0] += p.vScore - prev[0];
    row[1] += p.hScore - prev[1];
    prev = [p.vScore, p.hScore];
  }
  const count = Math.max(state.statusNum === 3 ? sim.periods.length : 4, per.length);
  while (per.length < count) per.push([0, 0]);
  return [per.map((x) => ({ score: String(x[0]) })), per.map((x) => ({ score: String(x[1]) }))];
}
