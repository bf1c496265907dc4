/*
 * Builds the full set of platform services for the browser around the caller's nav and relay
 * address. RetryAfterHttp wraps RelayHttp, so a request meets the wrapper before the relay. Each
 * call creates new instances, so state such as the handler held by WebPush is not shared between
 * two results.
 */
import { RetryAfterHttp } from '../retry-after';
import type { Logger, Nav, Services } from '../types';
import { WebAlerts } from './alerts';
import { IonicDialogs, IonicLoader } from './dialogs';
import { WebGestures } from './gestures';
import { RelayHttp } from './http';
import { ConsoleLogger, MathRandom, WebAdvert, WebOpener, WebPush, WebSplash, WebStatusBar } from './simple';
import { PreferencesStore } from './store';
import { WebTimer } from './timer';

export function webServices(nav: Nav, relayUrl: string, logger: Logger = new ConsoleLogger()): Services {
  return {
    nav,
    dialogs: new IonicDialogs(),
    loader: new IonicLoader(),
    store: new PreferencesStore(),
    http: new RetryAfterHttp(new RelayHttp(relayUrl)),
    timer: new WebTimer(),
    opener: new WebOpener(),
    advert: new WebAdvert(),
    push: new WebPush(),
    alerts: new WebAlerts(),
    statusBar: new WebStatusBar(),
    splash: new WebSplash(),
    gestures: new WebGestures(),
    random: new MathRandom(),
    logger,
  };
}
