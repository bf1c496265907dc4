// The pick's alerts in the native shells: the reminder and the tip-off are the phone's own
// notifications, scheduled for the coming days (no server needed); the final score stays with the
// operator's push service. A tap on one says which screen it opens.
import type { AlertEntry, Alerts, AlertsRequest, NotifyPermission } from '../types';

const plugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

/** Ours among the phone's scheduled notifications: the ones carrying this mark. */
const MARK = 'korvax-alert';

export class NativeAlerts implements Alerts {
  async permission(): Promise<NotifyPermission> {
    const { display } = await (await plugin()).checkPermissions();
    return display === 'granted' || display === 'denied' ? display : 'prompt';
  }

  async requestPermission(): Promise<NotifyPermission> {
    const { display } = await (await plugin()).requestPermissions();
    return display === 'granted' || display === 'denied' ? display : 'prompt';
  }

  async apply(request: AlertsRequest): Promise<AlertEntry | undefined> {
    const notifications = await plugin();
    const { notifications: pending } = await notifications.getPending();
    const ours = pending.filter((n) => (n.extra as { mark?: unknown } | undefined)?.mark === MARK);
    if (ours.length > 0) await notifications.cancel({ notifications: ours.map((n) => ({ id: n.id })) });
    const coming = await request.coming();
    if (coming.length === 0) return undefined;
    await notifications.schedule({
      notifications: coming.map((a) => ({
        id: a.id,
        title: a.title,
        body: a.body,
        // Inexact: an exact alarm would send the user to the system's settings first.
        schedule: { at: new Date(a.at), allowWhileIdle: true },
        isExactNotification: false,
        extra: { mark: MARK, screen: a.screen },
      })),
    });
    return undefined;
  }

  onOpen(handler: (screen: 'pick' | 'games') => void): void {
    void plugin().then((n) =>
      n.addListener('localNotificationActionPerformed', ({ notification }) => {
        const screen = (notification.extra as { screen?: unknown } | undefined)?.screen;
        if (screen === 'pick' || screen === 'games') handler(screen);
      }),
    );
  }
}
