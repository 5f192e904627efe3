import { Scope, type Class, type PutOptions, type ScopeHost } from './scope';

/**
 * The dependency container. Registrations live in scopes: the global one and one per route.
 * Calls made without a scope use the ambient one (set while a route is built or an
 * instance is made for a route), else the global scope.
 */
export class Container implements ScopeHost {
  /** The scope of app-wide instances; never disposed. */
  readonly global: Scope = new Scope('global', null, this);
  private readonly ambient: Scope[] = [];

  /** The ambient scope, or the global one outside any. */
  get current(): Scope {
    return this.ambient.at(-1) ?? this.global;
  }

  /** Makes a scope whose lookups fall back to `parent` (the global scope by default). */
  createScope(name: string, parent: Scope = this.global): Scope {
    return new Scope(name, parent, this);
  }

  /** Runs `fn` with `scope` as the ambient scope. */
  runInScope<R>(scope: Scope, fn: () => R): R {
    this.ambient.push(scope);
    try {
      return fn();
    } finally {
      this.ambient.pop();
    }
  }

  /** Registers `instance` in the ambient scope; a second put of its class and tag returns the first. */
  put<T extends object>(instance: T, options?: PutOptions): T {
    return this.current.put(instance, options);
  }

  /** The instance registered for `cls` and `tag`; throws when none is. */
  find<T>(cls: Class<T>, tag?: string): T {
    return this.current.find(cls, tag);
  }

  /** Whether an instance is registered for `cls` and `tag`. */
  isRegistered(cls: Class<unknown>, tag?: string): boolean {
    return this.current.isRegistered(cls, tag);
  }

  /** Deletes the instance registered for `cls` and `tag`, running its `onClose`. */
  delete(cls: Class<unknown>, tag?: string): boolean {
    return this.current.delete(cls, tag);
  }

  /** Deletes every global registration (for tests). */
  reset(): void {
    this.global.clear();
  }
}

/** The process-wide container. */
export const container = new Container();
