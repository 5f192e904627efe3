/** Any class, abstract or not, whatever its constructor takes. */
export type Class<T> = abstract new (...args: never[]) => T;

/** Lifecycle hooks a registered instance may have. */
export interface Lifecycle {
  /** Runs once when the instance is registered. */
  onInit?(): void;
  /** Runs once when the instance is deleted. */
  onClose?(): void;
}

/** How an instance is registered. */
export interface PutOptions {
  /** Keeps apart instances of the same class. */
  tag?: string;
  /** Registers in the global scope, so no route owns it. */
  permanent?: boolean;
}

type AnyClass = Class<unknown>;

interface Entry {
  readonly instance: object;
  readonly cls: AnyClass;
  readonly tag: string;
}

/** What a scope needs of the container that made it. */
export interface ScopeHost {
  /** The global scope. */
  readonly global: Scope;
  /** Runs `fn` with `scope` as the ambient scope. */
  runInScope<R>(scope: Scope, fn: () => R): R;
}

/** Thrown by `find` when nothing is registered for a class and tag. */
export class NotRegisteredError extends Error {
  /** Names the class and tag that were looked for. */
  constructor(cls: AnyClass, tag: string) {
    super(`${cls.name || 'anonymous class'}${tag ? ` (tag "${tag}")` : ''} is not registered`);
    this.name = 'NotRegisteredError';
  }
}

/**
 * A set of registrations keyed by class object and tag. Lookups fall back to the parent
 * scope, then the global one; a put returns what the scope itself or the global scope holds.
 */
export class Scope {
  private readonly entries = new Map<AnyClass, Map<string, Entry>>();
  private readonly order: Entry[] = [];
  private disposedFlag = false;

  /** Made by the container; `parent` is null only for the global scope. */
  constructor(
    readonly name: string,
    readonly parent: Scope | null,
    private readonly host: ScopeHost,
  ) {}

  /** Whether the scope has been disposed. */
  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Runs `fn` with this scope as the container's ambient scope. */
  run<R>(fn: () => R): R {
    return this.host.runInScope(this, fn);
  }

  /** Registers `instance` here (or globally when permanent); a second put returns the first. */
  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const target = options.permanent ? this.host.global : this;
    const cls = instance.constructor as AnyClass;
    const tag = options.tag ?? '';
    const existing = target.own(cls, tag) ?? this.host.global.own(cls, tag);
    if (existing) return existing.instance as T;
    if (target.disposedFlag) throw new Error(`scope "${target.name}" is already disposed`);
    const entry: Entry = { instance, cls, tag };
    let byTag = target.entries.get(cls);
    if (!byTag) target.entries.set(cls, (byTag = new Map()));
    byTag.set(tag, entry);
    target.order.push(entry);
    const hooks = instance as Lifecycle;
    if (typeof hooks.onInit === 'function') target.run(() => hooks.onInit!());
    return instance;
  }

  /** The instance registered for `cls` and `tag` here, in a parent or globally; throws when none. */
  find<T>(cls: Class<T>, tag = ''): T {
    const entry = this.lookup(cls, tag);
    if (!entry) throw new NotRegisteredError(cls, tag);
    return entry.instance as T;
  }

  /** Whether `find` would succeed. */
  isRegistered(cls: Class<unknown>, tag = ''): boolean {
    return this.lookup(cls, tag) !== null;
  }

  /** Deletes the instance `find` would return and runs its `onClose`; false when none. */
  delete(cls: Class<unknown>, tag = ''): boolean {
    for (const s of this.chain()) {
      const entry = s.own(cls, tag);
      if (entry) {
        s.remove(entry);
        (entry.instance as Lifecycle).onClose?.();
        return true;
      }
    }
    return false;
  }

  /** Deletes every registration, newest first, running each `onClose`; no put is taken after. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.clear();
  }

  /** Deletes every registration, newest first, running each `onClose`; the scope stays usable. */
  clear(): void {
    let failure: unknown = null;
    for (const entry of [...this.order].reverse()) {
      this.remove(entry);
      try {
        (entry.instance as Lifecycle).onClose?.();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure) throw failure;
  }

  private own(cls: AnyClass, tag: string): Entry | undefined {
    return this.entries.get(cls)?.get(tag);
  }

  /** This scope, then its parents up to the global scope. */
  private *chain(): Generator<Scope> {
    yield this;
    if (this.parent) yield* this.parent.chain();
  }

  private lookup(cls: AnyClass, tag: string): Entry | null {
    for (const s of this.chain()) {
      const entry = s.own(cls, tag);
      if (entry) return entry;
    }
    return null;
  }

  private remove(entry: Entry): void {
    const byTag = this.entries.get(entry.cls);
    byTag?.delete(entry.tag);
    if (byTag?.size === 0) this.entries.delete(entry.cls);
    const i = this.order.indexOf(entry);
    if (i >= 0) this.order.splice(i, 1);
  }
}
