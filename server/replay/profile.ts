// A player's profile in the data feed: his latest season, his career and every season year by year.
import { average, type Doc, seasonPct } from '../feed-forms.js';
import type { ReplayContext } from './context.js';
import { internal } from './internal.js';
import { PEOPLE, type Person } from './people.js';
import { fromYear, latestSeasonLine, notPlayed, pointsOf, type SeasonLine, seasonLine } from './season-lines.js';

/**
 * Per-game figures are divided by the games played, while the three percentages come from makes
 * and attempts and don't depend on games.
 */
function averages(s: SeasonLine) {
  const gp = s.gamesPlayed;
  return {
    ppg: average(pointsOf(s), gp),
    rpg: average(s.offReb + s.defReb, gp),
    apg: average(s.assists, gp),
    mpg: average(s.min, gp),
    topg: average(s.turnovers, gp),
    spg: average(s.steals, gp),
    bpg: average(s.blocks, gp),
    tpp: seasonPct(s.tpm, s.tpa),
    ftp: seasonPct(s.ftm, s.fta),
    fgp: seasonPct(s.fgm, s.fga),
  };
}

/**
 * The feed's form has each total as a string. Points and total rebounds are worked out here from
 * the other figures of the line.
 */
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

/** The data feed's player profile for a season year; the latest season is that year. */
export function profileDocument(ctx: ReplayContext, personId: string, seasonYear: number): Doc | undefined {
  const p = PEOPLE.get(personId);
  if (!p) return undefined;
  const seasons = seasonsOf(p, seasonYear);
  // The cast holds because seasonsOf returns at least the year asked for, and puts it first.
  const latest = seasons[0]?.line as SeasonLine;
  // Adds every season into the object from notPlayed(), which has to be a new one on each call, as
  // the loop writes to it. Its keys decide what is summed: a figure missing there would be missing
  // from the career.
  const career = seasons.reduce<SeasonLine>((acc, { line }) => {
    for (const key of Object.keys(acc) as (keyof SeasonLine)[]) acc[key] += line[key];
    return acc;
  }, notPlayed());
  // Taken from the summed line, not as a mean of the seasons: 4 of 10 and 1 of 2 make 5 of 12,
  // about 41.7%, and not 45%. The career summary below lists these one by one because it leaves
  // out topg.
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
            season: seasons.map(({ year, line }) => {
              // One object serves both the single team entry and the season's total. The team is
              // the player's present one in every year listed.
              const figures = { ...averages(line), ...totals(line) };
              return { seasonYear: year, teams: [{ teamId: p.teamId, ...figures }], total: figures };
            }),
          },
        },
      },
    },
  };
}

/** The seasons a profile lists, latest first: twenty at most, none before the player's first. */
function seasonsOf(p: Person, seasonYear: number): { year: number; line: SeasonLine }[] {
  // Asked for a year before his first season, a player still gets that one year, so the list is
  // never empty.
  const first = Math.min(fromYear(p), seasonYear);
  const seasons: { year: number; line: SeasonLine }[] = [];
  // With 2019 asked and a first season of 1998, this runs from 2019 down to 2000.
  for (let y = seasonYear; y >= Math.max(first, seasonYear - 19); y--) {
    const line = y === seasonYear ? latestSeasonLine(p, seasonYear) : seasonLine(p, y, seasonYear);
    seasons.push({ year: y, line });
  }
  return seasons;
}
