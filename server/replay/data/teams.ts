// The thirty clubs of the 2019-20 season: ids, tricodes, names, home arenas and colours.

export interface TeamFacts {
  /**
   * Kept as text, because the record in game-record.ts finds a club's standings row with ===. A
   * numeric id would match no row, and the club would silently fall back to a win share of 0.5.
   */
  id: string;
  /**
   * Upper case and unique, as it is a key of TEAM_BY_TRI. Pairs of them also form a game's URL
   * code, visitor first: BOS at ATL on 20191112 gives 20191112/BOSATL.
   */
  tri: string;
  /**
   * The place in the club's name, which need not be where it plays: Golden State's arena is in San
   * Francisco and Utah's in Salt Lake City. Take a location from arena.city instead.
   */
  city: string;
  /**
   * The display form, digits and spaces included. The code below can't be worked out from it by
   * lower-casing: 76ers goes with sixers, and Trail Blazers with blazers. Broadcast names join it
   * to the city, as in Atlanta Hawks Television.
   */
  nickname: string;
  /** Short club code of the feed's team sites (lower case nickname). */
  code: string;
  /**
   * The game record copies these fields into its own arena object and calls the arena domestic
   * only when country is exactly 'USA', so another spelling such as 'US' would turn isDomestic
   * false.
   */
  arena: { name: string; city: string; stateAbbr: string; country: string };
  /**
   * Both places are plain strings, so the compiler does not notice when they are swapped. The rows
   * write them as # and six upper-case hex digits.
   */
  colors: [primary: string, secondary: string];
}

/**
 * Fills in the country for an arena in the United States, with the exact text that the isDomestic
 * test compares. Toronto's row can't use it and writes its arena out in full. The stateAbbr
 * argument also takes 'DC', which is not a state.
 */
const usa = (name: string, city: string, stateAbbr: string) => ({ name, city, stateAbbr, country: 'USA' });

/**
 * One row per club, in rising id order without gaps from 1610612737 to 1610612766. The readonly
 * type stops rows from being added or replaced, but it does not freeze a row's own fields. These
 * objects are shared with both maps below and with whatever looks a club up, so changing a field
 * in one place changes it everywhere. Names and arenas belong to a single season and hold for
 * every replayed day, whichever date is asked for.
 */
