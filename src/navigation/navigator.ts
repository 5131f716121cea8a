import type { ReactNode } from 'react';
import type { ArgsAfterName, NamedPage, RouteName } from './route_args';

// Our own stack navigator. Every entry stays mounted while covered; the same route
// can be pushed any number of times, each push a new screen with its own arguments.

/** A full page: named ("/casos", …) or unnamed; an opaque page hides what is beneath. */
export type PageRoute = {
  readonly kind: 'page';
  readonly opaque: boolean;
  readonly render: () => ReactNode;
} & (NamedPage | { readonly name: undefined; readonly args: undefined });

/** A dialog over the current screen. */
export interface PopupRoute {
  readonly kind: 'popup';
  /** A tap on the barrier closes it. */
  readonly barrierDismissible: boolean;
  /** The back action is refused while it is on top. */
  readonly refusesBack: boolean;
  readonly render: () => ReactNode;
}

export type Route = PageRoute | PopupRoute;

export interface Entry {
  readonly key: number;
  readonly route: Route;
}

export interface NavigatorObserver {
  didPush(route: Route, previous: Route | undefined): void;
  didPop(route: Route, previous: Route | undefined): void;
}

/** What a screen exposes so that the back action can close its side menu first. */
export interface DrawerHandle {
  isOpen(): boolean;
  close(): void;
}

export type RouteResolver = (page: NamedPage) => PageRoute;

export class Navigator {
  #entries: readonly Entry[] = [];
  #nextKey = 1;
  #listeners = new Set<() => void>();
  #observers = new Set<NavigatorObserver>();
  #drawers = new Map<number, DrawerHandle>();
  #completions = new Map<number, () => void>();
  readonly #resolve: RouteResolver;

  constructor(resolve: RouteResolver, bottom: NamedPage) {
    this.#resolve = resolve;
    this.#entries = [{ key: this.#nextKey++, route: resolve(bottom) }];
  }

  get entries(): readonly Entry[] {
    return this.#entries;
  }

  get top(): Entry {
    const top = this.#entries.at(-1);
    if (top === undefined) throw new Error('the navigation stack is never empty');
    return top;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.#observers.add(observer);
    return () => this.#observers.delete(observer);
  }

  /** Opens a named route of the route table, with its argument, on top of the current screen. */
  pushNamed<N extends RouteName>(name: N, ...args: ArgsAfterName<N>): Promise<void> {
    // The signature pairs the name with its argument; the compiler cannot follow it here.
    return this.pushPage({ name, args: args[0] } as NamedPage);
  }

  /** Opens a named page on top of the current screen. */
  pushPage(page: NamedPage): Promise<void> {
    return this.push(this.#resolve(page));
  }

  /** Opens a route on top; the promise settles when that entry leaves the stack. */
  push(route: Route): Promise<void> {
    const previous = this.top.route;
    const entry: Entry = { key: this.#nextKey++, route };
    const done = new Promise<void>((resolve) => this.#completions.set(entry.key, resolve));
    this.#entries = [...this.#entries, entry];
    this.#changed();
    for (const observer of [...this.#observers]) observer.didPush(route, previous);
    return done;
  }

  /** Closes the top entry; the bottom page is never closed. */
  pop(): boolean {
    return this.remove(this.top.key);
  }

  /** Closes one entry wherever it stands (a dialog that closes itself). */
  remove(key: number): boolean {
    const index = this.#entries.findIndex((entry) => entry.key === key);
    if (index <= 0) return false;
    const entry = this.#entries[index] as Entry;
    const below = this.#entries[index - 1]?.route;
    this.#entries = this.#entries.filter((e) => e.key !== key);
    this.#drawers.delete(key);
    this.#changed();
    for (const observer of [...this.#observers]) observer.didPop(entry.route, below);
    this.#completions.get(key)?.();
    this.#completions.delete(key);
    return true;
  }

  registerDrawer(key: number, drawer: DrawerHandle): () => void {
    this.#drawers.set(key, drawer);
    return () => {
      if (this.#drawers.get(key) === drawer) this.#drawers.delete(key);
    };
  }

  /** Called by a screen when its side menu opens or closes. */
  drawerChanged(): void {
    this.#changed();
  }

  /** Whether the top screen's side menu is open. */
  get topDrawerOpen(): boolean {
    return this.#drawers.get(this.top.key)?.isOpen() ?? false;
  }

  /**
   * The one back action (browser back, Android's back button, the bar's back arrow):
   * an open side menu closes first, then the top entry pops unless it refuses.
   */
  back(): 'closed-menu' | 'popped' | 'refused' | 'at-bottom' {
    const top = this.top;
    const drawer = this.#drawers.get(top.key);
    if (drawer?.isOpen()) {
      drawer.close();
      return 'closed-menu';
    }
    if (top.route.kind === 'popup' && top.route.refusesBack) return 'refused';
    if (this.#entries.length === 1) return 'at-bottom';
    this.remove(top.key);
    return 'popped';
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
