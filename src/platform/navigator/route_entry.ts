import type { ReactNode } from 'react';
import type { Scope } from '../container';

/** What a route is: a screen, or a modal route shown above one. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'panel';

/** How a page route comes in: at once, or fading in. */
export type PageTransition = 'none' | 'fade';

/** Where a route is in its life. */
export type RouteState = 'active' | 'retiring' | 'removed';

/** What a route entry reads of the navigator holding it. */
export interface RouteOwner {
  /** The route on top of the stack. */
  readonly top: RouteEntry;
}

/** The fields a route entry is made from. */
export interface RouteInit {
  key: string;
  name: string;
  kind: RouteKind;
  parameters: Record<string, string>;
  arguments: unknown;
  dismissible: boolean;
  transparentBarrier: boolean;
  scope: Scope;
  /** Whether a page hides the routes below it; default true. */
  opaque?: boolean;
  transition?: PageTransition;
}

/** One route of the stack: a page, dialog, sheet or panel with its own container scope. */
export class RouteEntry {
  readonly key: string;
  readonly name: string;
  readonly kind: RouteKind;
  readonly parameters: Readonly<Record<string, string>>;
  readonly arguments: unknown;
  /** Whether back and a tap on the barrier close this modal route. */
  readonly dismissible: boolean;
  readonly transparentBarrier: boolean;
  /** Whether this page hides the routes below it (a see-through page leaves them visible). */
  readonly opaque: boolean;
  readonly transition: PageTransition;
  /** The container scope that owns the controllers registered while it lives. */
  readonly scope: Scope;
  /** What the route shows; set when it is built. */
  node: ReactNode = null;
  state: RouteState = 'active';
  /** The route that replaced this one, while this one waits to be removed. */
  replacedBy: RouteEntry | null = null;
  /** How many views hold it mounted. */
  mounts = 0;
  disposed = false;
  private settleResult: ((result: unknown) => void) | null = null;
  private readonly backGuards: Array<() => boolean> = [];
  /** Resolves with the result the route is popped with. */
  readonly result: Promise<unknown>;

  /** Made by the navigator. */
  constructor(
    private readonly owner: RouteOwner,
    init: RouteInit,
  ) {
    this.key = init.key;
    this.name = init.name;
    this.kind = init.kind;
    this.parameters = Object.freeze({ ...init.parameters });
    this.arguments = init.arguments;
    this.dismissible = init.dismissible;
    this.transparentBarrier = init.transparentBarrier;
    this.opaque = init.opaque ?? true;
    this.transition = init.transition ?? 'none';
    this.scope = init.scope;
    this.result = new Promise((resolve) => {
      this.settleResult = resolve;
    });
  }

  /** Whether this route is on top of the stack (observable). */
  get isCurrent(): boolean {
    return this.owner.top === this;
  }

  /** Whether this is a page rather than a modal route. */
  get isPage(): boolean {
    return this.kind === 'page';
  }

  /**
   * Adds a handler the back key asks first, newest first; one that returns true keeps the
   * route. Returns the function that takes it away.
   */
  addBackGuard(guard: () => boolean): () => void {
    this.backGuards.push(guard);
    return () => {
      const i = this.backGuards.indexOf(guard);
      if (i >= 0) this.backGuards.splice(i, 1);
    };
  }

  /** Whether a back guard handled the back key, so the route stays. */
  handleBack(): boolean {
    return [...this.backGuards].reverse().some((guard) => guard());
  }

  /** Hands `result` to the caller awaiting the route; later calls do nothing. */
  settle(result: unknown): void {
    this.settleResult?.(result);
    this.settleResult = null;
  }
}
