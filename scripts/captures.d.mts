/**
 * Types the capture helpers for TypeScript callers; captureOf gives undefined for a name that
 * captureNames does not list.
 */
export const FIXTURES: string;
export const STATS: string;

export interface Player {
  personId: number;
  name: string;
  firstName: string;
  jerseyNum: string;
  position?: string;
}
export interface Team {
  teamId: number;
  teamTricode: string;
  players?: Player[];
}

export function captureNames(): string[];
export function captureOf(name: string): { name: string; year: number; month: number } | undefined;
export function captureScreens(capture: string): string;
/**
 * Keyed by game id, so a game found in several captures keeps the box score of the last one
 * listed.
 */
export function boxScores(captures: string[]): Map<string, { homeTeam: Team; awayTeam: Team }>;
export function recordedPlayer(): { id: number; name: string; teamId: number; club: string };
