/*
 * Pins down the exact addresses and headers the catalogue builds, then checks that odd values
 * either stay inside their own segment or query value, or are refused. The catalogue is made once
 * from fixed settings and shared, which works because its methods only compute strings and header
 * lists from their arguments and those settings. Expected addresses are written out in full, so a
 * change in path, key order or encoding shows up as a failed comparison.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings';
import { AddressError, makeEndpoints } from './endpoints';

/**
 * Each base address has its own host, so a builder that joins its path to the wrong base fails its
 * comparison.
 */
const s = {
  ...defaultSettings('http://127.0.0.1:9'),
  feedBaseUrl: 'https://feed.test',
  statsBaseUrl: 'https://stats.test',
  statsSiteUrl: 'https://www.stats.test/',
  globalSiteUrl: 'https://global.test/fr',
  headshotBaseUrl: 'https://heads.test',
  leagueSiteUrl: 'https://league.test',
};
const e = makeEndpoints(s);

describe('endpoint catalogue', () => {
  // The rows call the builders while the tests are being collected, so a builder that throws here
  // breaks the collection of this file instead of failing one named test.
  it.each([
    ['today', e.today(), 'https://feed.test/prod/v3/today.json'],
    ['scoreboard (text day)', e.scoreboard('20191112'), 'https://feed.test/prod/v2/20191112/scoreboard.json'],
    ['scoreboard (number day)', e.scoreboard(20191113), 'https://feed.test/prod/v2/20191113/scoreboard.json'],
    ['box score', e.boxscore('20191112', '0021900171'), 'https://feed.test/prod/v1/20191112/0021900171_boxscore.json'],
    ['play-by-play', e.playByPlay(20191112, '0021900171', 3), 'https://feed.test/prod/v1/20191112/0021900171_pbp_3.json'],
    ['profile, season year by default', e.playerProfile('203507'), 'https://feed.test/prod/v1/2019/players/203507_profile.json'],
    ['profile, another year', e.playerProfile(203507, 2021), 'https://feed.test/prod/v1/2021/players/203507_profile.json'],
    ['standings', e.conferenceStandings(), 'https://feed.test/prod/v1/current/standings_conference.json'],
    [
      'roster: "/" before the query, keys in order',
      e.teamRoster('1610612737'),
      'https://stats.test/stats/commonteamroster/?season=2019-20&teamId=1610612737&leagueId=00',
    ],
    ['player info', e.playerInfo(201566), 'https://stats.test/stats/commonplayerinfo/?PlayerID=201566'],
    [
      'league dashboard, the season: every key of the stats site, in its order',
      e.leagueDashPlayerStats({ lastNGames: 0, playoffs: false, season: '2025-26' }),
      'https://stats.test/stats/leaguedashplayerstats?College=&Conference=&Country=&DateFrom=&DateTo=&Division=&DraftPick=&DraftYear=' +
        '&GameScope=&GameSegment=&Height=&LastNGames=0&LeagueID=00&Location=&MeasureType=Base&Month=0&OpponentTeamID=0&Outcome=&PORound=' +
        '&PaceAdjust=N&PerMode=Totals&Period=0&PlayerExperience=&PlayerPosition=&PlusMinus=N&Rank=N&Season=2025-26&SeasonSegment=' +
        '&SeasonType=Regular+Season&ShotClockRange=&StarterBench=&TeamID=&TwoWay=&VsConference=&VsDivision=&Weight=',
    ],
    [
      "league dashboard, the last ten playoff games of the build's season",
      e
        .leagueDashPlayerStats({ lastNGames: 10, playoffs: true })
        .replace(/.*(LastNGames=\d+).*(Season=[^&]*).*(SeasonType=[^&]*).*/, '$1 $2 $3'),
      'LastNGames=10 Season=2019-20 SeasonType=Playoffs',
    ],
    ['team logo', e.teamLogo('ATL'), 'https://global.test/fr/media/img/teams/00/logos/ATL_logo.svg'],
    ['headshot', e.headshot('1628369'), 'https://heads.test/wp-content/uploads/headshots/nba/latest/260x190/1628369.png'],
    ['league site', e.leagueSite(), 'https://league.test/?champweek'],
    ['player page', e.playerPage('russell_westbrook'), 'https://global.test/fr/players/#!/russell_westbrook'],
  ])('%s', (_name, url, expected) => {
    expect(url).toBe(expected);
  });

  it('a base address with a final "/" gives the same paths', () => {
    // Only two of the bases get the slash. Both go through the same join helper, which strips
    // final slashes before adding a path that starts with one.
    const slash = makeEndpoints({ ...s, feedBaseUrl: 'https://feed.test/', leagueSiteUrl: 'https://league.test/' });
    expect(slash.today()).toBe('https://feed.test/prod/v3/today.json');
    expect(slash.leagueSite()).toBe('https://league.test/?champweek');
  });

  it('the stats header set, names, values and order exact', () => {
    // The headers are a list of pairs, not an object, so this comparison also fixes their order.
    // Host is derived from the stats base address and Referer from the stats site address, which
    // is why the two differ.
    expect(e.statsHeaders()).toEqual([
      ['Host', 'stats.test'],
      ['User-Agent', 'Firefox/55.0'],
      ['Accept', 'application/json'],
      ['Accept-Language', 'en-US,en;q=0.5'],
      ['Accept-Encoding', 'gzip, deflate'],
      ['Referer', 'https://www.stats.test/'],
      ['x-nba-stats-origin', 'stats'],
      ['x-nba-stats-token', 'true'],
      ['DNT', '1'],
    ]);
    // A service on its own port is addressed with it.
    expect(makeEndpoints({ ...s, statsBaseUrl: 'http://127.0.0.1:8100/replay/stats' }).statsHeaders()[0]).toEqual([
      'Host',
      '127.0.0.1:8100',
    ]);
  });
});

