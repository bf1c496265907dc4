// One stand-in for every platform layer, for unit tests of page logic and shared
// rules: it records what the code asks for and answers as the test says. Timers
// run on the global setInterval/setTimeout, so Vitest's fake timers drive them.
import type { PushArgs, ScreenName } from '../src/app/screen-params';
import { setServices } from '../src/platform/services';
import {
  type AlertEntry,
  type AlertsRequest,
  type DialogOptions,
  type HeaderList,
  type HttpFailure,
  type HttpResponse,
  type NavActive,
  type NavParamMap,
  type NotifyPermission,
  type Services,
  type SlideOptions,
  StoreReadError,
} from '../src/platform/types';

export interface FakeLoaderRecord {
  spinner: string;
  text: string;
  animated?: boolean;
  /** Clock readings (Date.now) when presented and dismissed. */
  shownAt?: number;
  dismissedAt?: number;
}

export interface FakeRequest {
  url: string;
  headers: HeaderList;
}

/** An answer of the fake HTTP layer: a document (sent as JSON), a raw body, or a failure. */
export type FakeAnswer = { doc: unknown } | { body: string; status?: number } | { fail: HttpFailure };

export interface FakePush {
  page: string;
  params: NavParamMap;
  animate: boolean;
}

export class FakeServices {
  readonly stored = new Map<string, unknown>();
  /** Keys whose writes fail. */
  readonly failingWrites = new Set<string>();
  /** Reads wait for this gate when set. */
  readGate?: Promise<void>;
  readonly reads: string[] = [];
  readonly writes: [string, unknown][] = [];

  readonly dialogs: DialogOptions[] = [];
  readonly loaders: FakeLoaderRecord[] = [];
  readonly requests: FakeRequest[] = [];
  /** Answers by address: the first route whose test matches the address answers it. */
  readonly routes: [(url: string) => boolean, (url: string) => FakeAnswer | Promise<FakeAnswer>][] = [];
  readonly pushes: FakePush[] = [];
  /** Screens on the stack, root first. */
  readonly stack: string[] = ['HomePage'];
  /** Pushes fail while this is set. */
  pushFailure?: Error;
  readonly opened: [string, string, string | undefined][] = [];
  readonly adverts: { configured: { autoShow: boolean; unitId: string }[]; prepared: number } = { configured: [], prepared: 0 };
  /** Numbers the random source gives, in turn; 0.5 once they run out. */
  readonly randoms: number[] = [];
  readonly logs: unknown[][] = [];
  /** The notification permission, and the answer the user gives when asked. */
  permission: NotifyPermission = 'prompt';
  permissionAnswer: NotifyPermission = 'granted';
  readonly permissionAsks: number[] = [];
  /** What the alerts were asked to bring in line, in turn; each is answered with `alertsEntry`, or fails with `alertsFailure`. */
  readonly alertRequests: AlertsRequest[] = [];
  alertsEntry?: AlertEntry = { id: 'entry', secret: 'secret' };
  alertsFailure?: Error;
  /** Delivers a tapped alert, as the platform would. */
  openAlert?: (screen: 'pick' | 'games') => void;

  /** Answers requests whose address matches `test` (a substring or a predicate). */
  route(test: string | ((url: string) => boolean), answer: FakeAnswer | ((url: string) => FakeAnswer | Promise<FakeAnswer>)): this {
    const match = typeof test === 'string' ? (u: string) => u.includes(test) : test;
    this.routes.unshift([match, typeof answer === 'function' ? answer : () => answer]);
    return this;
  }

  /** Taps a button of the last dialog shown, as a user would. */
  tap(text: string): void {
    const d = this.dialogs[this.dialogs.length - 1];
    const b = d?.buttons.find((x) => x.text === text);
    if (!b) throw new Error(`no button "${text}" on the last dialog`);
    b.handler?.();
  }

  /** Loaders still on screen. */
  get openLoaders(): FakeLoaderRecord[] {
    return this.loaders.filter((l) => l.shownAt !== undefined && l.dismissedAt === undefined);
  }

