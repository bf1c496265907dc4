import type { Advert, Logger, Opener, Push, Random, Splash, StatusBar } from '../types';

export class WebOpener implements Opener {
  open(url: string, target: string, options?: string): void {
    // "_system" means the system browser; in a browser that is a new tab.
    const name = target === '_system' ? '_blank' : target;
    window.open(url, name, options ?? '');
  }
}

/** No advert network is reachable from the web build: preparing resolves and shows nothing. */
export class WebAdvert implements Advert {
  configured?: { autoShow: boolean; unitId: string };
  prepared = 0;
  configure(opts: { autoShow: boolean; unitId: string }): void {
    this.configured = opts;
  }
  async prepare(): Promise<void> {
    this.prepared++;
  }
}

/** Records the handler; the web build receives no notifications of its own. */
export class WebPush implements Push {
  appId?: string;
  senderId?: string;
  handler?: (data: unknown) => void;
  ended = false;
  init(appId: string, senderId: string): void {
    this.appId = appId;
    this.senderId = senderId;
  }
  onOpened(handler: (data: unknown) => void): void {
    this.handler = handler;
  }
  endInit(): void {
    this.ended = true;
  }
  /** Delivers an opened notification, as the native service would. */
  deliver(data: unknown): void {
    this.handler?.(data);
  }
}

export class WebStatusBar implements StatusBar {
  async overlaysWebView(): Promise<void> {}
  async styleLightContent(): Promise<void> {}
}

export class WebSplash implements Splash {
  async hide(): Promise<void> {}
}

export class ConsoleLogger implements Logger {
  log(...args: unknown[]): void {
    console.log(...args);
  }
}

export class MathRandom implements Random {
  next(): number {
    return Math.random();
  }
}
