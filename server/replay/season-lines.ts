// A player's seasons, drawn from his rating and position: the figures behind his profile and his
// player information.
import { type Person, ROSTER_SEASON_START } from './people.js';
import { PERSON_QUIRKS } from './quirks.js';
import { rng } from './random.js';

/** The first season a player played; a 2019 draft pick's is 2019. */
export function fromYear(p: Person): number {
  return p.onRoster ? ROSTER_SEASON_START - p.exp : 2019;
}

/** A player's totals over one regular season. */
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

/** A season's totals drawn from the player's rating and position; the current season has a dozen games so far. */
export function seasonLine(p: Person, year: number, current: number): SeasonLine {
  const r = rng(`season${p.personId}/${year}`);
  const gp = year === current ? r.int(8, 14) : r.int(45, 82);
  const starter = p.rating > 0.55;
  const mpg = 10 + p.rating * 26 + r() * 4;
  const minTotal = Math.round(mpg * gp);
  const guard = p.pos.startsWith('G');
  const centre = p.pos.startsWith('C');
  const fga = Math.round(minTotal * (0.22 + 0.3 * p.rating + 0.03 * r()));
  const tpa = Math.round(fga * (guard ? 0.42 : centre ? 0.08 : 0.32));
  const tpm = Math.round(tpa * (0.3 + 0.1 * r()));
  const fgm = Math.min(fga, tpm + Math.round((fga - tpa) * (0.45 + 0.1 * r())));
  const fta = Math.round(fga * (0.18 + 0.15 * r()));
  const ftm = Math.round(fta * (0.65 + 0.25 * r()));
  const reb = minTotal * (centre ? 0.3 : guard ? 0.12 : 0.2) * (0.8 + 0.4 * r());
  const offReb = Math.round(reb * 0.25);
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
export function notPlayed(): SeasonLine {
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

export const pointsOf = (s: Pick<SeasonLine, 'fgm' | 'tpm' | 'ftm'>) => 2 * (s.fgm - s.tpm) + 3 * s.tpm + s.ftm;

/** A player's totals of the season his profile calls the latest: what every season figure of the replay is made of. */
export function latestSeasonLine(p: Person, seasonYear: number): SeasonLine {
  return p.personId === PERSON_QUIRKS.zeroGamesPlayed ? notPlayed() : seasonLine(p, seasonYear, seasonYear);
}
