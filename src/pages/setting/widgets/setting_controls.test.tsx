// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppNavigator } from '../../../platform/navigator';
import { click, mountNavigator, type Harness } from '../../../platform/navigator/testing/harness';
import { toast } from '../../../platform/toast';
import { freshApp } from '../../../test_support/app_bridge';
import { GStrorage } from '../../../utils/storage';
import { showSelectDialog } from './select_dialog';
import { showSlideDialog } from './slide_dialog';
import { SetSwitchItem } from './switch_item';

/**
 * Held outside the cases so that the cleanup can unmount whatever the last one mounted, even after
 * a failed expectation.
 */
let harness: Harness | null = null;

beforeEach(async () => {
  freshApp();
  await GStrorage.init();
});

// The app navigator and the spies on the shared box and toast outlive a single mount, so they are
// undone here to keep them out of the next case.
afterEach(() => {
  harness?.unmount();
  harness = null;
  setAppNavigator(null);
  vi.restoreAllMocks();
});

/**
 * The dialogs open through appNavigator(), not through a hook, so the harness's navigator must
 * also be registered as the app's.
 */
function mount(home: React.ReactNode): Harness {
  harness = mountNavigator([], home);
  setAppNavigator(harness.navigator);
  return harness;
}

/**
 * A function rather than a stored element, so each call finds the row as it is after the latest
 * render. The "k" is the setKey used by the cases below.
 */
const row = () => document.querySelector('[data-testid="switch-k"]')!;
const switchInput = () => row().querySelector('input')!;

describe('SetSwitchItem', () => {
  // The two taps take different paths: the row passes no value and the item inverts its own, while
  // the switch passes its new value and stops the click from reaching the row.
  it.each([
    ['the row text', () => click(row().querySelector('.MuiListItemText-primary'))],
    ['the switch', () => click(switchInput())],
  ])('a tap on %s flips, awaits the write, then calls back and says "重启生效"', async (_, tap) => {
    // Filled in when the mocked put is called; the write stays pending until the case releases it,
    // which makes the order of the later steps observable.
    let release!: () => void;
    const put = vi
      .spyOn(GStrorage.setting, 'put')
      .mockImplementation(() => new Promise<void>((r) => (release = r)));
    const shown = vi.spyOn(toast, 'show');
    const callFn = vi.fn();
    const h = mount(<SetSwitchItem title="t" setKey="k" defaultVal callFn={callFn} needReboot />);
    // Nothing is stored under "k" yet, so the row shows defaultVal.
    expect(row().getAttribute('data-checked')).toBe('true');
    await h.run(tap);
    expect(put).toHaveBeenCalledWith('k', false);
    // The switch moves before the write has finished.
    expect(row().getAttribute('data-checked')).toBe('false');
    // nothing follows before the write is done
    expect(callFn).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
    await h.run(() => release());
    expect(callFn).toHaveBeenCalledWith(false);
    expect(shown).toHaveBeenCalledWith('重启生效');
  });

  it('without the restart flag says nothing, and with no subtitle draws one line', async () => {
    const shown = vi.spyOn(toast, 'show');
    const h = mount(<SetSwitchItem title="t" setKey="k" defaultVal={false} />);
    expect(row().querySelector('.MuiListItemText-secondary')).toBeNull();
    await h.run(() => click(row()));
    // The put is real here, so this reads back what the tap stored.
    expect(GStrorage.setting.get('k')).toBe(true);
    expect(shown).not.toHaveBeenCalled();
  });
});

const radio = (title: string) =>
  [...document.querySelectorAll('[role="radio"]')].find((r) => r.textContent === title)!;
const buttonNamed = (label: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === label)!;

describe('the dialogs', () => {
  it('SelectDialog: the marked row keeps it open; another row returns its value', async () => {
    const h = mount(<div />);
    // A marker distinct from undefined, since undefined is what a dismissed dialog returns.
    let result: unknown = 'pending';
    await h.run(() => {
      void showSelectDialog({
        value: 1,
        title: 'x',
        values: [
          { title: 'one', value: 1 },
          { title: 'two', value: 2 },
        ],
      }).then((r) => (result = r));
    });
    // The row for the initial value ignores the tap, so the promise stays pending and the dialog
    // can still be popped.
    await h.run(() => click(radio('one')));
    expect(result).toBe('pending');
    expect(h.navigator.canPop).toBe(true);
    await h.run(() => click(radio('two')));
    expect(result).toBe(2);
  });

  // Each way of leaving without a choice gives undefined; confirming an untouched slider gives the
  // value it opened with, 0.4.
  it.each<[string, (h: Harness) => void, unknown]>([
    ['back on SelectDialog', (h) => h.navigator.maybePop(), undefined],
    ['back on SlideDialog', (h) => h.navigator.maybePop(), undefined],
    ['"取消" on SlideDialog', () => click(buttonNamed('取消')), undefined],
    ['"确定" on SlideDialog', () => click(buttonNamed('确定')), 0.4],
  ])('%s returns %j', async (name, dismiss, expected) => {
    const h = mount(<div />);
    let result: unknown = 'pending';
    await h.run(() => {
      // The case name picks the dialog, so a new row for the radio dialog must have "Select" in
      // its name.
      const shown = name.includes('Select')
        ? showSelectDialog({ value: 1, title: 'x', values: [{ title: 'one', value: 1 }] })
        : showSlideDialog({ value: 0.4, title: 'x', min: 0, max: 1, divisions: 10 });
      void shown.then((r) => (result = r));
    });
    await h.run(() => dismiss(h));
    expect(result).toBe(expected);
  });
});
