import { createElement, type ReactNode } from 'react';
import { container as defaultContainer, type Container, type Scope } from '../container';
import { RxList } from '../observable';
import type { AddressParts, HistoryPort } from './history_port';
import { HistorySync, type HistoryTarget } from './history_sync';
import { NotFoundPage } from './not_found_page';
import { RouteEntry, type PageTransition, type RouteKind } from './route_entry';
import type { NavigatorObserver } from './route_observer';
import { addressOf, parseAddress, type RouteSpec } from './route_spec';

/** What a page route is pushed with. */
export interface PushOptions {
  /** Text parameters; they also make the route's address. */
  parameters?: Record<string, string>;
  /** Any other input, read by the route's builder. */
  arguments?: unknown;
}

/** How an unnamed page is pushed. */
export interface PageOptions {
  /** Whether the page hides the routes below it; default true. */
  opaque?: boolean;
  /** How the page comes in; default at once. */
  transition?: PageTransition;
}

/** How a dialog, sheet or side panel is shown. */
export interface DialogOptions {
  /** Centred dialog, bottom sheet or side panel sliding in from the right; default dialog. */
  kind?: Exclude<RouteKind, 'page'>;
  /** Whether back and a tap beside it close it; default true. */
  dismissible?: boolean;
  /** Whether the barrier behind it is see-through; default false. */
  transparentBarrier?: boolean;
}

/** How the navigator is made. */
export interface NavigatorOptions {
  routes: readonly RouteSpec[];
  history: HistoryPort;
  observers?: readonly NavigatorObserver[];
  /** The container whose scopes own the routes' controllers; the process-wide one by default. */
  container?: Container;
  /**
   * Whether the back key at the home screen goes to the home route's back guards (a history
   * entry below home catches it); when none handles it the browser leaves. Default false.
   */
  guardHome?: boolean;
}

/**
 * The stack of routes above the home screen. Routes are pushed by name, dialogs and sheets
 * are routes too, and the browser's history carries the back key.
 */
export class StackNavigator {
  /** The home screen's route, always at the bottom; its scope is the global one. */
  readonly home: RouteEntry;
  private readonly stack: RxList<RouteEntry>;
  private readonly table: ReadonlyMap<string, RouteSpec>;
  private readonly observers: readonly NavigatorObserver[];
  private readonly container: Container;
  private readonly history: HistoryPort;
  private readonly sync: HistorySync;
  private views = 0;
  private nextKey = 0;

  /** Makes the navigator with only the home route and starts following the history. */
  constructor(options: NavigatorOptions) {
    this.table = new Map(options.routes.map((spec) => [spec.name, spec]));
    this.observers = options.observers ?? [];
    this.container = options.container ?? defaultContainer;
    this.home = this.makeEntry('page', '/', {}, undefined, this.container.global, true, false);
    this.stack = new RxList([this.home]);
    this.history = options.history;
    this.sync = new HistorySync(
      options.history,
      () => this.historyTargets(),
      (depth) => this.userTraversed(depth),
      options.guardHome ? () => this.home.handleBack() : undefined,
    );
  }

  /** Every mounted route, bottom first, including a replaced one not yet removed (observable). */
  get entries(): readonly RouteEntry[] {
    return this.stack.items;
  }

  /** The route on top: a page or a modal route (observable). */
  get top(): RouteEntry {
    return this.active().at(-1)!;
  }

  /** The route on top, the same as `top`. */
  get current(): RouteEntry {
    return this.top;
  }

  /** The topmost page route, below any dialogs (observable). */
  get currentPage(): RouteEntry {
    return this.active().findLast((e) => e.isPage)!;
  }

  /** Whether any route is above the home screen (observable). */
  get canPop(): boolean {
    return this.active().length > 1;
  }

