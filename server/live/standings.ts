// The stats service's league standings → the older conference standings, and the season records
// the playoff scoreboards need.

import { countText, type Doc, numberOf } from '../feed-forms.js';
import { type Obj, resultRows, text } from './forms.js';
import type { SeasonRecords } from './game.js';

function rows(doc: unknown): Obj[] {
  return resultRows(doc, 'Standings', 'standings');
}

/** "0.754" → ".754" and "75.4", as the older rows wrote a share of games won. */
function shares(wins: number, losses: number): { pct: string; v2: string } {
  const games = wins + losses;
  // Rounding to thousandths once keeps both forms in step: 43 wins and 14 losses are 43/57, so
  // 754, which gives ".754" and "75.4". A team that has not played gets 0 instead of a division by
  // zero.
  const per1000 = games > 0 ? Math.round((1000 * wins) / games) : 0;
  // Padding keeps three digits after the point, so 54 reads ".054" and 0 reads ".000"; a perfect
  // share is the one value that needs its leading 1.
  const pct = per1000 === 1000 ? '1.000' : `.${String(per1000).padStart(3, '0')}`;
  return { pct, v2: (per1000 / 10).toFixed(1) };
}

function row(r: Obj): Doc {
  const wins = numberOf(r.WINS) || 0;
  const losses = numberOf(r.LOSSES) || 0;
  const won = shares(wins, losses);
  const lost = shares(losses, wins);
  // An empty record splits into one empty string and no second part, so both fields end up as ''
  // below.
  const [confWin, confLoss] = text(r.ConferenceRecord).trim().split('-');
  return {
    teamId: String(r.TeamID ?? ''),
    win: String(wins),
    loss: String(losses),
    winPct: won.pct,
    winPctV2: won.v2,
    lossPct: lost.pct,
    lossPctV2: lost.v2,
    gamesBehind: Number.isFinite(numberOf(r.ConferenceGamesBack)) ? numberOf(r.ConferenceGamesBack).toFixed(1) : '0.0',
    confRank: countText(r.PlayoffRank),
    confWin: confWin ?? '',
    confLoss: confLoss ?? '',
    divRank: countText(r.DivisionRank),
    clinchedPlayoffsCode: text(r.ClinchIndicator).replace(/^\s*-\s*/, ''),
    teamSitesOnly: { teamKey: text(r.TeamCity), teamName: text(r.TeamCity), teamNickname: text(r.TeamName), teamCode: text(r.TeamSlug) },
  };
}

/** Both conferences, each in rank order. */
export function translateStandings(doc: unknown): Doc {
  const all = rows(doc);
  // The filter makes a new array, so sorting it leaves `all` in the document's order. A missing or
  // zero rank counts as 99 and goes behind the ranked teams.
  const conference = (name: string) =>
    all
      .filter((r) => r.Conference === name)
      .sort((a, b) => (numberOf(a.PlayoffRank) || 99) - (numberOf(b.PlayoffRank) || 99))
      .map(row);
  return {
    league: {
      standard: {
        seasonYear: Number(text(all[0]?.SeasonID).slice(1)) || 0,
        seasonStageId: 2,
        conference: { east: conference('East'), west: conference('West') },
      },
    },
  };
}

/** Season wins and losses by team id. */
export function seasonRecords(doc: unknown): SeasonRecords {
  // Keys are strings even when the id arrives as a number, so lookups must use text. If an id is
  // repeated, its later row wins.
  return new Map(rows(doc).map((r) => [String(r.TeamID), { win: String(numberOf(r.WINS) || 0), loss: String(numberOf(r.LOSSES) || 0) }]));
}
