/**
 * Keeps the browser's history as deep as the navigation stack plus the dialogs open on it, so that the browser's back (and the
 * phone's back button, which goes through it) pops one screen, and from the home menu leaves the app.
 * The stack stays the source of truth: pushes and pops made by the app move the history after them;
 * a back made by the user pops the stack. The address never changes, so a reload starts on the home
 * menu, as start-up does.
 */

/** What the history needs of the navigation stack. */
export interface BackStack {
  /** Screens on the stack, the root included. */
  length(): Promise<number>;
  /** Pops down to the screen at this position (0 is the root). */
  popTo(index: number): Promise<void>;
}

/** What the history needs of the overlays on top of the screens. */
export interface BackOverlays {
  /** Dialogs open on top of the screen: each holds a history entry, so that back closes it first. */
  dialogs(): number;
  /** Closes the dialog on top, if one is open; true when one was closed. */
  closeTopDialog(): Promise<boolean>;
  /** True while a loading indicator covers the screen: its request will push or report on its own. */
  loaderShown(): boolean;
}

interface Entry {
  korvaxDepth: number;
}

const depthOf = (state: unknown): number => {
  const d = (state as Partial<Entry> | null)?.korvaxDepth;
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
};

export class HistoryBack {
  /** Depth of the current history entry (0: the entry the app was loaded in). */
  private depth = 0;
  /** History moves made by the app whose popstate has not arrived yet. */
  private moving = 0;
  private syncing: Promise<void> = Promise.resolve();

  constructor(
    private readonly win: Window,
    private readonly stack: BackStack,
    private readonly overlays: BackOverlays,
  ) {}

  start(): void {
    // A reload starts on the home menu whatever entry it reloads; the entries above are dropped
    // by the next push.
    this.win.history.replaceState({ korvaxDepth: 0 } satisfies Entry, '');
    this.depth = 0;
    // ion-nav's change event does not bubble: catch it on the way down; so the overlays' events.
    for (const type of ['ionNavDidChange', 'willPresent', 'willDismiss']) this.win.addEventListener(type, () => void this.sync(), true);
    this.win.addEventListener('popstate', (e) => void this.onPopState(e.state));
  }

  /** Brings the history to the stack's depth and its dialogs, after the app changed them. */
  sync(): Promise<void> {
    this.syncing = this.syncing.then(() => this.syncNow()).catch(() => undefined);
    return this.syncing;
  }

  private async syncNow(): Promise<void> {
    if (this.moving > 0) return; // the popstate of the move in flight syncs again
    const target = Math.max(0, (await this.stack.length()) - 1) + this.overlays.dialogs();
    if (this.moving > 0) return;
    const h = this.win.history;
    while (this.depth < target) {
      this.depth += 1;
      h.pushState({ korvaxDepth: this.depth } satisfies Entry, '');
    }
    if (this.depth > target) this.move(target - this.depth);
  }

  private move(delta: number): void {
    this.moving += 1;
    this.win.history.go(delta);
  }

  private async onPopState(state: unknown): Promise<void> {
    const to = depthOf(state);
    const from = this.depth;
    this.depth = to;
    if (this.moving > 0) {
      // The app's own move has landed; the stack may have changed meanwhile.
      this.moving -= 1;
      await this.sync();
      return;
    }
    if (to >= from || this.overlays.loaderShown()) {
      // Forward brings no screen back, and a loading screen holds the back: return to where the stack is.
      await this.sync();
      return;
    }
    if (this.overlays.dialogs() > 0) {
      // The dialog's closing lowers the target to this entry.
      await this.overlays.closeTopDialog();
      return;
    }
    if ((await this.stack.length()) - 1 > to) await this.stack.popTo(to);
    else await this.sync();
  }
}

type Overlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };
const DIALOGS = new Set(['ION-ALERT', 'ION-ACTION-SHEET', 'ION-MODAL', 'ION-POPOVER']);

/**
 * The overlays of the web build: Ionic's dialogs and action sheets count from the start of their showing until they
 * start to close; loading indicators hold the back. Make it before `HistoryBack.start`, so its
 * count is up to date when the history syncs on the same events.
 */
export const ionicOverlays = (win: Window): BackOverlays => {
  const open: Overlay[] = [];
  const loaders = new Set<EventTarget>();
  win.addEventListener(
    'willPresent',
    (e) => {
      const el = e.target as Overlay;
      if (DIALOGS.has(el.tagName)) open.push(el);
      else if (el.tagName === 'ION-LOADING') loaders.add(el);
    },
    true,
  );
  win.addEventListener(
    'willDismiss',
    (e) => {
      const i = open.indexOf(e.target as Overlay);
      if (i >= 0) open.splice(i, 1);
      loaders.delete(e.target as EventTarget);
    },
    true,
  );
  return {
    dialogs: () => open.length,
    async closeTopDialog() {
      const top = open.at(-1);
      if (!top) return false;
      await top.dismiss(undefined, 'cancel');
      return true;
    },
    loaderShown: () => loaders.size > 0,
  };
};