describe('feed values cannot reshape an address', () => {
  // Combines a parent step, a path separator, a query mark and a fragment mark, each of which
  // could change the address if it were inserted raw.
  const hostile = '../x?y#z';

  it('text values are encoded inside their own segment', () => {
    const url = e.boxscore('20191112', hostile);
    // Percent-encoding leaves the dots alone but turns "/" into %2F, "?" into %3F and "#" into
    // %23, so the text remains one segment that is not a bare "..".
    expect(url).toBe('https://feed.test/prod/v1/20191112/..%2Fx%3Fy%23z_boxscore.json');
    // Parsing shows how the address is actually understood: same host, and neither a query nor a
    // fragment split off from the game id.
    const parsed = new URL(url);
    expect([parsed.host, parsed.search, parsed.hash]).toEqual(['feed.test', '', '']);
    expect(new URL(e.playByPlay('20191112', '@evil.test/', 1)).host).toBe('feed.test');
    expect(e.teamLogo(hostile)).toBe('https://global.test/fr/media/img/teams/00/logos/..%2Fx%3Fy%23z_logo.svg');
    // The "#!/" belongs to the fixed part of the player page address; only the code after it is
    // encoded.
    expect(e.playerPage('a/b?c')).toBe('https://global.test/fr/players/#!/a%2Fb%3Fc');
  });

  it('a hostile season stays one query value', () => {
    const q = new URL(e.teamRoster(1610612737, '2019-20&leagueId=99#x')).searchParams;
    // A raw "&" in the season would have produced a second leagueId key, and a raw "#" would have
    // cut off the keys after it. The parser decodes the value, so the season reads back exactly as
    // given.
    expect([...q.keys()]).toEqual(['season', 'teamId', 'leagueId']);
    expect(q.get('season')).toBe('2019-20&leagueId=99#x');
    expect(q.get('leagueId')).toBe('00');
  });

  // Each case is wrapped in a function because the builders throw as soon as they are called; the
  // assertion has to make the call itself. Ids and days must be digits, a period must be a whole
  // number from 1, and a game id only has to be non-empty text.
  it.each([
    ['a day with a path in it', () => e.scoreboard(hostile)],
    ['a seven-digit day', () => e.scoreboard(2019111)],
    ['a day with a query', () => e.boxscore('20191112?x', '0021900171')],
    ['an empty game id', () => e.boxscore('20191112', '')],
    ['a hostile team id', () => e.teamRoster(hostile)],
    ['a team id with a query', () => e.teamRoster('1610612737&leagueId=99')],
    ['a hostile player id', () => e.playerInfo(hostile)],
    ['a negative player id', () => e.playerProfile(-1)],
    ['a fractional period', () => e.playByPlay('20191112', '0021900171', 1.5)],
    ['period 0', () => e.playByPlay('20191112', '0021900171', 0)],
  ])('%s is refused', (_name, build) => {
    // Checks the class as well as the throw, because toFailure in the client has a branch for
    // AddressError.
    expect(build).toThrow(AddressError);
  });

  it('a play without a player has no headshot', () => {
    expect(e.headshot('')).toBe('');
    // The same text makes playerInfo throw. Here an unreadable id gives an empty address instead,
    // so a list of plays can be drawn without catching errors.
    expect(e.headshot(hostile)).toBe('');
    expect(e.headshot(undefined)).toBe('');
  });
});
