// A tapped alert opens the app on its screen: the pick screen (or, for the reminder, the games
// screen) straight above the home menu, as the menu's tile opens it. A closed app is started at
// "/?alerte=pick" by the service worker; a running one hears it from the worker.
import type { HomePage } from '../pages/home/home-page';

export type AlertScreen = 'pick' | 'games';

/** The screen a start address asks for, if any. */
export function alertScreenOf(search: string): AlertScreen | undefined {
  const asked = new URLSearchParams(search).get('alerte');
  return asked === 'pick' || asked === 'games' ? asked : undefined;
}

export interface AlertOpening {
  /** The home menu once it is in front (after start-up, or once the stack is down to it). */
  home(): Promise<HomePage>;
  /** Pops every screen above the home menu, without animation. */
  popToRoot(): Promise<void>;
}

export async function openAlertScreen(screen: AlertScreen, app: AlertOpening): Promise<void> {
  await app.popToRoot();
  const home = await app.home();
  if (screen === 'pick') home.onClickPick();
  else await home.onClickGames();
}

/** The home menu once it is in front. */
function homeInFront(root: HTMLElement): Promise<HomePage> {
  const now = document.querySelector<HomePage>('page-home[data-entered]');
  if (now) return Promise.resolve(now);
  return new Promise((resolve) => {
    const entered = (e: Event) => {
      if ((e.target as Element).tagName !== 'PAGE-HOME') return;
      root.removeEventListener('ionViewDidEnter', entered, true);
      resolve(e.target as HomePage);
    };
    // Lifecycle events do not bubble: heard on the way down.
    root.addEventListener('ionViewDidEnter', entered, true);
  });
}

/**
 * Opens the screen of the alert the app was started for (its address is put back to "/" first,
 * so that a reload starts on the home menu), then of every alert tapped while it runs.
 */
export function openAlertScreens(
  root: HTMLElement,
  nav: () => { getLength(): Promise<number>; popTo(index: number, opts?: { animated?: boolean }): Promise<boolean> },
  onOpen: (handler: (screen: AlertScreen) => void) => void,
): void {
  const app: AlertOpening = {
    home: () => homeInFront(root),
    popToRoot: async () => {
      if ((await nav().getLength()) > 1) await nav().popTo(0, { animated: false });
    },
  };
  const asked = alertScreenOf(location.search);
  if (asked) {
    history.replaceState(history.state, '', '/');
    // Once the app is up: a stack still being made has nothing to pop.
    void app.home().then(() => openAlertScreen(asked, app));
  }
  onOpen((screen) => void openAlertScreen(screen, app));
}
