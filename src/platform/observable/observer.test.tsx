// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { observer, rx, rxList } from './index';

// React's act expects this flag to be set, and logs a warning about the test environment without
// it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let cleanup: (() => void) | null = null;

/** Renders into a fresh container and returns it. */
function render(node: React.ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(node));
  // Kept for afterEach, so the tree is unmounted and the host removed even when an expectation
  // throws.
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  return host;
}

afterEach(() => cleanup?.());

describe('observer', () => {
  it('re-renders a component when a value it read changes, and only then', () => {
    const title = rx('一');
    let renders = 0;
    const Title = observer(() => {
      renders++;
      return <span>{title.value}</span>;
    });
    const host = render(<Title />);
    expect(host.textContent).toBe('一');
    act(() => {
      title.value = '二';
    });
    expect(host.textContent).toBe('二');
    // Taken as a baseline because the number of renders up to here is React's business; only a
    // further one would matter.
    const after = renders;
    act(() => {
      // The value was already assigned once above, so this equal one is dropped; as a first
      // assignment it would still notify.
      title.value = '二';
    });
    expect(renders).toBe(after);
  });

  it('re-renders on list mutations', () => {
    const tabs = rxList(['简介', '评论']);
    // The getter returns the MobX array itself, so join reads it during render and subscribes the
    // component.
    const Tabs = observer(() => <span>{tabs.items.join('|')}</span>);
    const host = render(<Tabs />);
    act(() => tabs.set(1, '评论 3'));
    expect(host.textContent).toBe('简介|评论 3');
    act(() => tabs.push('更多'));
    // Drops '简介' from the three items, which moves '评论 3' to the front.
    act(() => tabs.removeAt(0));
    expect(host.textContent).toBe('评论 3|更多');
    act(() => tabs.assign(['一']));
    expect(host.textContent).toBe('一');
    act(() => tabs.clear());
    expect(host.textContent).toBe('');
  });
});
