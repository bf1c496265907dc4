// A game's current box score (CDN) → the older box score: basicGameData and, once the game has
// begun, stats with every player's line and the team figures the statistics tab shows.

import { countText, type Doc, type Json, linePct, numberOf, pad2 } from '../feed-forms.js';
import { dayOfGameCode, idText, isObj, isoInstant, listAt, type Obj, objAt, playedMinutes, text, unreadable } from './forms.js';
import { arenaOf, gameState, type SeasonRecord } from './game.js';

export interface BoxScoreContext {
  /** The clubs' season records, as the day's scoreboard gives them (the box score has none). */
  home?: SeasonRecord;
  away?: SeasonRecord;
}

// The older documents' wording where one exists; other reasons are written out from their code.
const REASONS: Record<string, string> = {
  DNP_INJURY: 'DND - Injury / Illness',
  INACTIVE_INJURY: 'DND - Injury / Illness',
  DNP_ILLNESS: 'DND - Injury / Illness',
  INACTIVE_ILLNESS: 'DND - Injury / Illness',
  DNP_COACH: "DNP - Coach's Decision",
  INACTIVE_COACH: "DNP - Coach's Decision",
};

const titleCase = (words: string) =>
  words
    .toLowerCase()
    .split('_')
    .filter((w) => w !== '')
    .map((w) => (w === 'gleague' ? 'G League' : w[0]!.toUpperCase() + w.slice(1)))
    .join(' ');

/** Why a player did not play, in the older wording; '' when he took part or may still. */
export function notPlayingText(player: Obj): string {
  const reason = text(player.notPlayingReason).trim();
  if (reason === '' && text(player.status) !== 'INACTIVE') return '';
  if (REASONS[reason]) return REASONS[reason];
  const m = /^(DNP|INACTIVE|NWT|DND)_(.+)$/.exec(reason);
  if (m) return `${m[1] === 'INACTIVE' ? 'NWT' : m[1]} - ${titleCase(m[2]!)}`;
  return reason === '' ? 'Inactive' : titleCase(reason);
}

const FIGURES: [string, string][] = [
  ['points', 'points'],
  ['fgm', 'fieldGoalsMade'],
  ['fga', 'fieldGoalsAttempted'],
  ['ftm', 'freeThrowsMade'],
  ['fta', 'freeThrowsAttempted'],
  ['tpm', 'threePointersMade'],
  ['tpa', 'threePointersAttempted'],
  ['offReb', 'reboundsOffensive'],
  ['defReb', 'reboundsDefensive'],
  ['totReb', 'reboundsTotal'],
  ['assists', 'assists'],
  ['pFouls', 'foulsPersonal'],
  ['steals', 'steals'],
  ['turnovers', 'turnovers'],
  ['blocks', 'blocks'],
];

/** Counting figures and percentages of a player or a team in the older names, in the older order. */
function figures(s: Obj): Doc {
  const count = (k: string) => countText(s[k]);
  const out: Doc = {};
  for (const [older, current] of FIGURES) {
    out[older] = count(current);
    if (older === 'fga') out.fgp = linePct(s.fieldGoalsMade, s.fieldGoalsAttempted);
    if (older === 'fta') out.ftp = linePct(s.freeThrowsMade, s.freeThrowsAttempted);
    if (older === 'tpa') out.tpp = linePct(s.threePointersMade, s.threePointersAttempted);
  }
  out.plusMinus = countText(s.plusMinusPoints);
  return out;
}

function playerLine(player: Obj, teamId: string, path: string): Doc {
  const personId = idText(player.personId);
  if (personId === '') throw unreadable(`${path}.personId is not a player id`);
  const dnp = notPlayingText(player);
  const s = isObj(player.statistics) ? player.statistics : {};
  const line: Doc = {
    personId,
    firstName: text(player.firstName),
    lastName: text(player.familyName),
    jersey: text(player.jerseyNum),
    teamId,
    isOnCourt: dnp === '' && player.oncourt === '1',
    pos: text(player.position),
    min: dnp === '' ? playedMinutes(s.minutes) : '',
  };
  const f = figures(s);
  // A player who did not play has empty figures, as in the older documents.
  for (const [k, v] of Object.entries(f)) line[k] = dnp === '' ? v : '';
  line.dnp = dnp;
  return line;
}

