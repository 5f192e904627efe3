import { beforeEach, describe, expect, it } from 'vitest';
import { Container } from './container';
import { NotRegisteredError } from './scope';
import { ColorSelectController as SheetColors } from './testing/same_name_a';
import { ColorSelectController as PageColors } from './testing/same_name_b';

const log: string[] = [];

class Counter {
  constructor(readonly label: string) {}
  onInit(): void {
    log.push(`init ${this.label}`);
  }
  onClose(): void {
    log.push(`close ${this.label}`);
  }
}

class Plain {
  constructor(readonly label = '') {}
}

let c: Container;
beforeEach(() => {
  c = new Container();
  log.length = 0;
});

describe('put and find', () => {
  it('returns the first instance on a second put and runs onInit only for it', () => {
    const first = c.put(new Counter('a'));
    const second = c.put(new Counter('b'));
    expect(second).toBe(first);
    expect(c.find(Counter)).toBe(first);
    expect(first.label).toBe('a');
    expect(log).toEqual(['init a']);
  });

  it('keeps instances of one class apart by tag', () => {
    const plain = c.put(new Plain('none'));
    const x = c.put(new Plain('x'), { tag: 'x' });
    const y = c.put(new Plain('y'), { tag: 'y' });
    expect([c.find(Plain), c.find(Plain, 'x'), c.find(Plain, 'y')]).toEqual([plain, x, y]);
    expect(c.isRegistered(Plain, 'z')).toBe(false);
  });

  it('keys by the class object, so same-named classes never collide', () => {
    expect(SheetColors.name).toBe(PageColors.name);
    const sheet = c.put(new SheetColors());
    expect(c.isRegistered(PageColors)).toBe(false);
    const pages = c.put(new PageColors());
    expect(c.find(SheetColors)).toBe(sheet);
    expect(c.find(PageColors)).toBe(pages);
    expect(c.find(PageColors).from).toBe('pages');
  });

  it('throws a clear error when nothing is registered', () => {
    expect(() => c.find(Plain, 'x')).toThrow(NotRegisteredError);
    expect(() => c.find(Plain, 'x')).toThrow('Plain (tag "x") is not registered');
  });

  it('deletes with onClose, after which a put registers afresh', () => {
    c.put(new Counter('a'));
    expect(c.delete(Counter)).toBe(true);
    expect(c.delete(Counter)).toBe(false);
    expect(c.isRegistered(Counter)).toBe(false);
    expect(c.put(new Counter('b')).label).toBe('b');
    expect(log).toEqual(['init a', 'close a', 'init b']);
  });
});

describe('scopes', () => {
  it('disposes a route scope newest first, sparing permanent and global instances', () => {
    const route = c.createScope('/video');
    c.put(new Counter('global'));
    route.put(new Plain('p'));
    route.put(new Counter('ignored')); // the global Counter is returned
    route.put(new Counter('route'), { tag: 'own' });
    route.put(new Counter('kept'), { tag: 'kept', permanent: true });
    class Other extends Counter {}
    route.put(new Other('other'));
    route.dispose();
    expect(log).toEqual([
      'init global',
      'init route',
      'init kept',
      'init other',
      'close other',
      'close route',
    ]);
    expect(c.isRegistered(Counter, 'kept')).toBe(true);
    expect(route.isRegistered(Plain)).toBe(false);
    expect(() => route.put(new Plain())).toThrow('already disposed');
  });

  it('lets two sibling routes each find their own instance of a class', () => {
    const home = c.global;
    const oldPage = c.createScope('old', home);
    const newPage = c.createScope('new', home);
    const a = oldPage.put(new Plain('old'));
    const b = newPage.put(new Plain('new'));
    expect(b).not.toBe(a);
    expect(oldPage.find(Plain)).toBe(a);
    expect(newPage.find(Plain)).toBe(b);
    oldPage.dispose();
    expect(newPage.find(Plain)).toBe(b);
    expect(c.isRegistered(Plain)).toBe(false);
  });

  it('falls back to the parent scope, then the global one', () => {
    const page = c.createScope('page');
    const dialog = c.createScope('dialog', page);
    const onPage = page.put(new Plain('page'));
    const global = c.put(new Counter('g'));
    expect(dialog.find(Plain)).toBe(onPage);
    expect(dialog.find(Counter)).toBe(global);
    expect(page.isRegistered(Plain)).toBe(true);
    expect(c.isRegistered(Plain)).toBe(false);
  });

  it('makes the scope ambient while an instance is initialised, so plain calls land there', () => {
    const route = c.createScope('route');
    class Parent {
      child: Plain | null = null;
      onInit(): void {
        this.child = c.put(new Plain('child'));
      }
    }
    const parent = route.put(new Parent());
    expect(route.find(Plain)).toBe(parent.child);
    expect(c.isRegistered(Plain)).toBe(false);
    expect(route.run(() => c.find(Plain))).toBe(parent.child);
    expect(c.current).toBe(c.global);
  });

  it('closes every instance of a scope even when one onClose throws, then reports it', () => {
    const route = c.createScope('route');
    class Faulty {
      onClose(): void {
        throw new Error('boom');
      }
    }
    route.put(new Counter('a'));
    route.put(new Faulty());
    expect(() => route.dispose()).toThrow('boom');
    expect(log).toEqual(['init a', 'close a']);
  });
});
