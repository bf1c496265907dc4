// Each club's home arena, for scoreboard games whose box score is not out yet (a game not begun).
// A box score's own arena always comes first: names change and some games are played elsewhere.

export interface HomeArena {
  name: string;
  /**
   * The city the arena stands in, which can differ from the one the club is known by: GSW has San
   * Francisco and LAC has Inglewood.
   */
  city: string;
  /**
   * A two-letter code; for Toronto it is the province, ON.
   */
  state: string;
  country: string;
}

/**
 * Fills in the country for the American clubs, so the Canadian row in the table has to be written
 * out in full.
 */
const us = (name: string, city: string, state: string): HomeArena => ({ name, city, state, country: 'USA' });

/**
 * Keyed by the club's three-letter code in capitals. A code with no row gives undefined at run
 * time, so a lookup has to allow for that. Readonly is checked by the compiler only and does not
 * freeze the object, which is one shared instance for every importer.
 */
export const ARENAS: Readonly<Record<string, HomeArena>> = {
  ATL: us('State Farm Arena', 'Atlanta', 'GA'),
  BOS: us('TD Garden', 'Boston', 'MA'),
  BKN: us('Barclays Center', 'Brooklyn', 'NY'),
  CHA: us('Spectrum Center', 'Charlotte', 'NC'),
  CHI: us('United Center', 'Chicago', 'IL'),
  CLE: us('Rocket Arena', 'Cleveland', 'OH'),
  DAL: us('American Airlines Center', 'Dallas', 'TX'),
  DEN: us('Ball Arena', 'Denver', 'CO'),
  DET: us('Little Caesars Arena', 'Detroit', 'MI'),
  GSW: us('Chase Center', 'San Francisco', 'CA'),
  HOU: us('Toyota Center', 'Houston', 'TX'),
  IND: us('Gainbridge Fieldhouse', 'Indianapolis', 'IN'),
  LAC: us('Intuit Dome', 'Inglewood', 'CA'),
  LAL: us('Crypto.com Arena', 'Los Angeles', 'CA'),
  MEM: us('FedExForum', 'Memphis', 'TN'),
  MIA: us('Kaseya Center', 'Miami', 'FL'),
  MIL: us('Fiserv Forum', 'Milwaukee', 'WI'),
  MIN: us('Target Center', 'Minneapolis', 'MN'),
  NOP: us('Smoothie King Center', 'New Orleans', 'LA'),
  NYK: us('Madison Square Garden', 'New York', 'NY'),
  OKC: us('Paycom Center', 'Oklahoma City', 'OK'),
  ORL: us('Kia Center', 'Orlando', 'FL'),
  PHI: us('Xfinity Mobile Arena', 'Philadelphia', 'PA'),
  PHX: us('Mortgage Matchup Center', 'Phoenix', 'AZ'),
  POR: us('Moda Center', 'Portland', 'OR'),
  SAC: us('Golden 1 Center', 'Sacramento', 'CA'),
  SAS: us('Frost Bank Center', 'San Antonio', 'TX'),
  TOR: { name: 'Scotiabank Arena', city: 'Toronto', state: 'ON', country: 'Canada' },
  UTA: us('Delta Center', 'Salt Lake City', 'UT'),
  WAS: us('Capital One Arena', 'Washington', 'DC'),
};
