// The replay's documents, generated from the schedule of the day and the virtual instant, in the
// layouts of the recorded feed. Pure: no HTTP, no clock of its own.
import standings from './data/standings_conference.json' with { type: 'json' };
import { TEAMS, TEAM_BY_ID, type TeamFacts } from './data/teams.js';
import { addDays, dayToMs, gameIdOf, msToDay, seasonStartYear } from './clock.js';
import { PEOPLE, ROSTERS, playerCode, teamPeople, type Person } from './people.js';
import { PERSON_QUIRKS, hasQuirk } from './quirks.js';
import { hash, rng } from './random.js';
import { SCALE, STATS, foldGame, playGame, type GameFold, type SimGame } from './sim.js';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * Undefined is not a Json value, so a key that only sometimes exists is added conditionally after
 * the object is built, as with endTimeUTC, tags, officials and stats, and not set to undefined.
 */
type Doc = { [key: string]: Json };

const MINUTE = 60_000;

export interface ScheduledGame {
  gameId: string;
  day: string;
  /**
   * Position in the day's plan, from 0. It feeds gameIdOf and picks the pair of teams, so
   * reordering a plan changes which clubs meet under which id.
   */
  index: number;
  home: TeamFacts;
  visitor: TeamFacts;
  /** Scheduled start, epoch ms. */
  startMs: number;
  /** Actual tip-off, a few minutes later, epoch ms. */
  tipMs: number;
  /** Overtimes the game must go to; 0 for at most one. */
  overtimes: number;
}

// The replay day's timetable, chosen so that at the default start instant (02:40 UTC the next day)
// three games are final (the first after one overtime), one is in the fourth quarter, two in the
// third, one at the end of the first quarter, one at half-time, one in the first, two not begun.
const REPLAY_DAY_PLAN: { slot: number; delay: number }[] = [
  { slot: 0, delay: 8 },
  { slot: 0, delay: 11 },
  { slot: 0, delay: 9 },
  { slot: 30, delay: 10 },
  { slot: 60, delay: 10 },
  { slot: 60, delay: 6 },
  { slot: 90, delay: 8 },
  { slot: 120, delay: 10 },
  { slot: 150, delay: 7 },
  { slot: 180, delay: 9 },
  { slot: 210, delay: 8 },
];
/**
 * Start times in minutes after 00:00 UTC of the following day. Repeated values let several games
 * start together. There are 12 entries, so a day can never have more than 12 games, whatever
 * gamesOfDay answers.
 */
const SLOTS = [0, 0, 0, 30, 30, 60, 60, 90, 120, 150, 180, 210];

/** The 2019-20 season: opening night to the last game of the Finals. */
export const SEASON_FIRST_DAY = '20191022';
export const SEASON_LAST_DAY = '20201011';
const FINALS_DAYS = new Set(['20200930', '20201002', '20201004', '20201006', '20201009', '20201011']);

/** Days of the season without games: Thanksgiving, Christmas Eve, the All-Star break, the suspension. */
const OFF_RANGES: [string, string][] = [
  ['20191128', '20191128'],
  ['20191224', '20191224'],
  ['20200213', '20200219'],
  ['20200312', '20200729'],
];

export type DayKind = 'regular' | 'restart' | 'playoffs' | 'finals' | 'off' | 'outside';

/** What a day of the season holds; days are compared as yyyymmdd text. */
export function dayKind(day: string): DayKind {
  // Plain text comparison gives date order because every day has the same eight-digit form;
  // dayToMs turns away text it cannot read as a day before that matters. The checks below run from
  // the latest threshold to the earliest, so their order decides the answer.
  if (dayToMs(day) === undefined || day < SEASON_FIRST_DAY || day > SEASON_LAST_DAY) return 'outside';
  // Both ends of a range count as off. This has to come before the later checks, though the ranges
  // listed all end before the restart on 20200730.
  if (OFF_RANGES.some(([from, to]) => day >= from && day <= to)) return 'off';
  // From this day on, a day is either a listed Finals day or empty: 20200930 is 'finals', 20201001
  // is 'off'.
  if (day >= '20200930') return FINALS_DAYS.has(day) ? 'finals' : 'off';
  if (day >= '20200817') return 'playoffs';
  if (day >= '20200730') return 'restart';
  return 'regular';
}

/** How many games a day of each kind has. */
function gamesOfDay(kind: DayKind, r: ReturnType<typeof rng>): number {
  // Draws from the caller's generator only for kinds with a range. 'finals', 'off' and 'outside'
  // take no draw and give a fixed count.
  switch (kind) {
    case 'regular':
      return r.int(5, 12);
    case 'restart':
      return r.int(3, 7);
    case 'playoffs':
      return r.int(1, 4);
    case 'finals':
      return 1;
    default:
      return 0;
  }
}

/**
 * The key holds both days because the same day has a different timetable when it is the replay
 * day. Callers get the cached array itself, so they must not sort or change it.
 */
const scheduleCache = new Map<string, ScheduledGame[]>();

/**
 * The games of a day, in the feed's order (by start time): none on a day off, undefined outside
 * the season. The replay day always has its own timetable.
 */
export function schedule(day: string, replayDay: string): ScheduledGame[] | undefined {
  const isReplayDay = day === replayDay;
  const kind = dayKind(day);
  // The replay day passes even when it lies outside the season, since its games come from
  // REPLAY_DAY_PLAN and not from the kind of day.
  if (!isReplayDay && kind === 'outside') return undefined;
  const key = `${replayDay}/${day}`;
  const cached = scheduleCache.get(key);
  if (cached) return cached;
  // Seeded by the day alone, so a day gets the same games after a restart. The draws follow a
  // fixed order: teams, slots, number of games, then one delay per game. Adding or moving a draw
  // changes every schedule.
  const r = rng('day' + day);
  const teams = r.shuffle(TEAMS);
  if (isReplayDay) {
    // A final game with a player on neither roster: a club with a 2019 draft pick plays early.
    const k = teams.findIndex((t) => teamPeople(t.id).some((p) => !p.onRoster));
    // Swaps that club into place 0, which makes it the home team of game 0. Nothing is needed when
    // it is already there (k is 0) or when no such club exists (k is -1).
    if (k > 0) [teams[0], teams[k]] = [teams[k] as TeamFacts, teams[0] as TeamFacts];
  }
  // On a day off gamesOfDay gives 0, the slice is empty, and the result is an empty list, not
  // undefined. Slots are sorted before the delays are drawn, so index order is also order of
  // scheduled start.
  const plan = isReplayDay
    ? REPLAY_DAY_PLAN
    : r
        .shuffle(SLOTS)
        .slice(0, gamesOfDay(kind, r))
        .sort((a, b) => a - b)
        .map((slot) => ({ slot, delay: r.int(5, 12) }));
  // Midnight UTC at the end of the given day, which is still that evening in New York. Slot 150
  // therefore starts at 02:30 UTC the next day: 21:30 Eastern in winter, 22:30 in summer.
  const base = (dayToMs(day) ?? 0) + 86_400_000;
  // Game 0 takes teams 0 and 1, game 1 takes teams 2 and 3, and so on, so no place in the shuffled
  // list is used twice in a day.
  const games = plan.map(({ slot, delay }, index) => ({
    gameId: gameIdOf(day, index),
    day,
    index,
    home: teams[2 * index] as TeamFacts,
    visitor: teams[2 * index + 1] as TeamFacts,
    startMs: base + slot * MINUTE,
    tipMs: base + slot * MINUTE + delay * MINUTE,
    overtimes: isReplayDay && index === 0 ? 1 : hasQuirk('twoOvertimes', replayDay, day, gameIdOf(day, index)) ? 2 : 0,
  }));
  scheduleCache.set(key, games);
  return games;
}

