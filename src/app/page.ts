import { LitElement, type ReactiveController } from 'lit';
import { FeedClient } from '../feed/client';
import { services } from '../platform/services';
import type { NavParamMap, Services } from '../platform/types';
import { type Fonctions, fonctions } from '../providers/fonctions';
import type { ScreenName, ScreenParamMap } from './screen-params';

/** Reads the push parameters by name; a parameter not passed reads as absent. */
export class NavParams<P> {
  constructor(private readonly map: NavParamMap = {}) {}
  get<N extends keyof P & string>(name: N): P[N] | undefined {
    return Object.hasOwn(this.map, name) ? (this.map[name] as P[N]) : undefined;
  }
}

/** The parameters a screen receives, by its registry name. */
export type ParamsOf<K extends ScreenName> = NavParams<ScreenParamMap[K]>;

/** A controller that also hears when its screen is about to be shown, and when it has been left (covered, popped or removed). */
export interface ScreenController extends ReactiveController {
  hostEntered?(): void;
  hostLeft?(): void;
}

/**
 * Base of every screen: light DOM (so Ionic's header, back button and
 * transitions find their parts), parameters read once, and the nav's
 * life-cycle events turned into overridable methods.
 */
export abstract class KorvaxPage<K extends ScreenName = ScreenName> extends LitElement {
  /** Set by the navigation stack before the first render. */
  navParams?: NavParamMap;
  /** The shared rules service. */
  readonly fonctions: Fonctions = fonctions;
  /** True once the screen has been left (covered, popped or removed). */
  protected left = false;
  /**
   * A rehearsal copy, rendered once out of sight while the home menu is idle so that the screen's
   * first real render finds its templates and styles prepared: it reads no parameters, starts no
   * controller and writes nothing to the log. Set before it is connected.
   */
  rehearsal = false;
  private constructed = false;
  private screenControllers?: ScreenController[];

  constructor() {
    super();
    this.addEventListener('ionViewWillEnter', () => {
      for (const c of this.screenControllers ?? []) c.hostEntered?.();
      this.viewWillEnter();
    });
    this.addEventListener('ionViewDidEnter', () => {
      // Lets tests (and styles) know the screen is in front and ready for taps.
      this.setAttribute('data-entered', '');
      this.viewDidEnter();
    });
    this.addEventListener('ionViewDidLeave', () => {
      this.left = true;
      this.removeAttribute('data-entered');
      for (const c of this.screenControllers ?? []) c.hostLeft?.();
      this.viewDidLeave();
    });
  }

  override addController(controller: ScreenController): void {
    super.addController(controller);
    (this.screenControllers ??= []).push(controller);
  }

  override removeController(controller: ScreenController): void {
    super.removeController(controller);
    this.screenControllers = this.screenControllers?.filter((c) => c !== controller);
  }

  protected get services(): Services {
    return services();
  }

  /** The feed client over the services' HTTP layer. */
  protected feed(): FeedClient {
    return new FeedClient(this.services.http);
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    if (this.rehearsal) {
      for (const c of this.screenControllers ?? []) super.removeController(c);
      this.screenControllers = [];
      this.rehearse();
    }
    super.connectedCallback();
    if (!this.constructed && !this.rehearsal) {
      this.constructed = true;
      this.construct(new NavParams<ScreenParamMap[K]>(this.navParams));
    }
  }

  override firstUpdated(): void {
    if (!this.rehearsal) this.viewLoaded();
  }

  /** Lets ion-nav wait for the first render before it animates the page in. */
  componentOnReady(): Promise<this> {
    return this.updateComplete.then(() => this);
  }

  /**
   * Gives a rehearsal what it shows in place of its parameters (nothing by default). Text in every
   * font the screen uses matters: a font's first lookup and shaping then fall outside the tap.
   */
  protected rehearse(): void {}

  /** Runs once, when the screen is created, with its push parameters. */
  protected construct(_params: NavParams<ScreenParamMap[K]>): void {}
  protected viewLoaded(): void {}
  protected viewWillEnter(): void {}
  protected viewDidEnter(): void {}
  protected viewDidLeave(): void {}
}