  readonly services: Services = {
    nav: {
      push: async <K extends ScreenName>(page: K, ...[params, opts]: PushArgs<K>) => {
        if (this.pushFailure) throw this.pushFailure;
        this.pushes.push({ page, params: (params ?? {}) as NavParamMap, animate: opts?.animate !== false });
        this.stack.push(page);
      },
      pop: async () => void this.stack.pop(),
      getActive: async (): Promise<NavActive | undefined> =>
        this.stack.length ? { index: this.stack.length - 1, page: this.stack[this.stack.length - 1]! } : undefined,
      removeIndex: async (i: number) => void this.stack.splice(i, 1),
      setRoot: async (page: ScreenName) => void this.stack.splice(0, this.stack.length, page),
      length: async () => this.stack.length,
    },
    dialogs: { alert: async (opts) => void this.dialogs.push(opts) },
    loader: {
      create: async (opts) => {
        const rec: FakeLoaderRecord = { ...opts };
        this.loaders.push(rec);
        return {
          present: async () => {
            if (rec.dismissedAt === undefined) rec.shownAt = Date.now();
          },
          dismiss: async () => void (rec.dismissedAt = Date.now()),
        };
      },
    },
    store: {
      set: async (key, record) => {
        if (this.failingWrites.has(key)) throw new Error(`write of "${key}" failed`);
        // Stored as the device keeps it: a copy, not the live object.
        const copy = JSON.parse(JSON.stringify(record)) as unknown;
        this.stored.set(key, copy);
        this.writes.push([key, copy]);
      },
      get: async (key) => {
        this.reads.push(key);
        if (this.readGate) await this.readGate;
        if (!this.stored.has(key)) throw new StoreReadError(key, 'missing');
        return this.stored.get(key);
      },
    },
    http: {
      get: async (url, headers): Promise<HttpResponse> => {
        this.requests.push({ url, headers });
        const route = this.routes.find(([match]) => match(url));
        if (!route) throw { status: 404, error: 'no route', headers: {} } satisfies HttpFailure;
        const a = await route[1](url);
        if ('fail' in a) throw a.fail;
        if ('doc' in a) return { status: 200, headers: {}, body: JSON.stringify(a.doc) };
        return { status: a.status ?? 200, headers: {}, body: a.body };
      },
    },
    timer: {
      start: (period, tick) => setInterval(tick, period) as unknown as number,
      stop: (h) => clearInterval(h),
      after: (ms, fn) => void setTimeout(fn, ms),
    },
    opener: { open: (url, target, options) => void this.opened.push([url, target, options]) },
    advert: {
      configure: (opts) => void this.adverts.configured.push(opts),
      prepare: async () => void this.adverts.prepared++,
    },
    push: { init: () => undefined, onOpened: () => undefined, endInit: () => undefined },
    alerts: {
      permission: async () => this.permission,
      requestPermission: async () => {
        this.permissionAsks.push(Date.now());
        return (this.permission = this.permissionAnswer);
      },
      apply: async (request) => {
        this.alertRequests.push(request);
        if (this.alertsFailure) throw this.alertsFailure;
        const on = request.choice.reminder || request.choice.tipoff || request.choice.final;
        return on ? this.alertsEntry : undefined;
      },
      onOpen: (handler) => void (this.openAlert = handler),
    },
    statusBar: { overlaysWebView: async () => undefined, styleLightContent: async () => undefined },
    splash: { hide: async () => undefined },
    gestures: {
      onSwipe: () => () => undefined,
      slide: async (_el: HTMLElement, _opts: SlideOptions) => ({ restore: () => undefined }),
    },
    random: { next: () => this.randoms.shift() ?? 0.5 },
    logger: { log: (...a: unknown[]) => void this.logs.push(a) },
  };
}

/** Makes a fresh fake and installs it as the app's services. */
export function installFakeServices(): FakeServices {
  const fake = new FakeServices();
  setServices(fake.services);
  return fake;
}
