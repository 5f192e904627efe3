import { act, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Container } from '../../container';
import { MemoryHistory } from '../memory_history';
import { NavigatorView } from '../navigator_view';
import { RouteObserver } from '../route_observer';
import type { RouteSpec } from '../route_spec';
import { StackNavigator } from '../stack_navigator';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A navigator rendered in strict mode over an in-memory history. */
export interface Harness {
  navigator: StackNavigator;
  history: MemoryHistory;
  observer: RouteObserver;
  container: Container;
  host: HTMLElement;
  /** Runs `fn` in act and lets every pending history traversal arrive. */
  run(fn?: () => unknown): Promise<void>;
  /** The text of the whole document body. */
  text(): string;
  unmount(): void;
}

/** Renders a navigator over `routes` with `home` at the bottom. */
export function mountNavigator(
  routes: RouteSpec[],
  home: ReactNode,
  options: { url?: string; view?: boolean; observer?: RouteObserver; guardHome?: boolean } = {},
): Harness {
  const history = new MemoryHistory(options.url ?? '/');
  const observer = options.observer ?? new RouteObserver();
  const container = new Container();
  const navigator = new StackNavigator({
    routes,
    history,
    observers: [observer],
    container,
    guardHome: options.guardHome,
  });
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  if (options.view !== false) {
    act(() =>
      root.render(
        <StrictMode>
          <NavigatorView navigator={navigator} home={home} />
        </StrictMode>,
      ),
    );
  }
  return {
    navigator,
    history,
    observer,
    container,
    host,
    async run(fn) {
      await act(async () => {
        await fn?.();
        // Each task boundary runs the chained microtasks (history writes) and one traversal.
        do await new Promise((resolve) => setTimeout(resolve, 0));
        while (history.pending > 0);
      });
    },
    text: () => document.body.textContent ?? '',
    unmount() {
      act(() => root.unmount());
      host.remove();
      navigator.dispose();
      document.body.innerHTML = '';
    },
  };
}

/** Clicks an element inside act. */
export function click(element: Element | null): void {
  if (!element) throw new Error('nothing to click');
  act(() => {
    element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    element.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
}

/** The button whose text is `label`. */
export function button(label: string): HTMLButtonElement | null {
  return [...document.querySelectorAll('button')].find((b) => b.textContent === label) ?? null;
}
