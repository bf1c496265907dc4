/*
 * Measures real layout in narrow windows: the gaps in a game card's bottom row, cut simulator
 * labels, and anything reaching past the window's edges. The measuring helpers run inside the
 * browser and return plain numbers or texts, which the tests then compare. Layout is read once per
 * call, so each test first waits for its content or for transitions to end. The last block builds
 * one test per screen or dialog at each of two widths.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { cards, openGames, replayToday, rewriteScoreboard } from './games-helpers';
import { openApp, waitEntered } from './helpers';
import { dialogs, screens } from './screens-helpers';

/** Horizontal space between boxes, negative when they overlap. */
interface Gaps {
  /**
   * The card's data-state, carried along for the failure message; the test filters it out before
   * comparing the gaps.
   */
  state: string;
  logoToScore: number;
  scoreToCentre: number;
  centreToScore: number;
  scoreToLogo: number;
}

/** The gaps between what a card shows in its bottom row, measured on the drawn text and pictures. */
function cardGaps(card: Locator): Promise<Gaps> {
  // The function runs in the page, so its helper has to be defined inside it. A missing score,
  // centre text or logo makes it throw, which is why the caller passes only cards whose state is
  // not 1.
  return card.evaluate((el) => {
    // A range around the contents gives the box of the drawn text. The element's own box may be
    // wider than its text and would report a smaller gap.
    const textBox = (sel: string) => {
      const node = el.querySelector(sel)!;
      const range = document.createRange();
      range.selectNodeContents(node);
      return range.getBoundingClientRect();
    };
    const home = el.querySelector('.game-home img')!.getBoundingClientRect();
    const away = el.querySelector('.game-away img')!.getBoundingClientRect();
    const hs = textBox('.game-home-score');
    const centre = textBox('.game-centre-text');
    const vs = textBox('.game-away-score');
    return {
      state: el.getAttribute('data-state') ?? '',
      logoToScore: hs.left - home.right,
      scoreToCentre: centre.left - hs.right,
      centreToScore: vs.left - centre.right,
      scoreToLogo: away.left - vs.right,
    };
  });
}

/** Screens and overlays wider than the window: the document, or any element sticking out of it. */
function sidewaysOut(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    if (document.documentElement.scrollWidth > width) out.push(`document ${document.documentElement.scrollWidth}>${width}`);
    // querySelectorAll stops at shadow roots, so each open one is visited by recursion. That
    // happens before the skip tests below, so a skipped host still has its inner elements checked.
    const visit = (root: Document | ShadowRoot) => {
      for (const e of root.querySelectorAll<HTMLElement>('*')) {
        if (e.shadowRoot) visit(e.shadowRoot);
        // Screen-reader text and a tap's ripple are clipped by their own boxes.
        if (
          e.classList.contains('sr-only') ||
          e.classList.contains('ripple-effect') ||
          e.closest('.ion-page-hidden, .overlay-hidden, [aria-hidden="true"].ion-page')
        )
          continue;
        const r = e.getBoundingClientRect();
        // Elements that are not displayed have an empty box and cannot stick out.
        if (r.width === 0 || r.height === 0) continue;
        // Half a pixel of tolerance absorbs fractional layout: at 320 px a right edge of 320.4
        // passes and 320.6 is reported.
        if (r.left < -0.5 || r.right > width + 0.5)
          out.push(`${e.tagName.toLowerCase()}.${e.className} ${Math.round(r.left)}-${Math.round(r.right)}`);
      }
    };
    visit(document);
    return out;
  });
}

test.describe('a 320 px wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('scores keep a gap from "FINAL", the live period and the logos, even with three digits on both sides', async ({ page }) => {
    const today = await replayToday(page);
    // The rewrite has to be in place before the games screen asks for its scoreboard.
    await rewriteScoreboard(page, today, (board) => {
      for (const g of board.games.filter((x) => x.statusNum !== 1)) {
        g.hTeam.score = '148';
        g.vTeam.score = '152';
      }
    });
    await openGames(page);
    // Waits until the rewritten scores are drawn. This relies on the first card being a game whose
    // status is not 1.
    await expect(cards(page).first().locator('.game-home-score')).toHaveText('148');
    // Keeps the positions of the cards, as nth() needs them below; -1 marks the cards to drop.
    const scored = await cards(page).evaluateAll((cs) =>
      cs.map((c, i) => (c.getAttribute('data-state') === '1' ? -1 : i)).filter((i) => i >= 0),
    );
    // Without this the loop could run zero times and the test would pass having measured nothing.
    expect(scored.length).toBeGreaterThan(0);
    for (const i of scored) {
      const g = await cardGaps(cards(page).nth(i));
      for (const [between, gap] of Object.entries(g).filter(([k]) => k !== 'state'))
        expect(gap, `card ${i} (state ${g.state}) ${between}`).toBeGreaterThanOrEqual(4);
    }
  });

  test('every simulator label is shown whole', async ({ page }) => {
    const home = await openApp(page);
    await home.locator('[data-tile="simulator"]').tap();
    const screen = await waitEntered(page, 'page-manuel');
    const labels = screen.locator('ion-input .label-text');
    // evaluateAll does not wait and an empty list would pass, so the twelve labels must exist
    // first.
    await expect(labels).toHaveCount(12);
    // Content wider than its box means clipped text. The parent is measured too, since it can do
    // the clipping while the label itself keeps its full width.
    const cut = await labels.evaluateAll((ls) =>
      ls
        .filter((l) => l.scrollWidth > l.clientWidth || l.parentElement!.scrollWidth > l.parentElement!.clientWidth)
        .map((l) => l.textContent),
    );
    expect(cut).toEqual([]);
  });
});

for (const width of [320, 430]) {
  test.describe(`nothing sticks out sideways at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 } });
    for (const place of [...screens, ...dialogs]) {
      // The wait inside leaves out endless animations, whose finished promise would never resolve,
      // and swallows the rejection of a cancelled one.
      test(place.name, async ({ page }) => {
        await place.reach(page);
        // Page and overlay transitions have ended.
        await page.evaluate(() =>
          Promise.all(
            document
              .getAnimations()
              .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
              .map((a) => a.finished.catch(() => undefined)),
          ),
        );
        expect(await sidewaysOut(page)).toEqual([]);
      });
    }
  });
}
