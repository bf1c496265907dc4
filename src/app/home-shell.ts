// The home shell: a static copy of the home menu that the build renders from the live page into
// index.html (in a shadow root of its own, element names prefixed, so Ionic's elements never
// upgrade it). It covers the app while the app starts, and goes once the live home menu looks the
// same underneath.

const SHELL_ID = 'home-shell';
/** Controls of the home menu that a tap on the shell is passed on to. */
const TAPPABLE = '[data-tile], .settings-button';

function shell(): HTMLElement | null {
  return document.getElementById(SHELL_ID);
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

let tapped: string | undefined;

/**
 * Takes the shell in hand as the app starts (the page's start script has already waited for its
 * paint): a hidden one (the dark scheme) goes at once; a tap on a shown one is remembered and
 * passed on to the live menu.
 */
export function watchShell(): void {
  const el = shell();
  if (el && getComputedStyle(el).display === 'none') el.remove();
  const copy = shell()?.shadowRoot;
  if (!copy) return;
  copy.addEventListener('click', (e) => {
    const hit = (e.target as Element | null)?.closest?.(TAPPABLE);
    if (hit) tapped = hit.getAttribute('data-tile') ?? 'settings';
  });
}

/** Every element under `root`, shadow trees included. */
function deepAll(root: ParentNode, selector: string): Element[] {
  const found = [...root.querySelectorAll(selector)];
  for (const el of root.querySelectorAll('*')) if (el.shadowRoot) found.push(...deepAll(el.shadowRoot, selector));
  return found;
}

/** Until the live home shows its pictures and icons (at most about a second). */
async function homeDrawn(home: Element): Promise<void> {
  await Promise.all(deepAll(home, 'img').map((i) => (i as HTMLImageElement).decode().catch(() => undefined)));
  for (let i = 0; i < 60; i++) {
    if (deepAll(home, 'ion-icon').every((icon) => icon.shadowRoot?.querySelector('svg'))) break;
    await nextFrame();
  }
  await nextFrame();
  await nextFrame();
}

/** Removes the shell once the live home menu has been drawn, and passes on a tap made on the shell. */
export function handOverShell(root: HTMLElement): void {
  const copy = shell();
  if (!copy) return;
  root.addEventListener(
    'ionViewDidEnter',
    (e) => {
      const home = e.target as Element;
      void homeDrawn(home).then(() => {
        copy.remove();
        if (!tapped) return;
        const target = home.querySelector<HTMLElement>(tapped === 'settings' ? '.settings-button' : `[data-tile="${tapped}"]`);
        target?.click();
      });
    },
    { capture: true, once: true },
  );
}
