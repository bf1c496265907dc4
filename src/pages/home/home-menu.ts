// The home menu as index.html draws it: its taps are heard from the page's start, and once its
// screen has taken it over they go to that screen (a tap made before waits for it).

/** The menu's controls: the tiles and the gear. */
const CONTROLS = '[data-tile], .settings-button';

/** What a tap on a control does, given the control. */
export type MenuTap = (control: HTMLElement) => void;

let handler: MenuTap | undefined;
let waiting: HTMLElement | undefined;

/** The page's menu, wherever it is now (in the page's body, then in its screen). */
export function homeMenu(doc: Document = document): HTMLElement | null {
  return doc.getElementById('home-menu');
}

/** Hears the menu's taps from now on; the last one made before `takeMenu` is kept for it. */
export function listenToMenu(menu: HTMLElement | null = homeMenu()): void {
  menu?.addEventListener('click', (e) => {
    const control = (e.target as Element | null)?.closest<HTMLElement>(CONTROLS);
    if (!control) return;
    if (handler) handler(control);
    else waiting = control;
  });
}

/** Gives the menu's taps to `tap` from now on, a tap that waited first. */
export function onMenuTap(tap: MenuTap): void {
  handler = tap;
  const early = waiting;
  waiting = undefined;
  if (early) tap(early);
}
