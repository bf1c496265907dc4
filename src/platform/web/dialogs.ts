import { alertController, loadingController } from '@ionic/core/components';
import type { DialogOptions, Dialogs, Loader, LoaderHandle } from '../types';

// The overlay elements load on first use, outside the start-up bundle.
async function overlays() {
  const [alert, loading] = await Promise.all([
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components/ion-loading.js'),
  ]);
  alert.defineCustomElement();
  loading.defineCustomElement();
  return { alertController, loadingController };
}

let ready: ReturnType<typeof overlays> | undefined;
const controllers = () =>
  (ready ??= overlays().catch((e: unknown) => {
    // A failed fetch (offline, say) is tried again at the next use.
    ready = undefined;
    throw e;
  }));

/** Fetches and defines the dialog and loading elements ahead of their first use. */
export const preloadOverlays = (): Promise<unknown> => controllers();

export class IonicDialogs implements Dialogs {
  async alert(opts: DialogOptions): Promise<void> {
    const { alertController } = await controllers();
    let chosen: (() => void) | undefined;
    const alert = await alertController.create({
      header: opts.title,
      subHeader: opts.subtitle,
      message: opts.message,
      backdropDismiss: false,
      buttons: opts.buttons.map((b) => ({
        text: b.text,
        role: b.role,
        handler: () => {
          chosen = b.handler;
        },
      })),
    });
    // The button's action runs once the dialog has closed.
    void alert.onDidDismiss().then(() => chosen?.());
    await alert.present();
  }
}

/**
 * Takes the focus off the page for the time an indicator is up, and gives it back without scrolling
 * (Ionic gives it back with a plain focus(), which scrolls the element into view: a refresh tick's
 * indicator threw a list scrolled down back to its tapped tab or row). Gives back the function that
 * returns it; that does nothing when the focus has moved meanwhile.
 */
function holdFocus(): () => void {
  const had = document.activeElement;
  if (!(had instanceof HTMLElement) || had === document.body) return () => undefined;
  had.blur();
  return () => {
    const now = document.activeElement;
    if (had.isConnected && (now === null || now === document.body)) had.focus({ preventScroll: true });
  };
}

export class IonicLoader implements Loader {
  async create(opts: { spinner: string; text: string; animated?: boolean }): Promise<LoaderHandle> {
    const { loadingController } = await controllers();
    const el = await loadingController.create({
      spinner: opts.spinner as 'circles',
      message: opts.text,
      animated: opts.animated ?? true,
    });
    let presented: Promise<void> | undefined;
    let dismissed = false;
    let giveBack: () => void = () => undefined;
    return {
      // Resolves once the indicator is on the page (Ionic's will-present, just before its entrance
      // starts); the callers' requests need not wait for the entrance to end.
      present: () => {
        if (dismissed) return Promise.resolve();
        if (!presented) {
          const onPage = new Promise<void>((resolve) => el.addEventListener('ionLoadingWillPresent', () => resolve(), { once: true }));
          giveBack = holdFocus();
          presented = el.present();
          return Promise.race([onPage, presented]);
        }
        return presented;
      },
      dismiss: async () => {
        dismissed = true;
        // A dismiss that races its present waits for it, so the indicator never stays up.
        if (presented) await presented.catch(() => undefined);
        await el.dismiss().catch(() => false);
        giveBack();
      },
    };
  }
}
