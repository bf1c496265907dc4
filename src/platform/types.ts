// The platform layers the screens rely on. Screens reach them only through the
// services object (services.ts); each has a web implementation and, where a
// Capacitor plugin exists, a native one.

import type { PushArgs, ScreenName, ScreenParamMap } from '../app/screen-params';

/** Named navigation parameters, read once by the pushed screen. */
export type NavParamMap = Record<string, unknown>;

export interface NavActive {
  index: number;
  page: string;
}

export interface Nav {
  /** Pushes the registered screen `page` with its parameters; resolves once it is shown. */
  push<K extends ScreenName>(page: K, ...args: PushArgs<K>): Promise<void>;
  pop(): Promise<void>;
  getActive(): Promise<NavActive | undefined>;
  removeIndex(index: number): Promise<void>;
  setRoot<K extends ScreenName>(page: K, params?: ScreenParamMap[K]): Promise<void>;
  /** Number of screens on the stack. */
  length(): Promise<number>;
}

export interface DialogButton {
  text: string;
  role?: 'cancel';
  /** Runs after the dialog has closed. */
  handler?: () => void;
}

export interface DialogOptions {
  title: string;
  subtitle: string;
  message?: string;
  buttons: DialogButton[];
}

export interface Dialogs {
  /** Shows a dialog; resolves once it is presented, not when it is answered. */
  alert(opts: DialogOptions): Promise<void>;
}

export interface LoaderHandle {
  /** Resolves once the indicator is on screen, without waiting for an entrance to end. */
  present(): Promise<void>;
  dismiss(): Promise<void>;
}

export interface Loader {
  /** `animated: false` shows and hides it at once, for indicators that only flash. */
  create(opts: { spinner: string; text: string; animated?: boolean }): Promise<LoaderHandle>;
}

export class StoreReadError extends Error {
  constructor(
    readonly key: string,
    readonly reason: 'missing' | 'corrupt' | 'unavailable',
  ) {
    super(`stored record "${key}": ${reason}`);
  }
}

export interface Store {
  set(key: string, record: unknown): Promise<void>;
  /** Fails with StoreReadError for a key never written or a value that cannot be read back. */
  get(key: string): Promise<unknown>;
}

export type HeaderList = [string, string][];

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export interface HttpFailure {
  status: number;
  error: string;
  headers: Record<string, string>;
}

export function isHttpFailure(e: unknown): e is HttpFailure {
  return typeof e === 'object' && e !== null && 'status' in e && 'error' in e && 'headers' in e;
}

export interface Http {
  /** GET with the headers exactly as listed; rejects with an HttpFailure. */
  get(url: string, headers: HeaderList): Promise<HttpResponse>;
}

export type TimerHandle = number;

export interface Timer {
  /** Calls `tick` every `period` ms, the first time one period after the start. */
  start(period: number, tick: () => void): TimerHandle;
  stop(handle: TimerHandle): void;
  /** Runs `fn` once after `ms`. */
  after(ms: number, fn: () => void): void;
}

export interface Opener {
  open(url: string, target: string, options?: string): void;
}

export interface Advert {
  configure(opts: { autoShow: boolean; unitId: string }): void;
  prepare(): Promise<void>;
}

export interface Push {
  init(appId: string, senderId: string): void;
  onOpened(handler: (data: unknown) => void): void;
  endInit(): void;
}

/** The phone's notification permission, or none to ask for on this platform. */
export type NotifyPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** The three alerts a user may turn on. */
export interface AlertChoice {
  reminder: boolean;
  tipoff: boolean;
  final: boolean;
}

/** The pick of a day, as far as the alerts need it. */
export interface AlertPick {
  playerId: string;
  name: string;
  teamId: string;
  gameId: string;
  /** yyyymmdd. */
  day: string;
}

/** A phone's entry on the host, and the secret that alone may change it. */
export interface AlertEntry {
  id: string;
  secret: string;
}

/** A notification the phone schedules itself. */
export interface LocalAlert {
  id: number;
  /** Epoch milliseconds. */
  at: number;
  title: string;
  body: string;
  screen: 'pick' | 'games';
}

export interface AlertsRequest {
  choice: AlertChoice;
  pick?: AlertPick;
  /** The host's entry of this phone, when it has one. */
  entry?: AlertEntry;
  /** The reminders and tip-off to schedule on the phone, for the coming days. */
  coming(): Promise<LocalAlert[]>;
}

export interface Alerts {
  permission(): Promise<NotifyPermission>;
  /** Asks the user; resolves with the answer. */
  requestPermission(): Promise<NotifyPermission>;
  /**
   * Brings what will be sent in line with the choice and the pick: the host's entry (the web
   * build) or the notifications scheduled on the phone (the native shells). Resolves with the entry
   * to keep; rejects when it could not.
   */
  apply(request: AlertsRequest): Promise<AlertEntry | undefined>;
  /** Hears a tapped alert, with the screen it opens. */
  onOpen(handler: (screen: 'pick' | 'games') => void): void;
}

export interface StatusBar {
  overlaysWebView(overlay: boolean): Promise<void>;
  styleLightContent(): Promise<void>;
}

export interface Splash {
  hide(): Promise<void>;
}

/** 2: towards the left, 4: towards the right. */
export type SwipeDirection = 2 | 4;

export interface SlideOptions {
  direction: 'left' | 'right';
  duration: number;
  slowdownfactor: number;
  iosdelay: number;
}

export interface Gestures {
  /** Reports horizontal swipes on `el`; returns a function that stops listening. */
  onSwipe(el: HTMLElement, handler: (e: { direction: SwipeDirection }) => void): () => void;
  /** Slides the page out; the page stays out until `restore` is called (or it is replaced). */
  slide(el: HTMLElement, opts: SlideOptions): Promise<{ restore(): void }>;
}

/** Uniform numbers in [0, 1): the advert draw's source, replaceable in tests. */
export interface Random {
  next(): number;
}

export interface Logger {
  log(...args: unknown[]): void;
}

export interface Services {
  nav: Nav;
  dialogs: Dialogs;
  loader: Loader;
  store: Store;
  http: Http;
  timer: Timer;
  opener: Opener;
  advert: Advert;
  push: Push;
  alerts: Alerts;
  statusBar: StatusBar;
  splash: Splash;
  gestures: Gestures;
  random: Random;
  logger: Logger;
}