export const TEAMS: readonly TeamFacts[] = [
  { id: '1610612737', tri: 'ATL', city: 'Atlanta', nickname: 'Hawks', code: 'hawks', arena: usa('State Farm Arena', 'Atlanta', 'GA'), colors: ['#E03A3E', '#C1D32F'] },
  { id: '1610612738', tri: 'BOS', city: 'Boston', nickname: 'Celtics', code: 'celtics', arena: usa('TD Garden', 'Boston', 'MA'), colors: ['#007A33', '#BA9653'] },
  { id: '1610612739', tri: 'CLE', city: 'Cleveland', nickname: 'Cavaliers', code: 'cavaliers', arena: usa('Rocket Mortgage FieldHouse', 'Cleveland', 'OH'), colors: ['#860038', '#FDBB30'] },
  { id: '1610612740', tri: 'NOP', city: 'New Orleans', nickname: 'Pelicans', code: 'pelicans', arena: usa('Smoothie King Center', 'New Orleans', 'LA'), colors: ['#0C2340', '#C8102E'] },
  { id: '1610612741', tri: 'CHI', city: 'Chicago', nickname: 'Bulls', code: 'bulls', arena: usa('United Center', 'Chicago', 'IL'), colors: ['#CE1141', '#000000'] },
  { id: '1610612742', tri: 'DAL', city: 'Dallas', nickname: 'Mavericks', code: 'mavericks', arena: usa('American Airlines Center', 'Dallas', 'TX'), colors: ['#00538C', '#B8C4CA'] },
  { id: '1610612743', tri: 'DEN', city: 'Denver', nickname: 'Nuggets', code: 'nuggets', arena: usa('Pepsi Center', 'Denver', 'CO'), colors: ['#0E2240', '#FEC524'] },
  { id: '1610612744', tri: 'GSW', city: 'Golden State', nickname: 'Warriors', code: 'warriors', arena: usa('Chase Center', 'San Francisco', 'CA'), colors: ['#1D428A', '#FFC72C'] },
  { id: '1610612745', tri: 'HOU', city: 'Houston', nickname: 'Rockets', code: 'rockets', arena: usa('Toyota Center', 'Houston', 'TX'), colors: ['#CE1141', '#C4CED4'] },
  { id: '1610612746', tri: 'LAC', city: 'LA', nickname: 'Clippers', code: 'clippers', arena: usa('STAPLES Center', 'Los Angeles', 'CA'), colors: ['#C8102E', '#1D428A'] },
  { id: '1610612747', tri: 'LAL', city: 'Los Angeles', nickname: 'Lakers', code: 'lakers', arena: usa('STAPLES Center', 'Los Angeles', 'CA'), colors: ['#552583', '#FDB927'] },
  { id: '1610612748', tri: 'MIA', city: 'Miami', nickname: 'Heat', code: 'heat', arena: usa('AmericanAirlines Arena', 'Miami', 'FL'), colors: ['#98002E', '#F9A01B'] },
  { id: '1610612749', tri: 'MIL', city: 'Milwaukee', nickname: 'Bucks', code: 'bucks', arena: usa('Fiserv Forum', 'Milwaukee', 'WI'), colors: ['#00471B', '#EEE1C6'] },
  { id: '1610612750', tri: 'MIN', city: 'Minnesota', nickname: 'Timberwolves', code: 'timberwolves', arena: usa('Target Center', 'Minneapolis', 'MN'), colors: ['#0C2340', '#78BE20'] },
  { id: '1610612751', tri: 'BKN', city: 'Brooklyn', nickname: 'Nets', code: 'nets', arena: usa('Barclays Center', 'Brooklyn', 'NY'), colors: ['#000000', '#FFFFFF'] },
  { id: '1610612752', tri: 'NYK', city: 'New York', nickname: 'Knicks', code: 'knicks', arena: usa('Madison Square Garden', 'New York', 'NY'), colors: ['#006BB6', '#F58426'] },
  { id: '1610612753', tri: 'ORL', city: 'Orlando', nickname: 'Magic', code: 'magic', arena: usa('Amway Center', 'Orlando', 'FL'), colors: ['#0077C0', '#C4CED4'] },
  { id: '1610612754', tri: 'IND', city: 'Indiana', nickname: 'Pacers', code: 'pacers', arena: usa('Bankers Life Fieldhouse', 'Indianapolis', 'IN'), colors: ['#002D62', '#FDBB30'] },
  { id: '1610612755', tri: 'PHI', city: 'Philadelphia', nickname: '76ers', code: 'sixers', arena: usa('Wells Fargo Center', 'Philadelphia', 'PA'), colors: ['#006BB6', '#ED174C'] },
  { id: '1610612756', tri: 'PHX', city: 'Phoenix', nickname: 'Suns', code: 'suns', arena: usa('Talking Stick Resort Arena', 'Phoenix', 'AZ'), colors: ['#1D1160', '#E56020'] },
  { id: '1610612757', tri: 'POR', city: 'Portland', nickname: 'Trail Blazers', code: 'blazers', arena: usa('Moda Center', 'Portland', 'OR'), colors: ['#E03A3E', '#000000'] },
  { id: '1610612758', tri: 'SAC', city: 'Sacramento', nickname: 'Kings', code: 'kings', arena: usa('Golden 1 Center', 'Sacramento', 'CA'), colors: ['#5A2D81', '#63727A'] },
  { id: '1610612759', tri: 'SAS', city: 'San Antonio', nickname: 'Spurs', code: 'spurs', arena: usa('AT&T Center', 'San Antonio', 'TX'), colors: ['#C4CED4', '#000000'] },
  { id: '1610612760', tri: 'OKC', city: 'Oklahoma City', nickname: 'Thunder', code: 'thunder', arena: usa('Chesapeake Energy Arena', 'Oklahoma City', 'OK'), colors: ['#007AC1', '#EF3B24'] },
  { id: '1610612761', tri: 'TOR', city: 'Toronto', nickname: 'Raptors', code: 'raptors', arena: { name: 'Scotiabank Arena', city: 'Toronto', stateAbbr: 'ON', country: 'Canada' }, colors: ['#CE1141', '#000000'] },
  { id: '1610612762', tri: 'UTA', city: 'Utah', nickname: 'Jazz', code: 'jazz', arena: usa('Vivint Smart Home Arena', 'Salt Lake City', 'UT'), colors: ['#002B5C', '#F9A01B'] },
  { id: '1610612763', tri: 'MEM', city: 'Memphis', nickname: 'Grizzlies', code: 'grizzlies', arena: usa('FedExForum', 'Memphis', 'TN'), colors: ['#5D76A9', '#12173F'] },
  { id: '1610612764', tri: 'WAS', city: 'Washington', nickname: 'Wizards', code: 'wizards', arena: usa('Capital One Arena', 'Washington', 'DC'), colors: ['#002B5C', '#E31837'] },
  { id: '1610612765', tri: 'DET', city: 'Detroit', nickname: 'Pistons', code: 'pistons', arena: usa('Little Caesars Arena', 'Detroit', 'MI'), colors: ['#C8102E', '#1D42BA'] },
  { id: '1610612766', tri: 'CHA', city: 'Charlotte', nickname: 'Hornets', code: 'hornets', arena: usa('Spectrum Center', 'Charlotte', 'NC'), colors: ['#1D1160', '#00788C'] },
];