/**
 * Undefined stands both for a day outside the season and for an id that is not among the day's
 * games; callers cannot tell the two apart.
 */
export function findGame(day: string, gameId: string, replayDay: string): ScheduledGame | undefined {
  return schedule(day, replayDay)?.find((g) => g.gameId === gameId);
}

// The games played lately, most recent last: a whole season of them would not fit the host's memory.
const simCache = new Map<string, SimGame>();
const SIM_CACHE_SIZE = 96;
/**
 * A Map keeps insertion order, so taking out a hit and putting it back moves it to the end. The
 * first key is then the game used longest ago, and that one is dropped when a new game would
 * exceed the limit.
 */
export function simulation(game: ScheduledGame): SimGame {
  const key = `${game.day}/${game.gameId}`;
  let sim = simCache.get(key);
  if (sim) {
    simCache.delete(key);
  } else {
    sim = playGame(key, game.home.id, game.visitor.id, game.overtimes);
    // Eviction happens before the insertion below, so the cache never holds more than
    // SIM_CACHE_SIZE games.
    if (simCache.size >= SIM_CACHE_SIZE) simCache.delete(simCache.keys().next().value as string);
  }
  simCache.set(key, sim);
  return sim;
}

// ---- time and text helpers ----

function usDst(ms: number): boolean {
  // The rule is worked out in UTC, so the host's own time zone has no influence.
  const d = new Date(ms);
  const y = d.getUTCFullYear();
  // Months count from 0. (7 - first) % 7 is the number of days from the 1st to the first Sunday. 1
  // November 2019 was a Friday (5), so 2 days are added and the result is the 3rd; 1 March 2020
  // was a Sunday (0), so the second Sunday is the 8th.
  const nthSunday = (month: number, n: number) => {
    const first = new Date(Date.UTC(y, month, 1)).getUTCDay();
    return Date.UTC(y, month, 1 + ((7 - first) % 7) + 7 * (n - 1));
  };
  // From 02:00 on the second Sunday of March to 02:00 on the first Sunday of November, New York time.
  return ms >= nthSunday(2, 2) + 7 * 3_600_000 && ms < nthSunday(10, 1) + 6 * 3_600_000;
}

/** Hours from UTC in a club's home time zone. */
function zoneOffset(team: TeamFacts, ms: number): number {
  const dst = usDst(ms);
  const st = team.arena.stateAbbr;
  // Returns before the summer hour is added, because Arizona keeps the same time all year.
  if (st === 'AZ') return -7;
  // A state not listed counts as Eastern, which also covers arenas outside the United States.
  // California gives -8 in January and -7 in July.
  const base = ['TX', 'IL', 'WI', 'MN', 'LA', 'OK', 'TN'].includes(st)
    ? -6
    : ['CO', 'UT'].includes(st)
      ? -7
      : ['CA', 'OR'].includes(st)
        ? -8
        : -5;
  return base + (dst ? 1 : 0);
}

