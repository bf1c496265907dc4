/*
 * Drives HistoryBack against a fake window and checks that the history's depth and the navigation
 * stack move together. The stack, the dialogs and the loader flag are plain values made in setUp:
 * the app helpers change the first two and fire the events HistoryBack listens for, while userBack
 * and userForward move the fake history as a user would. Syncs and moves finish in later
 * microtasks, so the helpers settle before a test looks at the result.
 */
import { describe, expect, it } from 'vitest';
import { HistoryBack } from './history';

/** A browser's session history: entries before the app's own are other pages. */
class FakeWindow extends EventTarget {
  /**
   * Index 0 stands for another site's page and index 1 for the entry the app is loaded in, which
   * is why depth is index - 1.
   */
  entries: unknown[] = ['previous page', null];
  index = 1;
  left = false;
  readonly history = {
    replaceState: (state: unknown) => void (this.entries[this.index] = state),
    pushState: (state: unknown) => {
      // A push drops the entries above the current one, as a browser does: at index 1 of four
      // entries, 2 and 3 go and the new one becomes 2.
      this.entries.splice(this.index + 1, Infinity, state);
      this.index += 1;
    },
    go: (delta: number) => void queueMicrotask(() => this.traverse(delta)),
  };

  /** The user's back/forward, or the app's go: popstate arrives later, as in a browser. */
  traverse(delta: number): void {
    const to = this.index + delta;
    // Going below the app's first entry unloads the app in a browser, so no popstate is fired
    // here; only `left` records it.
    if (to < 1) {
      this.left = true;
      this.index = Math.max(0, to);
      return;
    }
    if (to >= this.entries.length) return;
    this.index = to;
    const e = new Event('popstate') as Event & { state: unknown };
    e.state = this.entries[to];
    this.dispatchEvent(e);
  }
  back(): void {
    this.traverse(-1);
  }
  get depth(): number {
    return this.index - 1;
  }
}