  /** Pushes the named route; resolves with the result it is popped with. */
  push<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    const entry = this.makePage(name, options, this.top.scope);
    this.insert(entry);
    for (const o of this.observers) o.didPush?.(entry, this.below(entry), this.pageBelow(entry));
    this.sync.schedule();
    return entry.result as Promise<T | undefined>;
  }

  /**
   * Pushes a page built by `builder` rather than by name; it keeps the address of the route
   * below. Resolves with the result it is popped with.
   */
  pushPage<T = unknown>(
    builder: (route: RouteEntry) => ReactNode,
    options: PageOptions = {},
  ): Promise<T | undefined> {
    const below = this.top;
    const entry = new RouteEntry(this, {
      key: `r${this.nextKey++}`,
      name: '',
      kind: 'page',
      parameters: {},
      arguments: undefined,
      dismissible: true,
      transparentBarrier: false,
      scope: this.container.createScope('page', below.scope),
      opaque: options.opaque ?? true,
      transition: options.transition ?? 'none',
    });
    this.insert(entry, () => builder(entry));
    for (const o of this.observers) o.didPush?.(entry, below, this.pageBelow(entry));
    this.sync.schedule();
    return entry.result as Promise<T | undefined>;
  }

  /**
   * Closes `route` with `result` wherever it stands: the top route is popped, one below is
   * taken out. Does nothing once the route has gone.
   */
  removeRoute(route: RouteEntry, result?: unknown): void {
    if (route.state !== 'active' || route === this.home) return;
    if (route === this.top) return this.pop(result);
    this.detach(route);
    route.settle(result);
    this.release(route);
    this.sync.schedule();
  }

  /**
   * Pushes the named route in place of the top one, keeping the depth. The old route's caller
   * gets undefined at once; the old route stays mounted until the new one has mounted.
   * At the home screen this is a push.
   */
  replace<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    const old = this.top;
    if (old === this.home) return this.push(name, options);
    const entry = this.makePage(name, options, old.scope.parent ?? this.container.global);
    this.insert(entry);
    old.state = 'retiring';
    old.replacedBy = entry;
    old.settle(undefined);
    for (const o of this.observers) o.didReplace?.(entry, old);
    if (this.views === 0) this.remove(old);
    this.sync.schedule();
    return entry.result as Promise<T | undefined>;
  }

  /** Goes back as the back key does: a page's back guard may keep it; a forced dialog stays. */
  maybePop(): void {
    const top = this.top;
    if (top === this.home || (!top.isPage && !top.dismissible)) return;
    if (top.isPage && top.handleBack()) return;
    this.pop();
  }

  /** Pops the top route (a forced dialog too) with `result`; does nothing at the home screen. */
  pop(result?: unknown): void {
    const top = this.top;
    if (top === this.home) return;
    this.detach(top);
    top.settle(result);
    for (const o of this.observers) o.didPop?.(top, this.top, this.topPage());
    this.release(top);
    this.sync.schedule();
  }

  /** Shows a dialog, sheet or side panel as a route; resolves with the result it closes with. */
  showDialog<T = unknown>(
    builder: (route: RouteEntry) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    const below = this.top;
    const entry = this.makeEntry(
      options.kind ?? 'dialog',
      '',
      {},
      undefined,
      this.container.createScope(`dialog ${this.nextKey}`, below.scope),
      options.dismissible ?? true,
      options.transparentBarrier ?? false,
    );
    this.insert(entry, () => builder(entry));
    for (const o of this.observers) o.didPush?.(entry, below, this.pageBelow(entry));
    this.sync.schedule();
    return entry.result as Promise<T | undefined>;
  }

  /** Closes `route` as back would, when it is the top route and may be dismissed. */
  dismiss(route: RouteEntry): void {
    if (route === this.top && route !== this.home && route.dismissible) this.pop();
  }

  /**
   * Opens the page an address names above the home screen, which becomes "/". Unknown routes,
   * routes with `fromAddress: false` and "/" leave only home. Returns whether a route opened.
   */
  startFromAddress(address: AddressParts | string = this.history.location): boolean {
    if (this.canPop) return false;
    this.sync.tagHome();
    const { name, parameters } = parseAddress(address);
    const spec = this.table.get(name);
    // an unknown name opens the not-found screen above home
    if (name === '/' || spec?.fromAddress === false) return false;
    void this.push(name, { parameters });
    return true;
  }

  /** Stops following the history. */
  dispose(): void {
    this.sync.dispose();
  }

  /** Called by a view that renders the stack; returns the function it calls when it goes. */
  attachView(): () => void {
    this.views++;
    return () => {
      this.views--;
    };
  }

  /** Called by the view when it has mounted a route. */
  routeMounted(route: RouteEntry): void {
    route.mounts++;
    if (route.mounts !== 1 || route.state !== 'active') return;
    for (const e of [...this.stack.items]) if (e.replacedBy === route) this.remove(e);
  }

  /** Called by the view when it has unmounted a route. */
  routeUnmounted(route: RouteEntry): void {
    route.mounts--;
    if (route.mounts === 0 && route.state === 'removed') this.disposeEntry(route);
  }

  private active(): RouteEntry[] {
    return this.stack.items.filter((e) => e.state === 'active');
  }

  /** The nearest page below `route`, skipping dialogs, sheets and panels. */
  private pageBelow(route: RouteEntry): RouteEntry | null {
    const list = this.active();
    for (let i = list.indexOf(route) - 1; i >= 0; i--) if (list[i].isPage) return list[i];
    return null;
  }

  /** The topmost page of the stack. */
  private topPage(): RouteEntry | null {
    return this.active().findLast((e) => e.isPage) ?? null;
  }

  private below(route: RouteEntry): RouteEntry | null {
    const list = this.active();
    return list[list.indexOf(route) - 1] ?? null;
  }

  private makePage(name: string, options: PushOptions, parent: Scope): RouteEntry {
    return this.makeEntry(
      'page',
      name,
      options.parameters ?? {},
      options.arguments,
      this.container.createScope(name, parent),
      true,
      false,
    );
  }

  private makeEntry(
    kind: RouteKind,
    name: string,
    parameters: Record<string, string>,
    args: unknown,
    scope: Scope,
    dismissible: boolean,
    transparentBarrier: boolean,
  ): RouteEntry {
    const key = `r${this.nextKey++}`;
    return new RouteEntry(this, {
      key,
      name,
      kind,
      parameters,
      arguments: args,
      dismissible,
      transparentBarrier,
      scope,
    });
  }

  /** Puts `entry` on top and builds it in its scope; a builder that throws leaves no trace. */
  private insert(entry: RouteEntry, build = () => this.buildPage(entry)): void {
    this.stack.push(entry);
    try {
      entry.node = entry.scope.run(build);
    } catch (error) {
      this.stack.remove(entry);
      entry.state = 'removed';
      this.disposeEntry(entry);
      throw error;
    }
  }

  private buildPage(entry: RouteEntry): ReactNode {
    const spec = this.table.get(entry.name);
    return spec ? spec.build(entry) : createElement(NotFoundPage, { name: entry.name });
  }

  /** Takes `route` (and any route it replaced) off the stack; disposes it once unmounted. */
  private remove(route: RouteEntry): void {
    this.detach(route);
    this.release(route);
  }

  private detach(route: RouteEntry): void {
    if (route.state === 'removed') return;
    route.state = 'removed';
    this.stack.remove(route);
    for (const e of [...this.stack.items]) if (e.replacedBy === route) this.remove(e);
  }

  private release(route: RouteEntry): void {
    if (route.mounts === 0) this.disposeEntry(route);
  }

  private disposeEntry(route: RouteEntry): void {
    if (route.disposed) return;
    route.disposed = true;
    route.settle(undefined);
    for (const o of this.observers) o.didRemove?.(route);
    route.scope.dispose();
  }

  private historyTargets(): HistoryTarget[] {
    let url = '/';
    return this.active()
      .slice(1)
      .map((e) => {
        // an unnamed page keeps the address below it
        if (e.isPage && e.name !== '') url = addressOf(e.name, e.parameters);
        return { key: e.key, url };
      });
  }

  /** The user went back to `depth`: pop down to it, stopping at a dialog that may not close. */
  private userTraversed(depth: number): void {
    while (this.active().length - 1 > depth) {
      const top = this.top;
      if (!top.isPage && !top.dismissible) break;
      if (top.isPage && top.handleBack()) break;
      this.pop();
    }
  }
}
