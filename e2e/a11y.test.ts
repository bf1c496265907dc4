/*
 * Judges the app's screens and dialogs for accessibility in the light and dark schemes, then tests
 * game cards with their spoken names and the keyboard. Each scan reaches a place, freezes its
 * animations, runs axe and expects an empty list of serious or critical violations. Dialog buttons
 * get a contrast ratio worked out in the page instead. The places come from the shared lists of
 * screens and dialogs, so an entry added there is scanned here too.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { openGames, replayScoreboard, replayToday } from './games-helpers';
import { dialogs, screens } from './screens-helpers';

/**
 * Lets the page and overlay transitions end, and stops every endless animation (the LIVE blink,
 * spinners) at its faintest step, so that contrast is judged where it is weakest.
 */
async function stillAtFaintest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The finished promise of an endless animation never settles, so waiting on one would hang the
    // scan.
    const endless = (a: Animation) => a.effect?.getComputedTiming().iterations === Infinity;
    // finished rejects when an animation is cancelled; the catch keeps that from failing the whole
    // wait.
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => !endless(a))
        .map((a) => a.finished.catch(() => undefined)),
    );
    // The list is read again, since an endless animation may have started during the wait.
    for (const a of document.getAnimations().filter(endless)) {
      const effect = a.effect as KeyframeEffect;
      const frames = effect.getKeyframes();
      // A keyframe without an opacity counts as 1, and on equal values the earlier frame stays, so
      // an animation that leaves opacity alone stops at its first frame.
      const faintest = frames.reduce((min, f) => (Number(f.opacity ?? 1) < Number(min.opacity ?? 1) ? f : min), frames[0]!);
      a.pause();
      // An offset runs from 0 to 1 and currentTime is in milliseconds: offset 0.5 of a 1000 ms
      // cycle gives 500.
      a.currentTime = Number(faintest?.computedOffset ?? 0) * Number(effect.getComputedTiming().duration);
    }
  });
}

/**
 * Returns one string per violation, the rule's id and then the selectors of its nodes, so a failed
 * comparison with [] prints what to mend. The ids in "also" are switched on beside axe's default
 * rules and do not replace them.
 */
async function seriousViolations(page: Page, also: string[] = []): Promise<string[]> {
  await stillAtFaintest(page);
  const result = await new AxeBuilder({ page }).options({ rules: Object.fromEntries(also.map((id) => [id, { enabled: true }])) }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`axe, ${colorScheme} colour scheme`, () => {
    test.use({ colorScheme });
    for (const place of [...screens, ...dialogs]) {
      test(place.name, async ({ page }) => {
        await place.reach(page);
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}

// A row's spoken name begins with what it shows: axe's rule for it is off by default.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`axe with label-content-name-mismatch, ${colorScheme} colour scheme`, () => {
    test.use({ colorScheme });
    for (const place of screens.filter((p) => p.name.startsWith('Top KORVAX'))) {
      test(place.name, async ({ page }) => {
        await place.reach(page);
        expect(await seriousViolations(page, ['label-content-name-mismatch'])).toEqual([]);
      });
    }
  });
}

/** Contrast of each dialog button's text on the dialog's surface (axe leaves these buttons out). */
function buttonContrasts(page: Page): Promise<{ text: string; ratio: number }[]> {
  return page.evaluate(() => {
    // "rgb(56, 128, 255)" becomes [56, 128, 255]. An alpha would come fourth and lum ignores it,
    // so the ratio holds for opaque colours.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      // Undoes the sRGB curve of one channel. The division by 255 is assigned back to v, so both
      // branches work on 0 to 1.
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    return [...document.querySelectorAll<HTMLElement>('ion-alert:not(.overlay-hidden) .alert-button')].map((b) => {
      const wrapper = b.closest('.alert-wrapper')!;
      const [fg, bg] = [lum(rgb(getComputedStyle(b).color)), lum(rgb(getComputedStyle(wrapper).backgroundColor))];
      // The lighter one goes on top whichever it is: black on white gives 1.05 / 0.05 = 21, equal
      // colours give 1.
      return { text: b.textContent?.trim() ?? '', ratio: (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05) };
    });
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`dialog buttons, ${colorScheme} colour scheme`, () => {
    test.use({ colorScheme });
    for (const place of dialogs.filter((d) => !/chooser|loader/.test(d.name))) {
      test(place.name, async ({ page }) => {
        await place.reach(page);
        const buttons = await buttonContrasts(page);
        // Without this, a selector that matches nothing would let the loop below pass unnoticed.
        expect(buttons.length).toBeGreaterThan(0);
        for (const b of buttons) expect(b.ratio, b.text).toBeGreaterThanOrEqual(4.5);
      });
    }
  });
}

test.describe('game cards for a screen reader and a keyboard', () => {
  test('each card is a button named after its game, in French', async ({ page }) => {
    const board = await replayScoreboard(page, await replayToday(page));
    const screen = await openGames(page);
    const named = screen.getByRole('button', { name: /terminé$/ });
    await expect(named.first()).toBeVisible();
    // The replayed day must hold a game of each status, 3, 2 and 1; if one is absent, find gives
    // undefined and the test throws.
    const final = board.games.find((g) => g.statusNum === 3)!;
    await expect(screen.locator(`.game-card[data-game="${final.gameId}"]`)).toHaveAccessibleName(
      new RegExp(`^.+ ${final.hTeam.score}, .+ ${final.vTeam.score}, terminé$`),
    );
    const live = board.games.find((g) => g.statusNum === 2)!;
    await expect(screen.locator(`.game-card[data-game="${live.gameId}"]`)).toHaveAccessibleName(/, en direct/);
    const later = board.games.find((g) => g.statusNum === 1)!;
    await expect(screen.locator(`.game-card[data-game="${later.gameId}"]`)).toHaveAccessibleName(/ contre .+, à venir, début à /);
  });

  for (const key of ['Enter', ' ']) {
    test(`the keyboard reaches a card and ${key === ' ' ? 'Space' : key} opens its game`, async ({ page }) => {
      const screen = await openGames(page);
      const first = screen.locator('.game-card').first();
      // From the date bar's last button, Tab goes on to the first card.
      await screen.locator('.day-forward').evaluate((el) => (el.shadowRoot?.querySelector('button') ?? (el as HTMLElement)).focus());
      const focused = () => first.evaluate((el) => el === document.activeElement);
      // Focus is checked before each press, so Tab never goes past the card, and four presses are
      // the limit.
      for (let i = 0; i < 4 && !(await focused()); i++) await page.keyboard.press('Tab');
      await expect(first).toBeFocused();
      await page.keyboard.press(key);
      await expect(page.locator('page-teams[data-entered]')).toHaveCount(1);
    });
  }
});

test('the back control reads "Retour"', async ({ page }) => {
  const screen = await openGames(page);
  await expect(screen.getByRole('button', { name: 'Retour', exact: true })).toBeVisible();
});
