// The app's start-up, run by main.ts once the page has painted its home menu.
import { Capacitor } from '@capacitor/core';
import { setUpIonic } from './app/ionic';
import './app/app-root';
import './pages/home/home-page';
import { openAlertScreens } from './app/alert-open';
import { GiveWay, prefetchInIdle, whenIdle } from './app/idle-work/prefetch';
import { firstTapWork } from './app/idle-work/warm-up';
import { resolveScreen, screenNameOfTag } from './app/registry';
import { onPlatformReady } from './app/start';
import { setServices } from './platform/services';
import { webServices } from './platform/web';
import { HistoryBack, ionicOverlays } from './platform/web/history';
import { IonNav, type NavEl } from './platform/web/nav';
import { settings } from './settings';
import { onPickWritten, records } from './storage/records';

export async function boot(): Promise<void> {
  setUpIonic();

  const root = document.createElement('app-root');
  const nav = new IonNav(() => root.navElement as NavEl, resolveScreen, screenNameOfTag);

  let s = webServices(nav, settings.relayUrl);
  if (Capacitor.isNativePlatform()) {
    const { withNative } = await import('./platform/native');
    s = withNative(s);
  }
  setServices(s);
  // Test hook: the browser tests read the services (push handler, opener) through it.
  (window as unknown as { korvax: unknown }).korvax = { services: s };

  // Once the home menu is in front and the page idle, what the first taps would do once comes
  // ahead of them. Lifecycle events do not bubble: heard in the capture phase.
  // The page's root says when that work is over (the benches wait for it before a first tap).
  const way = new GiveWay(window);
  root.addEventListener(
    'ionViewDidEnter',
    () => void prefetchInIdle(firstTapWork(), whenIdle, way).then(() => (document.documentElement.dataset.idleWork = 'done')),
    { capture: true, once: true },
  );
  document.body.appendChild(root);
  const navEl = () => root.navElement as NavEl;
  // Before the history takes the page's address as its own: an alert's start address is read first.
  openAlertScreens(root, navEl, (handler) => s.alerts.onOpen(handler));
  // Every pick stored tells the alerts; their code comes only then, or when a change is left to make.
  const alerts = () => import('./app/alerts').then(({ alertsSync }) => alertsSync(s));
  onPickWritten((pick) => void alerts().then((a) => a.pickWritten(pick)));
  new HistoryBack(
    window,
    { length: () => navEl().getLength(), popTo: async (i) => void (await navEl().popTo(i)) },
    ionicOverlays(window),
  ).start();
  if (Capacitor.isNativePlatform()) {
    const { listenBackButton } = await import('./platform/native');
    listenBackButton();
  }
  void onPlatformReady(s);
  void records.readAlerts(s.store).then(
    (r) => (r.pending ? alerts().then((a) => a.retryPending()) : undefined),
    () => undefined,
  );

  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    // After the first screen: the worker's download of the shell must not compete with it.
    const register = () => void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
    if (document.readyState === 'complete') register();
    else addEventListener('load', register, { once: true });
  }
}
