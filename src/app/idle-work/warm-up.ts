// What a first tap would otherwise do once and later taps never again, done while the home menu
// is idle: each Ionic element's first render and style sheet, the gesture code of the
// pull-to-refresh and segments, and each screen's first render (its templates).

import { preloadOverlays } from '../../platform/web/dialogs';
import { SCREENS } from '../registry';
import type { IdleStep } from './prefetch';
import { WARM_MARKUP } from './warm-markup';

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/**
 * Renders `markup` once, out of sight and out of reach, for a few frames, then drops it. It is
 * styled and laid out at the screen's size and painted, as a first render would be, but drawn at a
 * hundredth of that size, nearly transparent, under the app's opaque screens: a browser's largest
 * paint counts the area a reader sees, and this is a speck of a few pixels, so the home menu stays
 * the page's largest paint (a full-size copy was counted as the page's content; a fully
 * transparent one is never rasterised, and the first taps it was for came slower on the home
 * bench). The host's shadow root is closed: neither the accessibility tree, nor the app's queries,
 * nor Ionic's overlay look-ups see these elements.
 */
export async function warmElements(markup: string | Node[], doc: Document = document, signal?: AbortSignal): Promise<void> {
  const host = doc.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText =
    'position:fixed;inset:0;z-index:-1;opacity:0.01;pointer-events:none;contain:strict;overflow:hidden;transform:scale(0.01);transform-origin:0 0';
  const root = host.attachShadow({ mode: 'closed' });
  // Markup only from this file's constants; anything else comes as nodes.
  if (typeof markup === 'string') root.innerHTML = markup;
  else root.append(...markup);
  doc.body.appendChild(host);
  // A tap meanwhile: the copy goes at once, its frames are the tap's.
  const stop = (): void => host.remove();
  signal?.addEventListener('abort', stop, { once: true });
  try {
    // Two frames: the elements' first render, then the style, layout and paint of what they rendered.
    await frame();
    if (signal?.aborted) return;
    await frame();
    if (signal?.aborted) return;
    // Elements that wait for their children (the segment, the refresher's gesture) have started it.
    await Promise.all(
      [...root.querySelectorAll('*')].map((el) => (el as Partial<{ componentOnReady(): Promise<unknown> }>).componentOnReady?.()),
    );
    if (signal?.aborted) return;
    await frame();
  } finally {
    signal?.removeEventListener('abort', stop);
    host.remove();
  }
}

/**
 * Renders the screen `tag` once as a rehearsal (see `KorvaxPage.rehearsal`), out of sight. Only
 * once its code has defined it: an element upgraded later would start as a real screen. The
 * copy's shadow root takes the page's style sheets (copies of their elements, the parsed sheets
 * are shared), so the rehearsal looks up and shapes the fonts of the screen's own text styles.
 */
export async function rehearseScreen(tag: string, doc: Document = document, signal?: AbortSignal): Promise<void> {
  if (!customElements.get(tag)) return;
  const screen = doc.createElement(tag) as HTMLElement & { rehearsal?: boolean };
  screen.rehearsal = true;
  const sheets = [...doc.head.querySelectorAll('link[rel=stylesheet], style')].map((n) => n.cloneNode(true));
  await warmElements([...sheets, screen], doc, signal);
}

/** The idle work after the home menu has entered, one step per idle period. */
export function firstTapWork(): IdleStep[] {
  return [
    // Every screen's code: a first tap waits for no download and no module evaluation.
    ...SCREENS.map((s) => s.load),
    // The dialogs' code (loading indicator, alert), which defines their elements: the same for a first dialog.
    preloadOverlays,
    // Each Ionic element rendered and painted once out of sight: its first render, its style sheet
    // and the gesture code of the pull-to-refresh and segments fall outside a tap.
    ...WARM_MARKUP.map((m) => (signal: AbortSignal) => warmElements(m, document, signal)),
    // Each screen rendered once as a rehearsal, with stand-in figures: its templates are prepared
    // and the fonts of its text styles looked up and shaped before its first tap.
    ...SCREENS.map((s) => (signal: AbortSignal) => rehearseScreen(s.tag, document, signal)),
    // Not the team logos: fetched and drawn ahead, they made no first tap faster on the home
    // bench, and cost a first visit 30 requests; they come with their first screen.
  ];
}
