// Chosen players of the replay's frozen evening (12 Nov 2019, 21:40 ET on the shared test host) and
// what the player and pick screens must show for them, worked out by hand from their documents.
// A line's score: points + rebounds + assists + blocks + steals - turnovers + (2 fgm - fga)
// + (2 ftm - fta) + (2 tpm - tpa). A season's: the same over the season's totals, divided by the
// games played, halves up. Height: 30.48 cm a foot and 2.54 an inch; weight: 0.45 kg a pound;
// both to the nearest whole number, halves up.
import type { LineTexts, ProfileTexts, SeasonTexts } from './player-helpers';

interface ChosenPlayer {
  id: string;
  /** His line in the box score of his game at the frozen instant. */
  line?: LineTexts;
  profile?: ProfileTexts;
  season?: SeasonTexts;
}

/** POR, POR - NYK live in the fourth: on the court. */
export const LILLARD = {
  id: '203081',
  line: {
    court: 'Sur le terrain',
    // 25 + 1 + 5 + 0 + 2 - 3 + (20 - 13) + (2 - 1) + (8 - 5) = 41
    impact: ['41', '29:56', '3'],
    figures: ['25', '1', '5', '2', '0', '3'],
    // Two-pointers: 10 - 4 = 6 of 13 - 5 = 8.
    tirs: ['76.9%', '10 sur 13', '6 sur 8'],
    threes: ['80.0%', '4 sur 5'],
    freeThrows: ['100.0%', '1 sur 1'],
  },
  // Guard; 6-3 is 182.88 + 7.62 = 190.5 cm; 195 lb is 87.75 kg; 7 seasons before this one.
  profile: ['Arrière', 'USA', '191', '88', 'Non drafté', '8e'],
  season: {
    // 199 + 38 + 70 + 3 + 8 - 14 + (150 - 155) + (46 - 30) + (52 - 65) = 302 in 8 games: 37.75; PIE 0.176.
    impact: ['38', '37.1', '17.6'],
    figures: ['24.9', '4.8', '8.8', '1.0', '0.4', '1.8'],
    // 75 - 26 = 49 of 155 - 65 = 90.
    tirs: ['48.4%', '49 sur 90'],
    threes: ['40%', '26 sur 65'],
    freeThrows: ['76.7%', '23 sur 30'],
  },
} satisfies ChosenPlayer;

/** POR, on the bench. */
export const TURNER = {
  id: '202323',
  line: {
    court: 'Sur le banc',
    // 19 + 3 + 3 + 0 + 2 - 3 + (16 - 14) + (2 - 1) + (4 - 3) = 28
    impact: ['28', '27:00', '1'],
    figures: ['19', '3', '3', '2', '0', '3'],
    tirs: ['57.1%', '8 sur 14', '6 sur 11'],
    threes: ['66.7%', '2 sur 3'],
    freeThrows: ['100.0%', '1 sur 1'],
  },
  // Forward-Guard; 6-7 is 182.88 + 17.78 = 200.66 cm; 220 lb is 99 kg.
  profile: ['Ailier-Arrière', 'USA', '201', '99', 'N°18 en 2010', '10e'],
  season: {
    // 220 + 87 + 32 + 4 + 11 - 16 + (168 - 179) + (62 - 38) + (42 - 57) = 336 in 14 games: 24; PIE 0.137.
    impact: ['24', '29.1', '13.7'],
    figures: ['15.7', '6.2', '2.3', '0.8', '0.3', '1.1'],
    tirs: ['46.9%', '63 sur 122'],
    threes: ['36.8%', '21 sur 57'],
    freeThrows: ['81.6%', '31 sur 38'],
  },
} satisfies ChosenPlayer;

/** UTA, UTA - NOP final after four quarters. */
export const MITCHELL = {
  id: '1628378',
  line: {
    court: 'Sur le terrain',
    // 24 + 2 + 4 + 0 + 1 - 0 + (20 - 19) + (0 - 1) + (8 - 7) = 32
    impact: ['32', '32:59', '2'],
    figures: ['24', '2', '4', '1', '0', '0'],
    tirs: ['52.6%', '10 sur 19', '6 sur 12'],
    threes: ['57.1%', '4 sur 7'],
    freeThrows: ['0.0%', '0 sur 1'],
  },
  // 6-3 is 190.5 cm; 215 lb is 96.75 kg.
  profile: ['Arrière', 'USA', '191', '97', 'Non drafté', '3e'],
  season: {
    // 133 + 38 + 51 + 3 + 9 - 13 + (100 - 114) + (34 - 24) + (32 - 48) = 201 in 9 games: 22.33; PIE 0.136.
    impact: ['22', '29.6', '13.6'],
    figures: ['14.8', '4.2', '5.7', '1.0', '0.3', '1.4'],
    tirs: ['43.9%', '34 sur 66'],
    threes: ['33.3%', '16 sur 48'],
    freeThrows: ['70.8%', '17 sur 24'],
  },
} satisfies ChosenPlayer;

/** PHI, PHI - PHX final, the box score giving ids as numbers. */
export const BELINELLI = {
  id: '201158',
  line: {
    court: 'Sur le banc',
    // 35 + 8 + 3 + 0 + 1 - 5 + (26 - 17) + (2 - 2) + (16 - 9) = 58
    impact: ['58', '30:00', '4'],
    figures: ['35', '8', '3', '1', '0', '5'],
    tirs: ['76.5%', '13 sur 17', '5 sur 8'],
    threes: ['88.9%', '8 sur 9'],
    freeThrows: ['50.0%', '1 sur 2'],
  },
} satisfies ChosenPlayer;

/** WAS, second row of its roster; WAS - HOU has not started. */
export const WALL = {
  id: '202322',
  season: {
    // 146 + 34 + 55 + 3 + 7 - 14 + (108 - 123) + (38 - 29) + (38 - 52) = 211 in 10 games: 21.1; PIE 0.137.
    impact: ['21', '28.6', '13.7'],
    figures: ['14.6', '3.4', '5.5', '0.7', '0.3', '1.4'],
    tirs: ['43.9%', '35 sur 71'],
    threes: ['36.5%', '19 sur 52'],
    freeThrows: ['65.5%', '19 sur 29'],
  },
} satisfies ChosenPlayer;