function easternOffset(ms: number): number {
  return usDst(ms) ? -4 : -5;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function local(ms: number, offsetHours: number): Date {
  // The result is a shifted instant whose UTC getters read as local wall time. Read it only
  // through the getUTC methods: toISOString or the plain getters would give a wrong time.
  return new Date(ms + offsetHours * 3_600_000);
}

function pubDateTime(ms: number): string {
  // The offset chooses both the shift and the label, so they cannot disagree. 02:40 UTC on 1
  // December becomes 21:40:00.000 EST on 30 November.
  const off = easternOffset(ms);
  const d = local(ms, off);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)} ${off === -4 ? 'EDT' : 'EST'}`;
}

function isoUtc(ms: number): string {
  // Cuts seconds and milliseconds off instead of rounding, so the time given is never later than
  // the real one.
  return new Date(Math.floor(ms / 60_000) * 60_000).toISOString();
}

function internal(ms: number, xslt: string, extra: Doc = {}): Doc {
  // The instant may carry a fraction, which must not reach the path stamps or the hashed key. The
  // stamps are counted back from it, from 6 to 2 seconds earlier. As extra is spread before xslt,
  // it can replace the first two keys but none of the later ones.
  const t = Math.floor(ms);
  return {
    pubDateTime: pubDateTime(ms),
    igorPath: `S3,${t - 6000},${t - 5000}|router,${t - 5000},${t - 4990}|domUpdater,${t - 4000},${t - 3000}|feedProducer,${t - 3000},${t - 2000}`,
    ...extra,
    xslt,
    xsltForceRecompile: 'true',
    xsltInCache: 'false',
    xsltCompileTimeMillis: '64',
    xsltTransformTimeMillis: '36',
    consolidatedDomKey: `prod__transform__${xslt.split('/').pop()?.replace('.xsl', '') ?? ''}__${hash(String(t))}`,
    endToEndTimeMillis: '2000',
  };
}

/** The scoreboard's clock: "6:03" in a period, "38.8" in its last minute, "" when stopped. */
function boardClock(remaining: number): string {
  // 363 seconds give "6:03" and exactly 60 give "1:00". Below that, tenths are cut and not
  // rounded, so 59.98 shows as "59.9" and never as "60.0".
  if (remaining >= 60) return `${Math.floor(remaining / 60)}:${pad(Math.floor(remaining % 60))}`;
  return (Math.floor(remaining * 10) / 10).toFixed(1);
}

function pct(made: number, attempted: number): string {
  // A player without attempts gets "0.0" instead of a division by zero; 7 of 15 gives "46.7".
  return attempted > 0 ? ((100 * made) / attempted).toFixed(1) : '0.0';
}

function minutes(seconds: number): string {
  // Playing time is a sum of fractions and may end a hair under a whole second. The small addition
  // makes 719.9999999 count as 720, shown as "12:00" and not "11:59".
  const s = Math.floor(seconds + 1e-6);
  return `${Math.floor(s / 60)}:${pad(s % 60)}`;
}

// ---- game state at an instant ----

export interface GameState {
  /**
   * 1 is not begun, 2 is under way, breaks between periods included, and 3 is final.
   */
  statusNum: 1 | 2 | 3;
  /** Virtual seconds since tip-off (negative before it). */
  t: number;
  /**
   * 0 before tip-off. During a break it is still the period just finished, and after the end it is
   * the last one played, so 5 after one overtime.
   */
  period: number;
  clock: string;
  isHalftime: boolean;
  isEndOfPeriod: boolean;
}

export function gameState(game: ScheduledGame, nowMs: number): GameState {
  const t = (nowMs - game.tipMs) / 1000;
  // Answered before the simulation is fetched, so asking about a game that has not begun costs no
  // simulated game.
  if (t < 0) return { statusNum: 1, t, period: 0, clock: '', isHalftime: false, isEndOfPeriod: false };
  const sim = simulation(game);
  if (t >= sim.duration) return { statusNum: 3, t, period: sim.periods.length, clock: '', isHalftime: false, isEndOfPeriod: false };
  let current = sim.periods[0];
  // Keeps the last period whose start has been reached, which relies on the periods being in time
  // order. During a break the next one has not started, so the finished one stays current and the
  // test against its end below succeeds.
  for (const p of sim.periods) if (t >= p.start) current = p;
  if (!current) return { statusNum: 1, t, period: 0, clock: '', isHalftime: false, isEndOfPeriod: false };
  if (t >= current.end) return { statusNum: 2, t, period: current.num, clock: '', isHalftime: current.num === 2, isEndOfPeriod: true };
  // Starts and ends are in virtual seconds, the length is in game-clock seconds, and SCALE is the
  // number of virtual seconds per clock second. In a 720-second period, 300 * SCALE virtual
  // seconds after its start leave 420, shown as "7:00".
  const remaining = current.length - (t - current.start) / SCALE;
  return { statusNum: 2, t, period: current.num, clock: boardClock(remaining), isHalftime: false, isEndOfPeriod: false };
}

function record(team: TeamFacts, day: string): { win: string; loss: string } {
  // The record is an estimate from the club's share of wins in the standings and the date; the
  // simulated results do not enter into it.
  const rows = [...standings.league.standard.conference.east, ...standings.league.standard.conference.west];
  const row = rows.find((x) => x.teamId === team.id);
  const winShare = row ? Number(row.win) / (Number(row.win) + Number(row.loss)) : 0.5;
  const opening = Date.UTC(seasonStartYear(day), 9, 22);
  // Clubs play about 0.49 games a day, held between 0 and 82. On day 41 after 22 October that is
  // 20 games, and a share of 0.6 gives 12 wins and 8 losses. Losses are the remainder, so the two
  // always add up to the games played.
  const played = Math.max(0, Math.min(82, Math.floor((((dayToMs(day) ?? opening) - opening) / 86_400_000) * 0.49)));
  const win = Math.round(played * winShare);
  return { win: String(win), loss: String(played - win) };
}

function linescores(sim: SimGame, fold: GameFold | undefined, state: GameState): [Doc[], Doc[]] {
  // Before tip-off the lists are empty, which differs from a list of "0" scores.
  if (!fold || state.statusNum === 1) return [[], []];
  const per: [number, number][] = [];
  let prev: [number, number] = [0, 0];
  for (const p of fold.plays) {
    // Opens a row for each period up to the play's own, so a period without plays still has its
    // place.
    while (per.length < p.period) per.push([0, 0]);
    const row = per[p.period - 1] as [number, number];
    // Plays carry running totals, so a period's points are the sum of the steps from one play to
    // the next. With 25-22 at the end of the first period and 27-22 after the next play, the
    // second period stands at 2-0.
    row[0] += p.vScore - prev[0];
    row[1] += p.hScore - prev[1];
    prev = [p.vScore, p.hScore];
  }
  // A game under way shows at least four columns, with "0" for periods to come, and gains one with
  // the first play of an overtime. A final game shows as many as it had periods.
  const count = Math.max(state.statusNum === 3 ? sim.periods.length : 4, per.length);
  while (per.length < count) per.push([0, 0]);
  return [per.map((x) => ({ score: String(x[0]) })), per.map((x) => ({ score: String(x[1]) }))];
}

function watch(game: ScheduledGame): Doc {
  // Chosen by a hash of the game id, so a game keeps its national broadcast, or the lack of one,
  // on every request.
  const national = hash('tv' + game.gameId) % 4 === 0 ? [{ shortName: 'NBA TV', longName: 'NBA TV' }] : [];
  const stream = (streamType: string) => ({
    streamType,
    isOnAir: false,
    doesArchiveExist: false,
    isArchiveAvailToWatch: false,
    streamId: '',
    duration: 0,
  });
  const audio = () => ({
    streams: [
      { language: 'English', isOnAir: false, streamId: '' },
      { language: 'Spanish', isOnAir: false, streamId: '' },
    ],
    broadcasters: [],
  });
  return {
    broadcast: {
      broadcasters: {
        national,
        canadian: game.home.tri === 'TOR' || game.visitor.tri === 'TOR' ? [{ shortName: 'TSN', longName: 'TSN' }] : [],
        vTeam: [{ shortName: `${game.visitor.tri} TV`, longName: `${game.visitor.city} ${game.visitor.nickname} Television` }],
        hTeam: [{ shortName: `${game.home.tri} TV`, longName: `${game.home.city} ${game.home.nickname} Television` }],
        spanish_hTeam: [],
        spanish_vTeam: [],
        spanish_national: [],
      },
      video: {
        regionalBlackoutCodes: '',
        canPurchase: false,
        isLeaguePass: true,
        isNationalBlackout: false,
        isTNTOT: false,
        isVR: false,
        tntotIsOnAir: false,
        isNextVR: false,
        isNBAOnTNTVR: false,
        isMagicLeap: false,
        isOculusVenues: false,
        streams: ['vTeam', 'hTeam', 'espanol_vTeam', 'espanol_hTeam', 'espanol_natl', 'mobile', 'condensed', 'alt'].map(stream),
        deepLink: [],
      },
      audio: { national: audio(), vTeam: audio(), hTeam: audio() },
    },
  };
}

/** The game as the scoreboard lists it, or as the box score's basicGameData gives it. */
/** A flag as most documents write it, or as 1 and 0 as some older ones do. */
const flagOf = (value: boolean, numeric: boolean): Json => (numeric ? (value ? 1 : 0) : value);

/**
 * Everything that changes with time comes from one gameState call, and score and line scores from
 * one fold at the same instant, so clock, period and score agree. Side 0 is the visitor and side 1
 * the home team throughout.
 */
function gameRecord(game: ScheduledGame, nowMs: number, kind: 'scoreboard' | 'boxscore', numericFlags = false): Doc {
  const state = gameState(game, nowMs);
  // Left undefined before tip-off, so listing games that have not begun simulates none of them.
  const sim = state.statusNum === 1 ? undefined : simulation(game);
  const fold = sim ? foldGame(sim, state.t) : undefined;
  const [vLines, hLines] = sim ? linescores(sim, fold, state) : [[], []];
  const eastern = local(game.startMs, easternOffset(game.startMs));
  // Hours 0 and 12 both leave a remainder of 0 and must read as 12; 19 gives 7.
  const hour12 = eastern.getUTCHours() % 12 || 12;
  const homeLocal = local(game.startMs, zoneOffset(game.home, game.startMs));
  const awayLocal = local(game.startMs, zoneOffset(game.visitor, game.startMs));
  const ymd = (d: Date) => `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
  const hm = (d: Date) => `${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}`;
  const started = state.statusNum !== 1;
  // Held at the game's duration, or a finished game would seem to grow longer with the clock. 8100
  // seconds give 135 minutes, written as hours "2" and minutes "15".
  const elapsedMin = sim ? Math.floor(Math.min(state.t, sim.duration) / 60) : 0;
  const out: Doc = {
    seasonStageId: 2,
    seasonYear: String(seasonStartYear(game.day)),
    leagueName: 'standard',
    gameId: game.gameId,
    arena: {
      name: game.home.arena.name,
      isDomestic: game.home.arena.country === 'USA',
      city: game.home.arena.city,
      stateAbbr: game.home.arena.stateAbbr,
      country: game.home.arena.country,
    },
    isGameActivated: flagOf(state.statusNum === 2, numericFlags),
    statusNum: state.statusNum,
    extendedStatusNum: 0,
    startTimeEastern: `${hour12}:${pad(eastern.getUTCMinutes())} ${eastern.getUTCHours() < 12 ? 'AM' : 'PM'} ET`,
    startTimeUTC: new Date(game.startMs).toISOString(),
  };
  // Added between the two blocks so that the key comes right after startTimeUTC in the output, as
  // objects keep insertion order. It counts from the actual tip-off, not the scheduled start.
  if (state.statusNum === 3 && sim) out.endTimeUTC = isoUtc(game.tipMs + sim.duration * 1000);
  Object.assign(out, {
    startDateEastern: game.day,
    homeStartDate: ymd(homeLocal),
    homeStartTime: hm(homeLocal),
    visitorStartDate: ymd(awayLocal),
    visitorStartTime: hm(awayLocal),
    gameUrlCode: `${game.day}/${game.visitor.tri}${game.home.tri}`,
    clock: state.clock,
    isBuzzerBeater: flagOf(false, numericFlags),
    isPreviewArticleAvail: true,
    isRecapArticleAvail: state.statusNum === 3,
    nugget: { text: '' },
    attendance: started ? String(15_500 + (hash('att' + game.gameId) % 5000)) : '',
    tickets: Object.fromEntries(
      [
        ['mobileApp', 'APP_TIX'],
        ['desktopWeb', 'TEAM_SCH'],
        ['mobileWeb', 'WEB_MWEB'],
        ['leagGameInfo', 'LEAG_GAMEINFO'],
        ['leagTix', 'LEAG_TIX'],
      ].map(([k, v]) => [k, `https://a.data.nba.com/tickets/single/${seasonStartYear(game.day)}/${game.gameId}/${v}`]),
    ),
    hasGameBookPdf: state.statusNum === 3,
    isStartTimeTBD: false,
    isNeutralVenue: false,
    gameDuration: started ? { hours: String(Math.floor(elapsedMin / 60)), minutes: pad(elapsedMin % 60) } : { hours: '', minutes: '' },
  });
  if (kind === 'scoreboard') out.tags = [];
  // Before tip-off the score is an empty string and not "0". The record depends on the day alone,
  // so it does not move when this game ends.
  const team = (t: TeamFacts, side: 0 | 1, lines: Doc[]): Doc => ({
    teamId: t.id,
    triCode: t.tri,
    ...record(t, game.day),
    seriesWin: '0',
    seriesLoss: '0',
    score: started && fold ? String(fold.score[side]) : '',
    linescore: lines,
  });
  Object.assign(out, {
    period: {
      current: state.period,
      type: 0,
      maxRegular: 4,
      isHalftime: flagOf(state.isHalftime, numericFlags),
      isEndOfPeriod: flagOf(state.isEndOfPeriod, numericFlags),
    },
    vTeam: team(game.visitor, 0, vLines),
    hTeam: team(game.home, 1, hLines),
    watch: watch(game),
  });
  if (kind === 'boxscore') {
    // The officials come from the simulation and are listed before tip-off too, so a box score
    // simulates its game even when it has not begun.
    out.officials = { formatted: (sim ?? simulation(game)).officials.map((n) => ({ firstNameLastName: n })) };
  }
  return out;
}

