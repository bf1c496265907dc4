// The thirty clubs in table order: the home menu holds them, the standings name their rows with them
// and the games cards their spoken names.
/** One of the thirty clubs: full name, NBA id (as text), tricode. */
export interface TeamEntry {
  /**
   * Printed as it stands in the standings: `standingsRows` copies it unchanged into the row it
   * builds.
   */
  name: string;
  /**
   * Matched by value through `sameId`, so a feed row giving the number 1610612737 still finds the
   * text '1610612737'. Ids must stay unique in the table: `standingsRows` adds one row per
   * matching entry, and a repeated id would show the same club twice.
   */
  id: string;
  /**
   * The key for a club's logo: `standingsRows` hands it to its `logoOf` callback.
   */
  con: string;
}

/**
 * Sorted by full name, not by id: Brooklyn (1610612751) comes before Charlotte (1610612766) and
 * Chicago (1610612741). `readonly` stops callers from adding or reordering entries at compile time
 * only; the array itself is not frozen.
 */
export const TEAMS: readonly TeamEntry[] = [
  { name: 'Atlanta Hawks', id: '1610612737', con: 'ATL' },
  { name: 'Boston Celtics', id: '1610612738', con: 'BOS' },
  { name: 'Brooklyn Nets', id: '1610612751', con: 'BKN' },
  { name: 'Charlotte Hornets', id: '1610612766', con: 'CHA' },
  { name: 'Chicago Bulls', id: '1610612741', con: 'CHI' },
  { name: 'Cleveland Cavaliers', id: '1610612739', con: 'CLE' },
  { name: 'Dallas Mavericks', id: '1610612742', con: 'DAL' },
  { name: 'Denver Nuggets', id: '1610612743', con: 'DEN' },
  { name: 'Detroit Pistons', id: '1610612765', con: 'DET' },
  { name: 'Golden State Warriors', id: '1610612744', con: 'GSW' },
  { name: 'Houston Rockets', id: '1610612745', con: 'HOU' },
  { name: 'Indiana Pacers', id: '1610612754', con: 'IND' },
  { name: 'Los Angeles Clippers', id: '1610612746', con: 'LAC' },
  { name: 'Los Angeles Lakers', id: '1610612747', con: 'LAL' },
  { name: 'Memphis Grizzlies', id: '1610612763', con: 'MEM' },
  { name: 'Miami Heat', id: '1610612748', con: 'MIA' },
  { name: 'Milwaukee Bucks', id: '1610612749', con: 'MIL' },
  { name: 'Minnesota Timberwolves', id: '1610612750', con: 'MIN' },
  { name: 'New Orleans Pelicans', id: '1610612740', con: 'NOP' },
  { name: 'New York Knicks', id: '1610612752', con: 'NYK' },
  { name: 'Oklahoma City Thunder', id: '1610612760', con: 'OKC' },
  { name: 'Orlando Magic', id: '1610612753', con: 'ORL' },
  { name: 'Philadelphia 76ers', id: '1610612755', con: 'PHI' },
  { name: 'Phoenix Suns', id: '1610612756', con: 'PHX' },
  { name: 'Portland Trail Blazers', id: '1610612757', con: 'POR' },
  { name: 'Sacramento Kings', id: '1610612758', con: 'SAC' },
  { name: 'San Antonio Spurs', id: '1610612759', con: 'SAS' },
  { name: 'Toronto Raptors', id: '1610612761', con: 'TOR' },
  { name: 'Utah Jazz', id: '1610612762', con: 'UTA' },
  { name: 'Washington Wizards', id: '1610612764', con: 'WAS' },
];