/**
 * A zero timer runs after the queued microtasks, so a sync, the go it asks for and the popstate
 * that follows are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  const win = new FakeWindow();
  const stack = ['HomePage'];
  const dialogs: string[] = [];
  const state = { loader: false };
  const changed = () => win.dispatchEvent(new Event('ionNavDidChange'));
  const back = new HistoryBack(
    win as unknown as Window,
    {
      length: async () => stack.length,
      // Keeps positions 0 to i, then reports the change as the app's own pops do. The sync this
      // causes finds the history already at that depth and moves nothing.
      popTo: async (i) => {
        stack.splice(i + 1);
        changed();
      },
    },
    {
      dialogs: () => dialogs.length,
      closeTopDialog: async () => {
        if (dialogs.pop() === undefined) return false;
        win.dispatchEvent(new Event('willDismiss'));
        return true;
      },
      loaderShown: () => state.loader,
    },
  );
  back.start();
  const app = {
    async openDialog(name: string) {
      dialogs.push(name);
      win.dispatchEvent(new Event('willPresent'));
      await settle();
    },
    async closeDialog() {
      dialogs.pop();
      win.dispatchEvent(new Event('willDismiss'));
      await settle();
      await settle();
    },
    async push(page: string) {
      stack.push(page);
      changed();
      await settle();
    },
    async pop() {
      stack.pop();
      changed();
      await settle();
    },
    // Takes a screen out from under the top one, so the stack gets shorter while the visible
    // screen stays.
    async removeIndex(i: number) {
      stack.splice(i, 1);
      changed();
      await settle();
    },
    async setRoot(page: string) {
      stack.splice(0, Infinity, page);
      changed();
      await settle();
    },
  };
  const userBack = async (n = 1) => {
    win.traverse(-n);
    await settle();
    await settle();
  };
  const userForward = async () => {
    win.traverse(1);
    await settle();
    await settle();
  };
  return { win, stack, dialogs, state, app, userBack, userForward };
}

describe('the browser back follows the navigation stack', () => {
  it('adds one entry per push; each back pops one screen; from the home menu back leaves the app', async () => {
    const t = setUp();
    for (const p of ['GamesPage', 'TeamsPage', 'PlayerPage']) await t.app.push(p);
    expect(t.win.depth).toBe(3);
    await t.userBack();
    expect(t.stack).toEqual(['HomePage', 'GamesPage', 'TeamsPage']);
    await t.userBack();
    await t.userBack();
    expect(t.stack).toEqual(['HomePage']);
    expect(t.win.left).toBe(false);
    // The fourth back starts at depth 0, so it goes from index 1 to 0 and out of the app; the root
    // screen is never popped.
    await t.userBack();
    expect(t.win.left).toBe(true);
    expect(t.stack).toEqual(['HomePage']);
  });

  it('the back control moves the history too, so the next browser back leaves from home', async () => {
    const t = setUp();
    await t.app.push('GamesPage');
    await t.app.push('TeamsPage');
    // The sync after the pop calls go(-1), whose popstate must be taken as the app's own move.
    // Treated as a user's back, it would pop a second screen.
    await t.app.pop();
    await t.app.pop();
    await settle();
    expect(t.win.depth).toBe(0);
    expect(t.stack).toEqual(['HomePage']);
    await t.userBack();
    expect(t.win.left).toBe(true);
  });

  it('after any number of day changes one back returns to the home menu', async () => {
    const t = setUp();
    await t.app.push('GamesPage');
    // Each round goes up and down again: the push makes three screens and depth 2, then the
    // removal leaves two screens and sends the history back to depth 1.
    for (let i = 0; i < 3; i++) {
      await t.app.push('GamesPage');
      await t.app.removeIndex(1);
    }
    await settle();
    expect(t.stack).toEqual(['HomePage', 'GamesPage']);
    expect(t.win.depth).toBe(1);
    await t.userBack();
    expect(t.stack).toEqual(['HomePage']);
    expect(t.win.left).toBe(false);
  });

  it('a re-rooted stack leaves the app at the next back', async () => {
    const t = setUp();
    await t.app.push('ManuelPage');
    await t.app.setRoot('ManuelPage');
    await settle();
    expect(t.win.depth).toBe(0);
    await t.userBack();
    expect(t.win.left).toBe(true);
    expect(t.stack).toEqual(['ManuelPage']);
  });

  it('a dialog on top holds an entry: back closes it first, even on the home menu', async () => {
    const t = setUp();
    await t.app.openDialog('Aucun pick enregistré');
    // One screen and one dialog: (1 - 1) + 1 = 1.
    expect(t.win.depth).toBe(1);
    // The back has already lowered the history to 0 when the dialog closes, so the sync on
    // willDismiss finds 0 wanted and 0 held, and no second move follows.
    await t.userBack();
    expect(t.dialogs).toEqual([]);
    expect(t.win.left).toBe(false);
    expect(t.win.depth).toBe(0);
    await t.app.push('GamesPage');
    await t.app.openDialog('oups');
    await t.userBack();
    expect(t.stack).toEqual(['HomePage', 'GamesPage']);
    expect(t.win.depth).toBe(1);
    await t.userBack();
    expect(t.stack).toEqual(['HomePage']);
  });

  it("a dialog closed by its button gives its entry back; one opened from another's button takes one", async () => {
    const t = setUp();
    await t.app.push('TeamsPage');
    await t.app.openDialog('Pick enregistré');
    // "Parfait": the first closes as the second opens.
    t.dialogs.pop();
    t.win.dispatchEvent(new Event('willDismiss'));
    // Runs in the same turn as the willDismiss above, so the second dialog is already listed when
    // the first sync counts. The target stays 1 + 1 = 2 and the entry passes from one dialog to
    // the other without a history move.
    await t.app.openDialog('Enregistrement');
    await settle();
    expect(t.win.depth).toBe(2);
    await t.app.closeDialog();
    expect(t.win.depth).toBe(1);
    await t.userBack();
    expect(t.stack).toEqual(['HomePage']);
    expect(t.win.left).toBe(false);
  });

  it('a loading screen holds the back', async () => {
    const t = setUp();
    await t.app.push('GamesPage');
    t.state.loader = true;
    // The back lands on depth 0 but the stack still wants 1, so the sync pushes the entry again
    // and the screen stays.
    await t.userBack();
    expect(t.stack).toEqual(['HomePage', 'GamesPage']);
    expect(t.win.depth).toBe(1);
    t.state.loader = false;
    await t.userBack();
    expect(t.stack).toEqual(['HomePage']);
  });

  it('forward brings no screen back; a jump of several entries pops down to it', async () => {
    const t = setUp();
    for (const p of ['GamesPage', 'TeamsPage', 'PlayerPage']) await t.app.push(p);
    await t.userBack();
    // The entry of the popped screen is still in the history, so forward reaches depth 3. The
    // stack wants 2, and the sync goes back by one.
    await t.userForward();
    await settle();
    expect(t.stack).toEqual(['HomePage', 'GamesPage', 'TeamsPage']);
    expect(t.win.depth).toBe(2);
    // One popstate arrives for the whole jump, from depth 2 to 0, and popTo(0) removes both
    // screens at once.
    await t.userBack(2);
    expect(t.stack).toEqual(['HomePage']);
    expect(t.win.depth).toBe(0);
  });

  it('a reload starts at the bottom whatever entry it reloads', () => {
    const win = new FakeWindow();
    // The state an earlier load left at depth 2. No settle is needed before the check, as start()
    // replaces it synchronously.
    win.entries[1] = { korvaxDepth: 2 };
    new HistoryBack(
      win as unknown as Window,
      { length: async () => 1, popTo: async () => undefined },
      {
        dialogs: () => 0,
        closeTopDialog: async () => false,
        loaderShown: () => false,
      },
    ).start();
    expect(win.entries[1]).toEqual({ korvaxDepth: 0 });
  });
});
