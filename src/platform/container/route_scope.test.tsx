// @vitest-environment happy-dom
import { act, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { Container } from './container';
import { RouteScope, useFind, usePut } from './route_scope';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Detail {
  static inits = 0;
  constructor(readonly vid: string) {}
  onInit(): void {
    Detail.inits++;
  }
}

function Page({ vid }: { vid: string }) {
  const mine = usePut(() => new Detail(vid));
  return (
    <span>
      {mine.vid}:<Child />
    </span>
  );
}

function Child() {
  return <>{useFind(Detail).vid}</>;
}

function mount(node: ReactNode): HTMLElement {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(<StrictMode>{node}</StrictMode>));
  return host;
}

it('puts once per mount, even in strict mode, in the scope of the enclosing route', () => {
  const c = new Container();
  const a = c.createScope('a');
  const b = c.createScope('b');
  const host = mount(
    <>
      <RouteScope scope={a}>
        <Page vid="1" />
      </RouteScope>
      <RouteScope scope={b}>
        <Page vid="2" />
      </RouteScope>
    </>,
  );
  expect(host.textContent).toBe('1:12:2');
  expect(Detail.inits).toBe(2);
  expect(a.find(Detail).vid).toBe('1');
  expect(b.find(Detail).vid).toBe('2');
  expect(c.isRegistered(Detail)).toBe(false);
});