// ---- documents ----

export interface ReplayContext {
  /**
   * The one day that uses the fixed timetable. It also goes into the schedule's cache key and the
   * quirk lookups, so it must stay the same for the whole run.
   */
  replayDay: string;
  nowMs: number;
}

/** The NBA day of an instant: its date in New York. */
export function nbaDayOf(ms: number): string {
  // At 02:40 UTC in winter New York is five hours behind, at 21:40 the evening before, so the
  // games in play belong to the previous date.
  return msToDay(ms + easternOffset(ms) * 3_600_000);
}

/** Today follows the virtual clock: a replay left running moves on to the next day at midnight in New York. */
export function todayDocument(ctx: ReplayContext): Doc {
  const today = nbaDayOf(ctx.nowMs);
  const season = seasonStartYear(today);
  const y = String(season);
  // Names in double braces are literal text for the client to fill in; only the ${} parts are
  // filled here. Season 2019 gives displayYear "2019-20".
  return {
    _internal: { pubDateTime: pubDateTime(ctx.nowMs), xslt: 'xsl/today.xsl', eventName: '_SPECIAL_ELM_EVENT_' },
    teamSitesOnly: {
      seasonStage: 2,
      seasonYear: season,
      rosterYear: season,
      statsStage: 2,
      statsYear: season,
      displayYear: `${season}-${pad((season + 1) % 100)}`,
      lastPlayByPlay: '/json/cms/noseason/game/{{gameDate}}/{{gameId}}/pbp_last.json',
      allPlayByPlay: '/json/cms/noseason/game/{{gameDate}}/{{gameId}}/pbp_all.json',
      playerMatchup: '/json/cms/noseason/game/{{gameDate}}/{{gameId}}/playersPerGame.json',
      series: '/json/cms/{{seasonYear}}/playoffs/series/{{seriesId}}.json',
    },
    seasonScheduleYear: season,
    showPlayoffsClock: false,
    links: {
      anchorDate: today,
      currentDate: today,
      calendar: '/prod/v1/calendar.json',
      todayScoreboard: `/prod/v2/${today}/scoreboard.json`,
      currentScoreboard: `/prod/v2/${today}/scoreboard.json`,
      teams: `/prod/v2/${y}/teams.json`,
      scoreboard: '/prod/v2/{{gameDate}}/scoreboard.json',
      leagueRosterPlayers: `/prod/v1/${y}/players.json`,
      allstarRoster: `/prod/v1/allstar/${season - 1}/AS_roster.json`,
      leagueRosterCoaches: `/prod/v1/${y}/coaches.json`,
      leagueSchedule: `/prod/v1/${y}/schedule.json`,
      leagueConfStandings: '/prod/v1/current/standings_conference.json',
      leagueDivStandings: '/prod/v1/current/standings_division.json',
      leagueUngroupedStandings: '/prod/v1/current/standings_all.json',
      leagueMiniStandings: '/prod/v1/current/standings_all_no_sort_keys.json',
      leagueTeamStatsLeaders: `/prod/v1/${y}/team_stats_rankings.json`,
      leagueLastFiveGameTeamStats: `/prod/v1/${y}/team_stats_last_five.json`,
      previewArticle: '/prod/v1/{{gameDate}}/{{gameId}}_preview_article.json',
      recapArticle: '/prod/v1/{{gameDate}}/{{gameId}}_recap_article.json',
      gameBookPdf: '/prod/v1/{{gameDate}}/{{gameId}}_Book.pdf',
      boxscore: '/prod/v1/{{gameDate}}/{{gameId}}_boxscore.json',
      miniBoxscore: '/prod/v1/{{gameDate}}/{{gameId}}_mini_boxscore.json',
      pbp: '/prod/v1/{{gameDate}}/{{gameId}}_pbp_{{periodNum}}.json',
      leadTracker: '/prod/v1/{{gameDate}}/{{gameId}}_lead_tracker_{{periodNum}}.json',
      playerGameLog: `/prod/v1/${y}/players/{{personId}}_gamelog.json`,
      playerProfile: `/prod/v1/${y}/players/{{personId}}_profile.json`,
      playerUberStats: `/prod/v1/${y}/players/{{personId}}_uber_stats.json`,
      teamSchedule: `/prod/v1/${y}/teams/{{teamUrlCode}}/schedule.json`,
      teamsConfig: `/prod/v2/${y}/teams_config.json`,
      teamRoster: `/prod/v1/${y}/teams/{{teamUrlCode}}/roster.json`,
      teamsConfigYear: '/prod/v2/{{seasonScheduleYear}}/teams_config.json',
      teamScheduleYear: '/prod/v1/{{seasonScheduleYear}}/teams/{{teamUrlCode}}/schedule.json',
      teamLeaders: `/prod/v1/${y}/teams/{{teamUrlCode}}/leaders.json`,
      teamScheduleYear2: '/prod/v1/{{seasonScheduleYear}}/teams/{{teamId}}/schedule.json',
      teamLeaders2: `/prod/v1/${y}/teams/{{teamId}}/leaders.json`,
      teamICS: `/prod/v1/${y}/teams/{{teamUrlCode}}/schedule.ics`,
      teamICS2: `/prod/v1/${y}/teams/{{teamId}}/schedule.ics`,
      playoffsBracket: `/prod/v1/${season - 1}/playoffsBracket.json`,
      playoffSeriesLeaders: `/prod/v1/${season - 1}/playoffs_{{seriesId}}_leaders.json`,
      universalLinkMapping: '/prod/v1/application/universal_link_mapping.json',
      ticketLink: `https://a.data.nba.com/tickets/single/${y}/{{gameId}}/TIX`,
    },
  };
}

