import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme.css';
import { Capacitor } from '@capacitor/core';
import { setUpIonic } from './app/ionic';
import './app/app-root';
import './pages/home/home-page';
import { resolveScreen, screenNameOfTag } from './app/registry';
import { onPlatformReady } from './app/start';
import { setServices } from './platform/services';
import { webServices } from './platform/web';
import { HistoryBack, ionicOverlays } from './platform/web/history';
import { IonNav, type NavEl } from './platform/web/nav';
import { settings } from './settings';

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

document.body.appendChild(root);
const navEl = () => root.navElement as NavEl;
const backHistory = new HistoryBack(
  window,
  { length: () => navEl().getLength(), popTo: async (i) => void (await navEl().popTo(i)) },
  ionicOverlays(window),
);
backHistory.start();
if (Capacitor.isNativePlatform()) {
  const { listenBackButton } = await import('./platform/native');
  listenBackButton();
}
void onPlatformReady(s);

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  // After the first screen: the worker's download of the shell must not compete with it.
  const register = () => void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
