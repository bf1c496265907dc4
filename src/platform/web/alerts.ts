// The pick's alerts in a browser: the notification permission, the browser's push subscription
// (made with the host's key), and the host's entry of this phone under /alerts, made, changed
// and deleted with its id and secret. A tap on a shown alert comes back from the service worker.
import type { AlertEntry, Alerts, AlertsRequest, NotifyPermission } from '../types';

const WAIT_MS = 10_000;

/** Fails after `ms` rather than waiting on for ever (a worker that never becomes ready, a host that never answers). */
function within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
    p.then(resolve, reject).finally(() => clearTimeout(t));
  });
}

const bytesOf = (base64url: string) => Uint8Array.from(atob(base64url.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));

function sameKey(sub: PushSubscription, key: Uint8Array): boolean {
  const held = sub.options.applicationServerKey;
  if (!held) return false;
  const a = new Uint8Array(held);
  return a.length === key.length && a.every((b, i) => b === key[i]);
}

export class WebAlerts implements Alerts {
  constructor(private readonly base = '/alerts') {}

  private get supported(): boolean {
    return typeof Notification !== 'undefined' && 'serviceWorker' in navigator && typeof PushManager !== 'undefined';
  }

  async permission(): Promise<NotifyPermission> {
    if (!this.supported) return 'unsupported';
    return Notification.permission === 'default' ? 'prompt' : Notification.permission;
  }

  async requestPermission(): Promise<NotifyPermission> {
    if (!this.supported) return 'unsupported';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  private async call(method: string, path: string, body?: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
    const res = await within(
      fetch(this.base + path, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        cache: 'no-store',
      }),
      WAIT_MS,
      `${method} ${path}`,
    );
    const text = await res.text();
    return { status: res.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
  }

  private async subscription(): Promise<PushSubscription> {
    const registration = await within(navigator.serviceWorker.ready, WAIT_MS, 'service worker');
    const { status, json } = await this.call('GET', '/key');
    if (status !== 200 || typeof json.publicKey !== 'string') throw new Error(`alerts key: ${status}`);
    const key = bytesOf(json.publicKey);
    let sub = await registration.pushManager.getSubscription();
    // Made with another key (the host's changed): the push service would refuse its pushes.
    if (sub && !sameKey(sub, key)) {
      await sub.unsubscribe();
      sub = null;
    }
    return sub ?? registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  }

  async apply({ choice, pick, entry }: AlertsRequest): Promise<AlertEntry | undefined> {
    if (!choice.reminder && !choice.tipoff && !choice.final) {
      if (entry) {
        const { status } = await this.call('DELETE', '/subscription', entry);
        // Already gone (its push service forgot it): nothing left to delete.
        if (status !== 204 && status !== 404) throw new Error(`alerts: ${status}`);
      }
      const registration = await navigator.serviceWorker?.getRegistration();
      await (await registration?.pushManager.getSubscription())?.unsubscribe();
      return undefined;
    }
    const subscription = (await this.subscription()).toJSON();
    const body = { subscription, alerts: choice, pick: pick ?? null };
    if (entry) {
      const { status } = await this.call('PUT', '/subscription', { ...entry, ...body });
      if (status === 200) return entry;
      // The host no longer has it: a new one is made below.
      if (status !== 404) throw new Error(`alerts: ${status}`);
    }
    const { status, json } = await this.call('PUT', '/subscription', body);
    if (status !== 201 || typeof json.id !== 'string' || typeof json.secret !== 'string') throw new Error(`alerts: ${status}`);
    return { id: json.id, secret: json.secret };
  }

  onOpen(handler: (screen: 'pick' | 'games') => void): void {
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (e: MessageEvent<{ korvaxAlert?: unknown }>) => {
      const screen = e.data?.korvaxAlert;
      if (screen === 'pick' || screen === 'games') handler(screen);
    });
    navigator.serviceWorker.startMessages();
  }
}
