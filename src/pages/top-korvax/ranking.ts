// The night's two rankings: the day's lines by their score once games have begun ("Jour"), the
// players of the day's clubs by their season average ("Saison"), the choices made on "Saison"
// (only the players still to play, another column's order), and where the pick stands.
import { type CardCentre, cardCentre } from '../../components/game-centre';
import { dashPlayers, text as shown } from '../../feed/readers';
import type { LeagueDashPlayerStats } from '../../feed/records';
import {
  activePlayers,
  type BoxScore,
  type BoxScoreLine,
  FINAL,
  gameStatus,
  INFO,
  idDigits,
  infoRow,
  NOT_STARTED,
  type ScoreboardGame,
  sameId,
} from '../../feed/records';
import { sameDay } from '../../providers/calendar';
import { getPlayerName } from '../../providers/conversions';
import { seasonKORVAX } from '../../providers/score';
import type { PickRecord } from '../../storage/records';

export type TopTab = 'jour' | 'saison';

export interface RankedRow {
  /** The player's id, in canonical digits. */
  personId: string;
  /** The short name, as the roster join writes it. */
  name: string;
  /** "Saison": the dashboard's full name, for the row that stands in for his roster row. */
  fullName?: string;
  /** His club first: "BOS @ ATL" away, "BOS vs ATL" at home. */
  matchup: string;
  /** His game's state as the cards say it. */
  state: CardCentre;
  /** His game has begun: he can no longer be picked. */
  begun: boolean;
  /** The figure ranked: the day's score, or the season average. */
  score: number;
  /** "Jour": minutes played. */
  min?: string;
  /** "Saison": games played, and the average over his club's last ten games (none without them). */
  gamesPlayed?: string;
  form?: number;
  gameId: string;
  teamId: string;
  /** "Jour": his box-score line. */
  line?: BoxScoreLine;
}

/** A game of the day as the lists show it, with its two clubs. */
export interface DayGame {
  /** The day's list entry, its state taken from the box score once one is held. */
  game: ScoreboardGame;
  box?: BoxScore;
  home: string;
  away: string;
  centre: CardCentre;
  begun: boolean;
}

/** "Jour" once a game of the day has begun, "Saison" before. */
export function openingTab(games: readonly ScoreboardGame[]): TopTab {
  return games.some((g) => gameStatus(g) !== NOT_STARTED) ? 'jour' : 'saison';
}

/** A game as shown: its box score's state and clock once held, the day list's start time before. */
export function dayGame(game: ScoreboardGame, box: BoxScore | undefined): DayGame {
  const g = box?.basicGameData;
  const shownGame: ScoreboardGame =
    g && gameStatus(g) !== NOT_STARTED
      ? { ...game, statusNum: g.statusNum, period: g.period, clock: g.clock, hTeam: g.hTeam, vTeam: g.vTeam }
      : game;
  return {
    game: shownGame,
    box,
    home: idDigits(shownGame.hTeam?.teamId) ?? '',
    away: idDigits(shownGame.vTeam?.teamId) ?? '',
    centre: cardCentre(shownGame),
    begun: gameStatus(shownGame) !== NOT_STARTED,
  };
}

export function dayGames(games: readonly ScoreboardGame[], boxscores: ReadonlyMap<string, BoxScore>): DayGame[] {
  return games.map((g) => dayGame(g, boxscores.get(g.gameId)));
}

/** A game that has begun and whose box score is not known to be final: a refresh asks for it. */
export function followedGame(g: DayGame): boolean {
  return g.begun && gameStatus(g.box?.basicGameData) !== FINAL;
}

interface Side {
  matchup: string;
}

function sideOf(g: DayGame, teamId: unknown): Side | undefined {
  const home = shown(g.game.hTeam?.triCode);
  const away = shown(g.game.vTeam?.triCode);
  if (sameId(teamId, g.home)) return { matchup: `${home} vs ${away}` };
  if (sameId(teamId, g.away)) return { matchup: `${away} @ ${home}` };
  return undefined;
}

const collator = new Intl.Collator('fr');

/** Highest figure first; equal figures by name, then by id so that the order never wavers. */
export function byScore(a: RankedRow, b: RankedRow): number {
  return b.score - a.score || collator.compare(a.name, b.name) || (a.personId < b.personId ? -1 : a.personId > b.personId ? 1 : 0);
}

/** He took part: no reason for not playing, and some time on the floor. */
export function played(line: BoxScoreLine): boolean {
  return shown(line.dnp) === '' && /[1-9]/.test(shown(line.min));
}

/** Every scored line of the begun games (a line no roster named is scored from its own figures), all games together, best score first. */
export function dayRanking(games: readonly DayGame[]): RankedRow[] {
  const rows: RankedRow[] = [];
  for (const g of games) {
    if (!g.begun || !g.box) continue;
    for (const line of activePlayers(g.box)) {
      const score = line.korvaxScore;
      const id = idDigits(line.personId);
      const side = sideOf(g, line.teamId);
      // A line of no club of the game has no place.
      if (typeof score !== 'number' || !Number.isFinite(score) || id === undefined || !side || !played(line)) continue;
      rows.push({
        personId: id,
        name: shown(line.name),
        ...side,
        state: g.centre,
        begun: true,
        score,
        min: shown(line.min),
        gameId: g.game.gameId,
        teamId: idDigits(line.teamId) ?? '',
        line,
      });
    }
  }
  return rows.sort(byScore);
}

