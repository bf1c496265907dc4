// Every screen but the root: registry name, URL segment, element tag and a lazy loader.
import type { ScreenName } from './screen-params';

/** A screen the registry holds: every one but the root. */
export type RegisteredName = Exclude<ScreenName, typeof ROOT.name>;

/**
 * The list and its lookups rely on `tag` naming the element that the module behind `load` defines.
 * The compiler checks only `name`, so a mistyped tag or segment still builds.
 */
export interface ScreenEntry {
  name: RegisteredName;
  segment: string;
  tag: string;
  load: () => Promise<unknown>;
}

/**
 * Both lookups take the first match, so a repeated name or tag would hide the later entry. The
 * idle warm-up maps this list to its first steps, in this order.
 */
export const SCREENS: readonly ScreenEntry[] = [
  { name: 'GamesPage', segment: 'games', tag: 'page-games', load: () => import('../pages/games/games-page') },
  {
    name: 'ClassementNbaPage',
    segment: 'classement-nba',
    tag: 'page-classement-nba',
    load: () => import('../pages/classement-nba/classement-nba-page'),
  },
  { name: 'ManuelPage', segment: 'manuel', tag: 'page-manuel', load: () => import('../pages/manuel/manuel-page') },
  { name: 'PickPage', segment: 'pick', tag: 'page-pick', load: () => import('../pages/pick/pick-page') },
  {
    name: 'SettingsPage',
    segment: 'settings',
    tag: 'page-settings',
    load: () => import('../pages/settings/settings-page'),
  },
  { name: 'PlayerPage', segment: 'player', tag: 'page-player', load: () => import('../pages/player/player-page') },
  {
    name: 'KorvaxclassementPage',
    segment: 'korvaxclassement',
    tag: 'page-korvaxclassement',
    load: () => import('../pages/korvaxclassement/korvaxclassement-page'),
  },
  { name: 'TeamsPage', segment: 'teams', tag: 'page-teams', load: () => import('../pages/teams/teams-page') },
  {
    name: 'TopKorvaxPage',
    segment: 'top-korvax',
    tag: 'page-top-korvax',
    load: () => import('../pages/top-korvax/top-korvax-page'),
  },
];

/** The root screen, created at start-up and not in the registry. */
export const ROOT = { name: 'HomePage', tag: 'page-home' } as const;

export function screenByName(name: RegisteredName): ScreenEntry | undefined {
  return SCREENS.find((s) => s.name === name);
}

/**
 * Gives the navigation the element tag of a screen, but only after its module has loaded, so the
 * element can be defined before anything creates it. A failed import rejects here and no tag is
 * returned.
 */
export async function resolveScreen(name: ScreenName): Promise<string> {
  if (name === ROOT.name) return ROOT.tag;
  const entry = screenByName(name);
  // The array type does not require an entry for every `ScreenName`, so a screen added to the
  // parameter map alone compiles and ends here.
  if (!entry) throw new Error(`unknown screen ${name}`);
  await entry.load();
  return entry.tag;
}

/**
 * The reverse lookup: 'page-pick' gives 'PickPage', while an unlisted tag comes back unchanged,
 * hence the plain `string` result.
 */
export function screenNameOfTag(tag: string): string {
  if (tag === ROOT.tag) return ROOT.name;
  return SCREENS.find((s) => s.tag === tag)?.name ?? tag;
}