function teamStats(t: Obj, path: string): Doc {
  const s = objAt(t.statistics, `${path}.statistics`);
  return {
    fastBreakPoints: countText(s.pointsFastBreak),
    pointsInPaint: countText(s.pointsInThePaint),
    biggestLead: countText(s.biggestLead),
    secondChancePoints: countText(s.pointsSecondChance),
    pointsOffTurnovers: countText(s.pointsFromTurnovers),
    longestRun: countText(s.biggestScoringRun),
    totals: { ...figures(s), min: playedMinutes(s.minutes) },
  };
}

/** A current box score in the older layout. */
export function translateBoxScore(doc: unknown, ctx: BoxScoreContext = {}): Doc {
  const game = objAt(objAt(doc, 'boxscore document').game, 'boxscore.game');
  const gameId = text(game.gameId);
  if (!/^\d{10}$/.test(gameId)) throw unreadable('boxscore.game.gameId is not a game id');
  const day = dayOfGameCode(game.gameCode);
  if (!day) throw unreadable('boxscore.game.gameCode has no day');
  const state = gameState(game, 'boxscore.game');
  const home = objAt(game.homeTeam, 'boxscore.game.homeTeam');
  const away = objAt(game.awayTeam, 'boxscore.game.awayTeam');
  const started = state.statusNum !== 1;
  const duration = numberOf(game.duration);
  const team = (t: Obj, record: SeasonRecord | undefined): Doc => ({
    teamId: String(t.teamId ?? ''),
    triCode: text(t.teamTricode),
    win: record?.win ?? '',
    loss: record?.loss ?? '',
    score: started ? String(t.score ?? '') : '',
    linescore: (Array.isArray(t.periods) ? t.periods : []).map((p) => ({ score: started ? String((p as Obj)?.score ?? '') : '' })) as Json,
  });
  const basicGameData: Doc = {
    gameId,
    statusNum: state.statusNum,
    extendedStatusNum: 0,
    startTimeUTC: isoInstant(game.gameTimeUTC),
    startDateEastern: day,
    gameUrlCode: text(game.gameCode),
    clock: state.clock,
    attendance: started ? countText(game.attendance) : '',
    gameDuration:
      started && Number.isFinite(duration)
        ? { hours: String(Math.floor(duration / 60)), minutes: pad2(Math.round(duration) % 60) }
        : { hours: '', minutes: '' },
    period: state.period,
    vTeam: team(away, ctx.away),
    hTeam: team(home, ctx.home),
  };
  const arena = arenaOf(game.arena, text(home.teamTricode));
  if (arena) basicGameData.arena = arena;
  // Before the start the older feed had no stats at all.
  if (!started) return { basicGameData };
  const lines = (t: Obj, side: string) =>
    listAt(t.players ?? [], `boxscore.game.${side}.players`).map((p, i) =>
      playerLine(objAt(p, `boxscore.game.${side}.players[${i}]`), String(t.teamId ?? ''), `boxscore.game.${side}.players[${i}]`),
    );
  const homeStats = objAt(home.statistics, 'boxscore.game.homeTeam.statistics');
  return {
    basicGameData,
    stats: {
      timesTied: countText(homeStats.timesTied),
      leadChanges: countText(homeStats.leadChanges),
      vTeam: teamStats(away, 'boxscore.game.awayTeam'),
      hTeam: teamStats(home, 'boxscore.game.homeTeam'),
      activePlayers: [...lines(away, 'awayTeam'), ...lines(home, 'homeTeam')],
    },
  };
}

/**
 * The box score of a game whose own is not out yet (the CDN publishes it shortly before the
 * start): its basicGameData from the day's scoreboard entry, in the older layout already.
 */
export function boxScoreFromScoreboardGame(game: Doc): Doc {
  const { gameId, statusNum, extendedStatusNum, startTimeUTC, startDateEastern, gameUrlCode, clock, period, vTeam, hTeam, arena } = game;
  const basicGameData: Doc = {
    gameId,
    statusNum,
    extendedStatusNum,
    startTimeUTC,
    startDateEastern,
    gameUrlCode,
    clock,
    attendance: '',
    gameDuration: { hours: '', minutes: '' },
  } as Doc;
  Object.assign(basicGameData, { period, vTeam, hTeam });
  if (arena !== undefined) basicGameData.arena = arena;
  return { basicGameData };
}