/**
 * Every player of the day's clubs who has played this season, by his season KORVAX average (the
 * player screen's), with his games played and his average over the last ten games.
 */
export function seasonRanking(
  games: readonly DayGame[],
  season: LeagueDashPlayerStats | undefined,
  form: LeagueDashPlayerStats | undefined,
): RankedRow[] {
  const clubs = new Map<string, DayGame>();
  for (const g of games) {
    clubs.set(g.home, g);
    clubs.set(g.away, g);
  }
  const recent = new Map<string, ReturnType<typeof dashPlayers>[number]>();
  for (const p of dashPlayers(form)) {
    const id = idDigits(p.personId) as string;
    if (!recent.has(id)) recent.set(id, p);
  }
  const seen = new Set<string>();
  const rows: RankedRow[] = [];
  for (const p of dashPlayers(season)) {
    const id = idDigits(p.personId) as string;
    const g = clubs.get(idDigits(p.teamId) ?? '');
    const average = seasonKORVAX(p);
    const side = g && sideOf(g, p.teamId);
    if (!g || !side || average === undefined || seen.has(id)) continue;
    seen.add(id);
    rows.push({
      personId: id,
      name: getPlayerName(p.fullName),
      fullName: shown(p.fullName),
      ...side,
      state: g.centre,
      begun: g.begun,
      score: average,
      gamesPlayed: shown(p.gamesPlayed),
      form: seasonKORVAX(recent.get(id)),
      gameId: g.game.gameId,
      teamId: idDigits(p.teamId) ?? '',
    });
  }
  return rows.sort(byScore);
}

/** The "Saison" columns a tap on their header orders by. */
export type SortKey = 'gp' | 'form' | 'score';
export type SortOrder = 'descending' | 'ascending';

const figureOf: Record<SortKey, (r: RankedRow) => number | undefined> = {
  gp: (r) => (r.gamesPlayed === undefined || r.gamesPlayed === '' ? undefined : Number(r.gamesPlayed)),
  form: (r) => r.form,
  score: (r) => r.score,
};

/**
 * The rows by one column, best first (or last), a row without the figure always at the end;
 * equal figures in the ranking's own order.
 */
export function sortedBy(rows: readonly RankedRow[], key: SortKey, order: SortOrder): RankedRow[] {
  const value = figureOf[key];
  const sign = order === 'descending' ? 1 : -1;
  return [...rows].sort((a, b) => {
    const x = value(a);
    const y = value(b);
    if (x === undefined || y === undefined) return x === y ? byScore(a, b) : x === undefined ? 1 : -1;
    return sign * (y - x) || byScore(a, b);
  });
}

/** "À venir": on until the day's last game has begun, while the user has not chosen. */
export function upcomingByDefault(games: readonly DayGame[]): boolean {
  return games.some((g) => !g.begun);
}

/** What "Saison" shows: only the players still to play when asked, in the chosen column's order. */
export function seasonShown(rows: readonly RankedRow[], upcoming: boolean, key: SortKey, order: SortOrder): RankedRow[] {
  const kept = upcoming ? rows.filter((r) => !r.begun) : rows;
  return key === 'score' && order === 'descending' ? [...kept] : sortedBy(kept, key, order);
}

/** "1er", then "2e", "3e"... */
export function ordinal(n: number): string {
  return n === 1 ? '1er' : `${n}e`;
}

/** The stored pick's player id when the pick is of this day; none otherwise. */
export function pickOfDay(pick: PickRecord | undefined, date: unknown): string | undefined {
  if (!pick || !sameDay(idDigits(pick.game?.startDateEastern), date)) return undefined;
  return idDigits(infoRow(pick.playerInfo, 0)?.[INFO.id]);
}

/** Where the pick stands in a list: "Mon pick : 12e sur 143", or "Mon pick : non classé". */
export function pickLine(rows: readonly RankedRow[], pickId: string | undefined): string | undefined {
  if (pickId === undefined) return undefined;
  const at = rows.findIndex((r) => r.personId === pickId);
  return at < 0 ? 'Mon pick : non classé' : `Mon pick : ${ordinal(at + 1)} sur ${rows.length}`;
}

/** "1 match indisponible", "2 matchs indisponibles"; none when every begun game came. */
export function missingGamesLine(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count === 1 ? '1 match indisponible' : `${count} matchs indisponibles`;
}

export const MISSING_AVERAGES = 'Moyennes indisponibles';
export const MISSING_FORM = 'Forme des 10 derniers matchs indisponible';
export const NO_GAME_BEGUN = 'Aucun match commencé';
/** "Saison" of a day without games: nobody to rank. */
export const NO_GAME = 'Aucun match ce jour';
/** "Saison" with "À venir" on, once every game of the day has begun. */
export const NO_UPCOMING = 'Aucun joueur à venir';
