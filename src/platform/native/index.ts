import { CapacitorHttp } from '@capacitor/core';
import { RetryAfterHttp } from '../retry-after';
import type { Advert, HeaderList, Http, HttpResponse, Services, Splash, StatusBar } from '../types';
import { NativeAlerts } from './alerts';

/** The shells send the stats header set themselves: no relay. */
export class NativeHttp implements Http {
  async get(url: string, headers: HeaderList): Promise<HttpResponse> {
    let res: Awaited<ReturnType<typeof CapacitorHttp.get>>;
    try {
      res = await CapacitorHttp.get({ url, headers: Object.fromEntries(headers), responseType: 'text' });
    } catch (e) {
      throw { status: 0, error: e instanceof Error ? e.message : String(e), headers: {} };
    }
    const body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
    if (res.status >= 400) throw { status: res.status, error: body.slice(0, 200), headers: res.headers };
    return { status: res.status, headers: res.headers, body };
  }
}

class NativeStatusBar implements StatusBar {
  async overlaysWebView(overlay: boolean): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay });
  }
  async styleLightContent(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Light text and icons on the dark red title bars.
    await StatusBar.setStyle({ style: Style.Dark });
  }
}

class NativeSplash implements Splash {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

/** Interstitials through the advert network's plugin; one that cannot load is simply not shown. */
export class NativeAdvert implements Advert {
  private opts?: { autoShow: boolean; unitId: string };
  private started?: Promise<void>;

  configure(opts: { autoShow: boolean; unitId: string }): void {
    this.opts = opts;
  }

  async prepare(): Promise<void> {
    const opts = this.opts;
    if (!opts) return;
    const { AdMob } = await import('@capacitor-community/admob');
    // A failed start is tried again at the next advert.
    this.started ??= AdMob.initialize().catch((e: unknown) => {
      this.started = undefined;
      throw e;
    });
    await this.started;
    await AdMob.prepareInterstitial({ adId: opts.unitId });
    if (opts.autoShow) await AdMob.showInterstitial();
  }
}

/** Replaces the web layers that have a native counterpart. */
export function withNative(s: Services): Services {
  return {
    ...s,
    http: new RetryAfterHttp(new NativeHttp()),
    statusBar: new NativeStatusBar(),
    splash: new NativeSplash(),
    advert: new NativeAdvert(),
    alerts: new NativeAlerts(),
  };
}

/** The phone's back button goes through the web view's history, as the browser's back does; at the bottom it leaves the app. */
export function listenBackButton(): void {
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', ({ canGoBack }) => {
      if (canGoBack) window.history.back();
      else void App.exitApp();
    }),
  );
}
