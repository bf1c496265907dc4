import type { PushArgs, ScreenName, ScreenParamMap } from '../../app/screen-params';
import type { Nav, NavActive } from '../types';

export type NavEl = HTMLElement & {
  push(c: string, p?: unknown, o?: { animated?: boolean }): Promise<boolean>;
  pop(): Promise<boolean>;
  popTo(index: number): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(i: number): Promise<{ component: unknown; element?: HTMLElement } | undefined>;
  removeIndex(i: number, n?: number): Promise<boolean>;
  setRoot(c: string, p?: unknown, o?: { animated?: boolean }): Promise<boolean>;
};

/** The navigation stack over `ion-nav`; screens are addressed by their registry name. */
export class IonNav implements Nav {
  constructor(
    /** The ion-nav element, looked up when first used (it exists once the root has rendered). */
    private readonly navEl: () => NavEl,
    /** Loads the screen's module and gives its element tag. */
    private readonly resolve: (page: ScreenName) => Promise<string>,
    /** Registry name of a tag, for getActive. */
    private readonly nameOf: (tag: string) => string,
  ) {}

  private get el(): NavEl {
    return this.navEl();
  }

  async push<K extends ScreenName>(page: K, ...[params, opts]: PushArgs<K>): Promise<void> {
    const tag = await this.resolve(page);
    await this.el.push(tag, { navParams: params ?? {} }, { animated: opts?.animate !== false });
  }

  async pop(): Promise<void> {
    await this.el.pop();
  }

  async getActive(): Promise<NavActive | undefined> {
    const n = await this.el.getLength();
    if (n === 0) return undefined;
    const view = await this.el.getByIndex(n - 1);
    return { index: n - 1, page: this.nameOf(String(view?.component ?? '')) };
  }

  async removeIndex(index: number): Promise<void> {
    await this.el.removeIndex(index);
  }

  async setRoot<K extends ScreenName>(page: K, params?: ScreenParamMap[K]): Promise<void> {
    const tag = await this.resolve(page);
    await this.el.setRoot(tag, { navParams: params ?? {} });
  }

  length(): Promise<number> {
    return this.el.getLength();
  }
}
