// What a first tap would otherwise do once and later taps never again, done while the home menu
// is idle: each Ionic element's first render and style sheet, the gesture code of the
// pull-to-refresh and segments, and the team logos' download, parsing and painting.
import { SCREENS } from './registry';
import { preloadOverlays } from '../platform/web/dialogs';
import { endpoints } from '../feed/endpoints';
import { TEAMS } from '../pages/home/teams';
import { WARM_MARKUP } from './warm-markup';

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/**
 * Renders `markup` once, out of sight and out of reach, for a few frames, then drops it. It is
 * painted (so that first paints are done too), but nearly transparent and under the app's
 * opaque screens. The host's shadow root is closed: neither the accessibility
 * tree, nor the app's queries, nor Ionic's overlay look-ups see these elements.
 */
export async function warmElements(markup: string | Node[], doc: Document = document): Promise<void> {
  const host = doc.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = 'position:fixed;inset:0;z-index:-1;opacity:0.01;pointer-events:none;contain:strict;overflow:hidden';
  const root = host.attachShadow({ mode: 'closed' });
  // Markup only from this file's constants; anything else comes as nodes.
  if (typeof markup === 'string') root.innerHTML = markup;
  else root.append(...markup);
  doc.body.appendChild(host);
  try {
    // Two frames: the elements' first render, then the style, layout and paint of what they rendered.
    await frame();
    await frame();
    // Elements that wait for their children (the segment, the refresher's gesture) have started it.
    await Promise.all(
      [...root.querySelectorAll('*')].map((el) => (el as Partial<{ componentOnReady(): Promise<unknown> }>).componentOnReady?.()),
    );
    await frame();
  } finally {
    host.remove();
  }
}

// Kept for the page's life: the memory cache holds an image as long as something uses it.
const kept: HTMLImageElement[] = [];

/** Sizes (px) at which the screens show the team logos: games, standings, game detail. */
export const LOGO_SIZES: readonly number[] = [48, 30, 52];

/**
 * Downloads and parses these images, as an `img` of the page would, keeps them, and paints them
 * once at each of `sizes` (a vector image is drawn anew for each size).
 */
export async function warmImages(urls: readonly string[], sizes: readonly number[], doc: Document = document): Promise<void> {
  const imgs = await Promise.all(
    urls.map((url) => {
      const img = doc.createElement('img');
      kept.push(img);
      return new Promise<HTMLImageElement | undefined>((done) => {
        img.addEventListener('load', () => done(img), { once: true });
        // A logo that fails now is asked again by its screen.
        img.addEventListener('error', () => done(undefined), { once: true });
        img.src = url;
      });
    }),
  );
  const loaded = imgs.filter((i) => i !== undefined);
  if (!loaded.length) return;
  const copies = sizes.flatMap((px) =>
    loaded.map((i) => {
      const copy = doc.createElement('img');
      copy.src = i.src;
      copy.width = copy.height = px;
      return copy;
    }),
  );
  await warmElements(copies, doc);
}

/** Cuts `xs` into runs of `n`. */
export function chunks<T>(xs: readonly T[], n: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < xs.length; i += n) out.push(xs.slice(i, i + n));
  return out;
}

/**
 * The idle work after the home menu has entered, one step per idle period: every screen's code
 * and the dialogs' (which define their elements), then those elements' first render, then the
 * thirty logos a few at a time.
 */
export function firstTapWork(): (() => Promise<unknown>)[] {
  return [
    ...SCREENS.map((s) => s.load),
    preloadOverlays,
    ...WARM_MARKUP.map((m) => () => warmElements(m)),
    ...chunks(
      TEAMS.map((t) => endpoints.teamLogo(t.con)),
      6,
    ).map((urls) => () => warmImages(urls, LOGO_SIZES)),
  ];
}
