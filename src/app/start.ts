import type { Services } from '../platform/types';
import { settings } from '../settings';

/** Once the platform is ready: status bar, splash screen, then push. Nothing is fetched. */
export async function onPlatformReady(s: Services): Promise<void> {
  try {
    await s.statusBar.overlaysWebView(false);
    await s.statusBar.styleLightContent();
    await s.splash.hide();
  } catch (e) {
    s.logger.log('status bar / splash', e);
  }
  try {
    s.push.init(settings.pushAppId, settings.pushSenderId);
    s.push.onOpened((data) => s.logger.log('notificationOpenedCallback: ' + JSON.stringify(data)));
    s.push.endInit();
  } catch (e) {
    // The app works on without notifications.
    s.logger.log('push', e);
  }
}