export function scoreboardDocument(ctx: ReplayContext, day: string): Doc | undefined {
  const games = schedule(day, ctx.replayDay);
  // Only a day outside the season ends here. A day off has an empty list and still gets a
  // document, with numGames 0. Numeric flags are decided for each game, so one scoreboard can mix
  // both styles.
  if (!games) return undefined;
  return {
    _internal: internal(ctx.nowMs, 'NBA/xsl/date/scoreboard/marty_daily_scoreboard.xsl', {
      routeName: 'game_update',
      routeValue: `S3::${day}`,
    }),
    numGames: games.length,
    games: games.map((g) => gameRecord(g, ctx.nowMs, 'scoreboard', hasQuirk('numericFlags', ctx.replayDay, day, g.gameId))),
  };
}

const POSITION_FULL: Record<string, string> = {
  PG: 'Point Guard',
  SG: 'Shooting Guard',
  SF: 'Small Forward',
  PF: 'Power Forward',
  C: 'Center',
};

function boxStats(
  game: ScheduledGame,
  sim: SimGame,
  fold: GameFold,
  state: GameState,
  { numericIds, numericFlags }: { numericIds: boolean; numericFlags: boolean },
): Doc {
  const n = sim.lines.length;
  const k = (s: (typeof STATS)[number]) => STATS.indexOf(s);
  // Figures are stored by position: the line's index in sim.lines, then the stat's index in STATS.
  // A missing entry reads as 0.
  const val = (i: number, s: (typeof STATS)[number]) => fold.lineStats[i]?.[k(s)] ?? 0;
  // These become the sortKey entries, in this order. A name must either have its own case in
  // metric or occur in STATS: any other would pass the cast, find no figure and rank every player
  // on 0.
  const sortKeyStats = [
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
  const metric = (i: number, name: string): number => {
    // Puts players who did not play behind everyone else, even behind a negative plusMinus.
    if (sim.lines[i]?.dnp) return -Infinity;
    switch (name) {
      case 'min':
        return fold.seconds[i] ?? 0;
      case 'fgp':
        // Ranks on the exact ratio and not on the one-decimal text, so two players shown with the
        // same percentage can still be told apart.
        return val(i, 'fga') ? val(i, 'fgm') / val(i, 'fga') : 0;
      case 'ftp':
        return val(i, 'fta') ? val(i, 'ftm') / val(i, 'fta') : 0;
      case 'tpp':
        return val(i, 'tpa') ? val(i, 'tpm') / val(i, 'tpa') : 0;
      case 'totReb':
        return val(i, 'offReb') + val(i, 'defReb');
      default:
        return val(i, name as (typeof STATS)[number]);
    }
  };
  const ranks = new Map<string, number[]>();
  for (const name of sortKeyStats) {
    // Both teams are ranked together, highest first, with ties kept in line order, so no rank is
    // shared: 20, 31 and 20 points give ranks 2, 1 and 3. Two absent players subtract to NaN,
    // which is falsy, so they fall back to line order as well.
    const order = [...Array(n).keys()].sort((a, b) => metric(b, name) - metric(a, name) || a - b);
    const r = new Array<number>(n);
    order.forEach((line, pos) => {
      r[line] = pos + 1;
    });
    ranks.set(name, r);
  }
  const sideCount = [0, 0];
  const activePlayers = sim.lines.map((l, i) => {
    const p = l.person;
    // Visitors are numbered from 1 and home players from 41, which keeps the names of the two
    // teams apart as long as the visitors have no more than 40 lines.
    const nameKey = l.side === 0 ? ++sideCount[0] : 40 + ++sideCount[1];
    const dnp = l.dnp !== '';
    // A player who did not play gets empty strings, so he can be told from one who played and has
    // "0".
    const num = (s: (typeof STATS)[number]) => (dnp ? '' : String(val(i, s)));
    const line: Doc = {
      personId: numericIds ? Number(p.personId) : p.personId,
      firstName: p.first,
      lastName: p.last,
      jersey: p.jersey,
      teamId: l.side === 0 ? game.visitor.id : game.home.id,
      isOnCourt: flagOf(!dnp && state.statusNum !== 1 && (fold.onCourt[i] ?? false), numericFlags),
      points: num('points'),
      pos: l.starterPos,
      position_full: POSITION_FULL[l.starterPos] ?? '',
      player_code: playerCode(p),
      min: dnp ? '' : minutes(fold.seconds[i] ?? 0),
      fgm: num('fgm'),
      fga: num('fga'),
      fgp: dnp ? '' : pct(val(i, 'fgm'), val(i, 'fga')),
      ftm: num('ftm'),
      fta: num('fta'),
      ftp: dnp ? '' : pct(val(i, 'ftm'), val(i, 'fta')),
      tpm: num('tpm'),
      tpa: num('tpa'),
      tpp: dnp ? '' : pct(val(i, 'tpm'), val(i, 'tpa')),
      offReb: num('offReb'),
      defReb: num('defReb'),
      totReb: dnp ? '' : String(val(i, 'offReb') + val(i, 'defReb')),
      assists: num('assists'),
      pFouls: num('pFouls'),
      steals: num('steals'),
      turnovers: num('turnovers'),
      blocks: num('blocks'),
      plusMinus: num('plusMinus'),
      dnp: l.dnp,
      sortKey: { name: nameKey, pos: 0, ...Object.fromEntries(sortKeyStats.map((s) => [s, ranks.get(s)?.[i] ?? 0])) },
    };
    return line;
  });

  // Score flow: ties, lead changes, biggest leads, longest runs.
  let timesTied = 0;
  let leadChanges = 0;
  let leader = 0;
  const biggest = [0, 0];
  const longest = [0, 0];
  let runSide = -1;
  let run = 0;
  let prev: [number, number] = [0, 0];
  for (const p of fold.plays) {
    if (!p.isScoreChange) continue;
    // Each scoring play raises one side's total, so if the visitor's did not rise, the points are
    // the home team's.
    const scorer = p.vScore > prev[0] ? 0 : 1;
    const pts = scorer === 0 ? p.vScore - prev[0] : p.hScore - prev[1];
    // A run grows until the other side scores. From 2-0, 5-0, 5-2 the longest runs are 5 for the
    // visitors and 2 for the home team.
    run = scorer === runSide ? run + pts : pts;
    runSide = scorer;
    longest[scorer] = Math.max(longest[scorer] ?? 0, run);
    prev = [p.vScore, p.hScore];
    const diff = p.hScore - p.vScore;
    biggest[1] = Math.max(biggest[1] ?? 0, diff);
    biggest[0] = Math.max(biggest[0] ?? 0, -diff);
    const now = Math.sign(diff);
    // A level score counts as a tie but leaves leader alone, so the next lead is compared with the
    // one before the tie: 2-0, 2-2, 2-5 is one tie and one lead change, while 2-0, 2-2, 4-2 is a
    // tie only. The opening 0-0 is not counted, and neither is the first lead.
    if (now === 0) timesTied++;
    else if (leader !== 0 && now !== leader) leadChanges++;
    if (now !== 0) leader = now;
  }
  const current = state.period;
  const teamStats = (side: 0 | 1): Doc => {
    const idx = sim.lines.map((l, i) => (l.side === side ? i : -1)).filter((i) => i >= 0);
    const sum = (s: (typeof STATS)[number]) => idx.reduce((a, i) => a + val(i, s), 0);
    // Each player's time is cut to whole seconds before adding, just as minutes() shows it, so the
    // team's total matches the sum of the players' lines.
    const seconds = idx.reduce((a, i) => a + Math.floor((fold.seconds[i] ?? 0) + 1e-6), 0);
    const extra = fold.team[side] as GameFold['team'][number];
    const teamId = side === 0 ? game.visitor.id : game.home.id;
    // Only the current period's fouls count, so the figure falls back to 0 when the next period
    // begins. In a break it still shows the period just finished.
    const periodFouls = fold.plays.filter((p) => p.eventMsgType === '6' && p.period === current && p.teamId === teamId).length;
    const leaders = (metricOf: (i: number) => number) => {
      // The 0 in the list covers a side where nobody has a figure yet: the value is then "0" with
      // no players named. Otherwise every player level with the best is listed.
      const best = Math.max(0, ...idx.map(metricOf));
      return {
        value: String(best),
        players: idx
          .filter((i) => best > 0 && metricOf(i) === best)
          .map((i) => ({
            personId: sim.lines[i]?.person.personId ?? '',
            firstName: sim.lines[i]?.person.first ?? '',
            lastName: sim.lines[i]?.person.last ?? '',
          })),
      };
    };
    // The team's plusMinus is its score margin, not a sum over its players, which would count each
    // basket once for every player on court. Timeouts left are counted down from 7 and stop at 0.
    return {
      fastBreakPoints: String(extra.fastBreak),
      pointsInPaint: String(extra.paint),
      biggestLead: String(biggest[side]),
      secondChancePoints: String(extra.secondChance),
      pointsOffTurnovers: String(extra.offTurnovers),
      longestRun: String(longest[side]),
      totals: {
        points: String(sum('points')),
        fgm: String(sum('fgm')),
        fga: String(sum('fga')),
        fgp: pct(sum('fgm'), sum('fga')),
        ftm: String(sum('ftm')),
        fta: String(sum('fta')),
        ftp: pct(sum('ftm'), sum('fta')),
        tpm: String(sum('tpm')),
        tpa: String(sum('tpa')),
        tpp: pct(sum('tpm'), sum('tpa')),
        offReb: String(sum('offReb')),
        defReb: String(sum('defReb')),
        totReb: String(sum('offReb') + sum('defReb')),
        assists: String(sum('assists')),
        pFouls: String(sum('pFouls')),
        steals: String(sum('steals')),
        turnovers: String(sum('turnovers')),
        blocks: String(sum('blocks')),
        plusMinus: String((fold.score[side] ?? 0) - (fold.score[1 - side] ?? 0)),
        min: minutes(seconds),
        short_timeout_remaining: '0',
        full_timeout_remaining: String(Math.max(0, 7 - extra.timeouts)),
        team_fouls: String(periodFouls),
      },
      leaders: {
        points: leaders((i) => val(i, 'points')),
        rebounds: leaders((i) => val(i, 'offReb') + val(i, 'defReb')),
        assists: leaders((i) => val(i, 'assists')),
      },
    };
  };
  return { timesTied: String(timesTied), leadChanges: String(leadChanges), vTeam: teamStats(0), hTeam: teamStats(1), activePlayers };
}

/** The box score; before tip-off it has no stats section, as the feed sends it then. */
export function boxscoreDocument(ctx: ReplayContext, day: string, gameId: string): Doc | undefined {
  const game = findGame(day, gameId, ctx.replayDay);
  if (!game) return undefined;
  const state = gameState(game, ctx.nowMs);
  const numericFlags = hasQuirk('numericFlags', ctx.replayDay, day, gameId);
  const doc: Doc = {
    _internal: internal(ctx.nowMs, 'NBA/xsl/game/boxscore/marty_boxscore.xsl', { routeName: 'game_update', routeValue: `S3::${gameId}` }),
    basicGameData: gameRecord(game, ctx.nowMs, 'boxscore', numericFlags),
    previousMatchup: { gameId: '', gameDate: '' },
  };
  // gameState and gameRecord were given the same instant, so the stats folded here match the score
  // in basicGameData.
  if (state.statusNum !== 1) {
    const sim = simulation(game);
    doc.stats = boxStats(game, sim, foldGame(sim, state.t), state, {
      numericIds: hasQuirk('numericPersonIds', ctx.replayDay, day, gameId),
      numericFlags,
    });
  }
  return doc;
}

/** One period's plays so far; undefined for a period that has not begun. */
export function playByPlayDocument(ctx: ReplayContext, day: string, gameId: string, period: number): Doc | undefined {
  const game = findGame(day, gameId, ctx.replayDay);
  if (!game) return undefined;
  const state = gameState(game, ctx.nowMs);
  // Before tip-off the current period is 0, so no period can be asked for. Later, the current
  // period and the finished ones are available.
  if (state.statusNum === 1 || period < 1 || period > state.period) return undefined;
  const sim = simulation(game);
  // A play's v is on the same scale as state.t, virtual seconds since tip-off. The time test only
  // matters in the current period; finished ones come back whole.
  const plays = sim.plays.filter((p) => p.period === period && p.v <= state.t);
  return {
    _internal: { pubDateTime: pubDateTime(ctx.nowMs), xslt: 'xsl/game/playbyplay/marty_by_period.xsl', eventName: 'pbp_period' },
    plays: plays.map((p) => ({
      clock: p.clock,
      eventMsgType: p.eventMsgType,
      description: p.description,
      personId: p.personId,
      teamId: p.teamId,
      vTeamScore: String(p.vScore),
      hTeamScore: String(p.hScore),
      isScoreChange: p.isScoreChange,
      isVideoAvailable: false,
      formatted: { description: p.formatted },
    })),
  };
}

export function standingsDocument(): Doc {
  // Hands out the imported object itself, which record() also reads, so a caller must not modify
  // it.
  return standings as unknown as Doc;
}

/** The stats service's team roster, the recorded rows for whatever season is asked. */
export function rosterDocument(teamId: string, season: string): Doc | undefined {
  const doc = ROSTERS[teamId];
  if (!doc) return undefined;
  // Column 1 of each row holds the season and is replaced by the first four characters of the one
  // asked for: "2019-20" gives "2019". The rows are mapped into new arrays, so the shared ROSTERS
  // stay as recorded.
  const year = season.slice(0, 4);
  return {
    resource: 'commonteamroster',
    parameters: { TeamID: Number(teamId), LeagueID: '00', Season: season },
    resultSets: doc.resultSets.map((set) => ({
      name: set.name,
      headers: set.headers,
      rowSet: set.rowSet.map((row) => row.map((v, i) => (i === 1 ? year : v))),
    })),
  };
}

// ---- players ----

const ROSTER_SEASON = 2017;
const POSITION_WORD: Record<string, string> = {
  G: 'Guard',
  F: 'Forward',
  C: 'Center',
  'G-F': 'Guard-Forward',
  'F-G': 'Forward-Guard',
  'F-C': 'Forward-Center',
  'C-F': 'Center-Forward',
};

function fromYear(p: Person): number {
  // Counts back from the season the rosters were recorded in, so 3 years of experience give 2014.
  // People on no roster start in 2019.
  return p.onRoster ? ROSTER_SEASON - p.exp : 2019;
}

/**
 * Season totals, not averages. Every field must be a number that can be added up, because
 * profileDocument sums all of them into the career line; a new field also needs its 0 in
 * notPlayed.
 */
export interface SeasonLine {
  gamesPlayed: number;
  gamesStarted: number;
  min: number;
  fgm: number;
  fga: number;
  tpm: number;
  tpa: number;
  ftm: number;
  fta: number;
  offReb: number;
  defReb: number;
  assists: number;
  steals: number;
  blocks: number;
  turnovers: number;
  pFouls: number;
  plusMinus: number;
  dd2: number;
  td3: number;
}

function seasonLine(p: Person, year: number, current: number): SeasonLine {
  // Seeded by player and year, so the figures are the same on each request. Every r() takes the
  // next number in the sequence, so adding, removing or moving a draw changes all the figures
  // after it.
  const r = rng(`season${p.personId}/${year}`);
  // The latest season is still young and gets few games. The same year asked for as a past season
  // takes the longer range, so its totals differ.
  const gp = year === current ? r.int(8, 14) : r.int(45, 82);
  const starter = p.rating > 0.55;
  const mpg = 10 + p.rating * 26 + r() * 4;
  const minTotal = Math.round(mpg * gp);
  const guard = p.pos.startsWith('G');
  const centre = p.pos.startsWith('C');
  // Attempts follow from minutes and makes from attempts, which keeps the figures consistent. For
  // a guard rated 0.5 with 1000 minutes and draws of 0.5: 385 shots, 162 of them threes, 57 threes
  // made.
  const fga = Math.round(minTotal * (0.22 + 0.3 * p.rating + 0.03 * r()));
  const tpa = Math.round(fga * (guard ? 0.42 : centre ? 0.08 : 0.32));
  const tpm = Math.round(tpa * (0.3 + 0.1 * r()));
  // Field goals made include the threes, so those are added to the twos made. The limit keeps
  // rounding from giving more makes than attempts.
  const fgm = Math.min(fga, tpm + Math.round((fga - tpa) * (0.45 + 0.1 * r())));
  const fta = Math.round(fga * (0.18 + 0.15 * r()));
  const ftm = Math.round(fta * (0.65 + 0.25 * r()));
  const reb = minTotal * (centre ? 0.3 : guard ? 0.12 : 0.2) * (0.8 + 0.4 * r());
  const offReb = Math.round(reb * 0.25);
  // The properties below draw from r in the order they are written, so reordering them alters the
  // figures. Defensive rebounds are what is left after the offensive ones, so the two add up to
  // the rounded total: 201 splits into 50 and 151.
  return {
    gamesPlayed: gp,
    gamesStarted: starter ? gp : r.int(0, Math.floor(gp / 4)),
    min: minTotal,
    fgm,
    fga,
    tpm,
    tpa,
    ftm,
    fta,
    offReb,
    defReb: Math.round(reb) - offReb,
    assists: Math.round(minTotal * (guard ? 0.17 : 0.07) * (0.6 + 0.8 * p.rating)),
    steals: Math.round(minTotal * 0.03 * (0.7 + 0.6 * r())),
    blocks: Math.round(minTotal * (centre ? 0.05 : 0.012) * (0.7 + 0.6 * r())),
    turnovers: Math.round(minTotal * 0.05 * (0.7 + 0.6 * r())),
    pFouls: Math.round(minTotal * 0.07),
    plusMinus: Math.round((r() - 0.45) * gp * 6),
    dd2: Math.round(gp * p.rating * 0.2),
    td3: 0,
  };
}

/** The season of a player who has not played yet: every figure 0. */
function notPlayed(): SeasonLine {
  // A new object on each call. profileDocument adds the career into it, so a shared constant would
  // keep growing from one request to the next.
  return {
    gamesPlayed: 0,
    gamesStarted: 0,
    min: 0,
    fgm: 0,
    fga: 0,
    tpm: 0,
    tpa: 0,
    ftm: 0,
    fta: 0,
    offReb: 0,
    defReb: 0,
    assists: 0,
    steals: 0,
    blocks: 0,
    turnovers: 0,
    pFouls: 0,
    plusMinus: 0,
    dd2: 0,
    td3: 0,
  };
}

/**
 * Without games the answer is "0", not "0.0" and not a division by zero.
 */
const avg = (total: number, gp: number) => (gp ? (total / gp).toFixed(1) : '0');
/** Profile percentages: one decimal, without a trailing ".0" ("22", "67.9"). */
const profilePct = (m: number, a: number) => (a ? String(Math.round((1000 * m) / a) / 10) : '0');
/**
 * fgm already contains the threes, so they are taken out before counting twos: 8 field goals with
 * 3 threes and 4 free throws make 10 + 9 + 4 = 23.
 */
const pointsOf = (s: SeasonLine) => 2 * (s.fgm - s.tpm) + 3 * s.tpm + s.ftm;

function averages(s: SeasonLine) {
  // Works for a single season and for the career alike, since both are totals. Career averages are
  // thus weighted by games played and are not a mean of the season averages.
  const gp = s.gamesPlayed;
  return {
    ppg: avg(pointsOf(s), gp),
    rpg: avg(s.offReb + s.defReb, gp),
    apg: avg(s.assists, gp),
    mpg: avg(s.min, gp),
    topg: avg(s.turnovers, gp),
    spg: avg(s.steals, gp),
    bpg: avg(s.blocks, gp),
    tpp: profilePct(s.tpm, s.tpa),
    ftp: profilePct(s.ftm, s.fta),
    fgp: profilePct(s.fgm, s.fga),
  };
}

function totals(s: SeasonLine) {
  return {
    assists: String(s.assists),
    blocks: String(s.blocks),
    steals: String(s.steals),
    turnovers: String(s.turnovers),
    offReb: String(s.offReb),
    defReb: String(s.defReb),
    totReb: String(s.offReb + s.defReb),
    fgm: String(s.fgm),
    fga: String(s.fga),
    tpm: String(s.tpm),
    tpa: String(s.tpa),
    ftm: String(s.ftm),
    fta: String(s.fta),
    pFouls: String(s.pFouls),
    points: String(pointsOf(s)),
    gamesPlayed: String(s.gamesPlayed),
    gamesStarted: String(s.gamesStarted),
    plusMinus: String(s.plusMinus),
    min: String(s.min),
    dd2: String(s.dd2),
    td3: String(s.td3),
  };
}

/** A player's totals of the season his profile calls the latest: what every season figure of the replay is made of. */
export function latestSeasonLine(p: Person, seasonYear: number): SeasonLine {
  // The player marked in PERSON_QUIRKS gets all zeros only for this season; his earlier seasons in
  // a profile are generated as usual.
  return p.personId === PERSON_QUIRKS.zeroGamesPlayed ? notPlayed() : seasonLine(p, seasonYear, seasonYear);
}

/** The data feed's player profile for a season year; the latest season is that year. */
export function profileDocument(ctx: ReplayContext, personId: string, seasonYear: number): Doc | undefined {
  const p = PEOPLE.get(personId);
  if (!p) return undefined;
  // If the year asked for lies before the player's first, it becomes the first, so the list below
  // always has at least one year.
  const first = Math.min(fromYear(p), seasonYear);
  const years: number[] = [];
  // Newest first and at most 20 seasons. Index 0 is therefore the requested season, which the
  // latest figures rely on.
  for (let y = seasonYear; y >= Math.max(first, seasonYear - 19); y--) years.push(y);
  const lines = years.map((y) => (y === seasonYear ? latestSeasonLine(p, seasonYear) : seasonLine(p, y, seasonYear)));
  const latest = lines[0] as SeasonLine;
  const career = lines.reduce<SeasonLine>((acc, s) => {
    // The keys come from the all-zero accumulator, so each field is added, the latest season's
    // included.
    for (const key of Object.keys(acc) as (keyof SeasonLine)[]) acc[key] += s[key];
    return acc;
  }, notPlayed());
  const ca = averages(career);
  return {
    _internal: internal(ctx.nowMs, 'NBA/xsl/player/marty_player_profile.xsl'),
    league: {
      standard: {
        teamId: p.teamId,
        stats: {
          latest: { seasonYear, seasonStageId: 2, ...averages(latest), ...totals(latest) },
          careerSummary: {
            tpp: ca.tpp,
            ftp: ca.ftp,
            fgp: ca.fgp,
            ppg: ca.ppg,
            rpg: ca.rpg,
            apg: ca.apg,
            bpg: ca.bpg,
            mpg: ca.mpg,
            spg: ca.spg,
            ...totals(career),
          },
          regularSeason: {
            season: years.map((y, i) => {
              const s = lines[i] as SeasonLine;
              const figures = { ...averages(s), ...totals(s) };
              // Each season has a single club, the player's present one, so the season total is
              // the same object as that club's figures.
              return { seasonYear: y, teams: [{ teamId: p.teamId, ...figures }], total: figures };
            }),
          },
        },
      },
    },
  };
}

/** The stats service's player information, in the 30-column layout (draft columns at 27 to 29). */
export function playerInfoDocument(personId: string, currentSeason = 2019): Doc | undefined {
  const p = PEOPLE.get(personId);
  if (!p) return undefined;
  const team = TEAM_BY_ID.get(p.teamId) as TeamFacts;
  const from = fromYear(p);
  const s = seasonLine(p, currentSeason, currentSeason);
  const gp = s.gamesPlayed;
  // Runs from 0.05 upwards with the rating and is rounded to three decimals: a rating of 0.5 gives
  // 0.115.
  const pie = Math.round((0.05 + p.rating * 0.13) * 1000) / 1000;
  // Rows are matched to headers by position alone, so a column must be added or moved in both. The
  // object is built anew on each call, which lets the quirk further down empty its rows while the
  // headers stay. Someone with a single name has no last name, and every name column then shows
  // just that one.
  const doc = {
    resource: 'commonplayerinfo',
    parameters: [{ PlayerID: Number(personId) }, { LeagueID: null }],
    resultSets: [
      {
        name: 'CommonPlayerInfo',
        headers: [
          'PERSON_ID',
          'FIRST_NAME',
          'LAST_NAME',
          'DISPLAY_FIRST_LAST',
          'DISPLAY_LAST_COMMA_FIRST',
          'DISPLAY_FI_LAST',
          'BIRTHDATE',
          'SCHOOL',
          'COUNTRY',
          'LAST_AFFILIATION',
          'HEIGHT',
          'WEIGHT',
          'SEASON_EXP',
          'JERSEY',
          'POSITION',
          'ROSTERSTATUS',
          'TEAM_ID',
          'TEAM_NAME',
          'TEAM_ABBREVIATION',
          'TEAM_CODE',
          'TEAM_CITY',
          'PLAYERCODE',
          'FROM_YEAR',
          'TO_YEAR',
          'DLEAGUE_FLAG',
          'NBA_FLAG',
          'GAMES_PLAYED_FLAG',
          'DRAFT_YEAR',
          'DRAFT_ROUND',
          'DRAFT_NUMBER',
        ],
        rowSet: [
          [
            Number(personId),
            p.first,
            p.last,
            p.full,
            p.last ? `${p.last}, ${p.first}` : p.first,
            p.last ? `${p.first[0]}. ${p.last}` : p.first,
            p.birth ? `${p.birth}T00:00:00` : '',
            p.school,
            p.country,
            p.school ? `${p.school}/${p.country}` : p.country,
            p.height,
            p.weight,
            Math.max(0, currentSeason - from),
            p.jersey,
            POSITION_WORD[p.pos] ?? '',
            'Active',
            Number(team.id),
            team.nickname,
            team.tri,
            team.code,
            team.city,
            playerCode(p),
            from,
            currentSeason,
            'N',
            'Y',
            'Y',
            p.draft.year,
            p.draft.round,
            p.draft.number,
          ],
        ],
      },
      {
        name: 'PlayerHeadlineStats',
        headers: ['PLAYER_ID', 'PLAYER_NAME', 'TimeFrame', 'PTS', 'AST', 'REB', 'PIE'],
        rowSet: [
          [
            Number(personId),
            p.full,
            `${currentSeason}-${pad((currentSeason + 1) % 100)}`,
            Number(avg(pointsOf(s), gp)),
            Number(avg(s.assists, gp)),
            Number(avg(s.offReb + s.defReb, gp)),
            pie,
          ],
        ],
      },
    ],
  };
  // The stats service knows this player's id but has no rows for him yet.
  if (personId === PERSON_QUIRKS.playerInfoWithoutRows) for (const set of doc.resultSets) set.rowSet = [];
  return doc as unknown as Doc;
}

export { addDays };
