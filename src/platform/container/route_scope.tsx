import { createContext, useContext, useState, type ReactNode } from 'react';
import { container } from './container';
import type { Class, PutOptions, Scope } from './scope';

const ScopeContext = createContext<Scope | null>(null);

/** Makes `scope` the scope of the subtree: its puts and finds go there first. */
export function RouteScope({ scope, children }: { scope: Scope; children?: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The scope of the enclosing route, or the global scope of the process-wide container. */
export function useScope(): Scope {
  return useContext(ScopeContext) ?? container.global;
}

/**
 * Registers the instance `factory` makes in the route's scope, once per mount, and returns
 * the registered one (the first, when the class and tag were already registered).
 */
export function usePut<T extends object>(factory: (scope: Scope) => T, options?: PutOptions): T {
  const scope = useScope();
  const [instance] = useState(() =>
    scope.put(
      scope.run(() => factory(scope)),
      options,
    ),
  );
  return instance;
}

/** The instance registered for `cls` and `tag`, seen from the route's scope; throws when none. */
export function useFind<T>(cls: Class<T>, tag?: string): T {
  return useScope().find(cls, tag);
}
