// Today's document: the feed's day by the virtual clock, its season, and the addresses of the
// feed's other documents.
import { type Doc, seasonName } from '../feed-forms.js';
import { seasonStartYear } from './clock.js';
import type { ReplayContext } from './context.js';
import { nbaDayOf, pubDateTime } from './time-zones.js';

/** Today follows the virtual clock: a replay left running moves on to the next day at midnight in New York. */
export function todayDocument(ctx: ReplayContext): Doc {
  // The day is text, yyyymmdd, read off New York's clock and not UTC's. An instant of 03:30 UTC on
  // 13 November 2019 is 22:30 EST the evening before, so it gives "20191112"; in winter the day
  // changes at 05:00 UTC, in summer at 04:00.
  const today = nbaDayOf(ctx.nowMs);
  // Worked out from the day text and not from the clock again, so the season always belongs to the
  // very day the links name.
  const season = seasonStartYear(today);
  // Built afresh on each call and kept nowhere, which is what lets the day move on while the host
  // runs. The publication time goes through the same New York clock as the day, so its date and
  // the day in the links agree for one instant. The season stays a number in the year fields; only
  // displayYear is text.
  return {
    _internal: { pubDateTime: pubDateTime(ctx.nowMs), xslt: 'xsl/today.xsl', eventName: '_SPECIAL_ELM_EVENT_' },
    teamSitesOnly: {
      seasonStage: 2,
      seasonYear: season,
      rosterYear: season,
      statsStage: 2,
      statsYear: season,
      displayYear: seasonName(season),
      lastPlayByPlay: '/json/cms/noseason/game/{{gameDate}}/{{gameId}}/pbp_last.json',
      allPlayByPlay: '/json/cms/noseason/game/{{gameDate}}/{{gameId}}/pbp_all.json',
      playerMatchup: '/json/cms/noseason/game/{{gameDate}}/{{gameId}}/playersPerGame.json',
      series: '/json/cms/{{seasonYear}}/playoffs/series/{{seriesId}}.json',
    },
    seasonScheduleYear: season,
    showPlayoffsClock: false,
    links: links(today, season),
  };
}

/** The feed's address templates, for a day and its season. */
function links(today: string, season: number): Doc {
  // The year as text serves the paths of the running season. The number is still needed beside it,
  // as the all-star and playoffs paths take the year before: season 2019 gives
  // /prod/v2/2019/teams.json but /prod/v1/allstar/2018/AS_roster.json.
  const y = String(season);
  // Two kinds of braces meet here. A dollar sign with single braces is filled in now; double
  // braces are plain text and go out as they stand, for the reader of the document to fill. So
  // playerProfile for 2019 is sent as /prod/v1/2019/players/{{personId}}_profile.json.
  return {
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
  };
}
