// What the player screen needs of its records, readable without its templates.
import { type BoxScore, infoRow, type PlayerInfo, type PlayerProfile, type SeasonTotals } from '../../feed/records';

/** The latest season's figures, if the profile has them. */
export function latestOf(profile: PlayerProfile | undefined): SeasonTotals | undefined {
  const latest = profile?.league?.standard?.stats?.latest;
  return typeof latest === 'object' && latest !== null ? latest : undefined;
}

/** What the player screen cannot be made without; undefined when everything is there. */
export function missingForPlayerScreen(
  info: PlayerInfo | undefined,
  profile: PlayerProfile | undefined,
  box: BoxScore | undefined,
): string | undefined {
  if (!infoRow(info, 0)) return 'row 0 of the player information';
  if (!infoRow(info, 1)) return 'row 0 of the headline statistics';
  if (!latestOf(profile)) return 'the latest season of the profile';
  if (typeof box?.basicGameData !== 'object' || box.basicGameData === null) return "the box score's game";
  return undefined;
}
