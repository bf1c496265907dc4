// The game detail's tab list: each club, then the team statistics and the actions once the game has begun.
import { html, type TemplateResult } from 'lit';
import type { TeamSide } from '../../app/screen-params';
import { type Tab, tabBar } from '../../components/tab-bar';

export type DetailTab = TeamSide | 'stats' | 'playbyplay';

const AFTER_ICON = '\u00a0\u00a0';

/** The home club's tab, the visitors', then "STATS" and "ACTIONS" once the game has begun. */
export function detailTabs(homeTriCode: string, awayTriCode: string, begun: boolean): Tab[] {
  const tabs: Tab[] = [
    { value: 'homeTeam', label: AFTER_ICON + homeTriCode },
    { value: 'awayTeam', label: AFTER_ICON + awayTriCode },
  ];
  if (begun) {
    tabs.push({ value: 'stats', label: `${AFTER_ICON}STATS`, icon: 'stats-chart' });
    tabs.push({ value: 'playbyplay', label: `${AFTER_ICON}ACTIONS`, icon: 'clipboard' });
  }
  return tabs;
}

/** The tab a tapped value names; undefined for a value that is none of them. */
export function detailTabOf(value: string): DetailTab | undefined {
  return value === 'homeTeam' || value === 'awayTeam' || value === 'stats' || value === 'playbyplay' ? value : undefined;
}

export function detailTabsView(tabs: readonly Tab[], selected: DetailTab, onSelect: (tab: DetailTab) => void): TemplateResult {
  return html`<ion-toolbar class="teams-tab-bar">
    ${tabBar({
      tabs,
      selected,
      label: 'Onglets du match',
      className: 'teams-tabs',
      onSelect: (v) => {
        const tab = detailTabOf(v);
        if (tab) onSelect(tab);
      },
    })}
  </ion-toolbar>`;
}
