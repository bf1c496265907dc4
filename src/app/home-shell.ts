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
/** After the next paint: a task queued from a frame callback runs once that frame is out. */
const afterPaint = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

let tapped: string | undefined;

/** Resolves once the shell has been painted, its picture included (at once without a shell). */
export async function whenShellShown(): Promise<void> {
  const el = shell();
  // Not shown (the dark scheme): the app starts at once, with nothing to take over.
  if (el && getComputedStyle(el).display === 'none') el.remove();
  const copy = shell()?.shadowRoot;
  if (!copy) return;
  // A tap on the copy is remembered and passed on to the live menu.
  copy.addEventListener('click', (e) => {
    const hit = (e.target as Element | null)?.closest?.(TAPPABLE);
    if (hit) tapped = hit.getAttribute('data-tile') ?? 'settings';
  });
  const pictures = [...copy.querySelectorAll('img')].map((i) => i.decode().catch(() => undefined));
  await Promise.race([Promise.all(pictures), new Promise((r) => setTimeout(r, 3000))]);
  await afterPaint();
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