/**
 * The maps hold the same objects as TEAMS, not copies. Map keys are compared without conversion:
 * the text '1610612737' finds Atlanta, while the number 1610612737 gives undefined, so convert a
 * numeric id with String first. Should two rows ever share an id, the later one would replace the
 * earlier without an error.
 */
export const TEAM_BY_ID = new Map(TEAMS.map((t) => [t.id, t]));
/**
 * The match is exact, so 'TOR' is found and 'tor' gives undefined. Both maps are filled once, when
 * the module loads, and would not notice a later change to the list.
 */
export const TEAM_BY_TRI = new Map(TEAMS.map((t) => [t.tri, t]));

/**
 * 2019 draft picks, absent from the recorded rosters of the data set: the served rosters add them
 * to their clubs (recorded.ts), as the stats service lists a club's players of the season.
 */
export const ROOKIES: readonly { personId: string; teamId: string; first: string; last: string; pos: string; jersey: string; height: string; weight: string; birth: string; school: string; pick: number }[] = [
  { personId: '1629627', teamId: '1610612740', first: 'Zion', last: 'Williamson', pos: 'F', jersey: '1', height: '6-6', weight: '284', birth: '2000-07-06', school: 'Duke', pick: 1 },
  { personId: '1629630', teamId: '1610612763', first: 'Ja', last: 'Morant', pos: 'G', jersey: '12', height: '6-3', weight: '174', birth: '1999-08-10', school: 'Murray State', pick: 2 },
  { personId: '1629628', teamId: '1610612752', first: 'RJ', last: 'Barrett', pos: 'G-F', jersey: '9', height: '6-6', weight: '202', birth: '2000-06-14', school: 'Duke', pick: 3 },
  { personId: '1629631', teamId: '1610612737', first: "De'Andre", last: 'Hunter', pos: 'F', jersey: '12', height: '6-8', weight: '225', birth: '1997-12-02', school: 'Virginia', pick: 4 },
  { personId: '1629636', teamId: '1610612739', first: 'Darius', last: 'Garland', pos: 'G', jersey: '10', height: '6-1', weight: '175', birth: '2000-01-26', school: 'Vanderbilt', pick: 5 },
  { personId: '1629633', teamId: '1610612750', first: 'Jarrett', last: 'Culver', pos: 'G', jersey: '23', height: '6-6', weight: '195', birth: '1999-02-20', school: 'Texas Tech', pick: 6 },
  { personId: '1629632', teamId: '1610612741', first: 'Coby', last: 'White', pos: 'G', jersey: '0', height: '6-5', weight: '185', birth: '2000-02-16', school: 'North Carolina', pick: 7 },
  { personId: '1629637', teamId: '1610612740', first: 'Jaxson', last: 'Hayes', pos: 'C', jersey: '10', height: '6-11', weight: '220', birth: '2000-05-23', school: 'Texas', pick: 8 },
  { personId: '1629629', teamId: '1610612737', first: 'Cam', last: 'Reddish', pos: 'F', jersey: '22', height: '6-8', weight: '218', birth: '1999-09-01', school: 'Duke', pick: 10 },
  { personId: '1629639', teamId: '1610612748', first: 'Tyler', last: 'Herro', pos: 'G', jersey: '14', height: '6-5', weight: '195', birth: '2000-01-20', school: 'Kentucky', pick: 13 },
  { personId: '1629641', teamId: '1610612738', first: 'Romeo', last: 'Langford', pos: 'G', jersey: '45', height: '6-4', weight: '216', birth: '1999-10-25', school: 'Indiana', pick: 14 },
];

/** Birth countries the rosters' school column does not tell. */
export const COUNTRY_BY_PERSON: Readonly<Record<string, string>> = {
  '203507': 'Greece',
  '203999': 'Serbia',
  '204001': 'Latvia',
  '203497': 'France',
  '203954': 'Cameroon',
  '1627783': 'Cameroon',
  '202696': 'Montenegro',
  '201188': 'Spain',
};

/** NBA referees, for the fouls' descriptions and the officials list. */
export const REFEREES = ['Scott Foster', 'Tony Brothers', 'Marc Davis', 'Zach Zarba', 'Ed Malloy', 'Kane Fitzgerald', 'James Capers', 'John Goble', 'Sean Wright', 'Bill Kennedy', 'David Guthrie', 'Ben Taylor', 'Josh Tiven', 'Courtney Kirkland', 'Pat Fraher'];
