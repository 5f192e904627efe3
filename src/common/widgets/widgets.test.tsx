// @vitest-environment happy-dom
import { act } from 'react';
import { alpha } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import errorImage from '../../assets/images/error.svg';
import { CustomToast } from './custom_toast';
import { HttpError } from './http_error';
import { NoData } from './no_data';
import { cleanupRendered, renderThemed, testTheme } from './render_test_util';

/**
 * Read from the same theme object that `renderThemed` provides, so the expected colours follow a
 * change of seed instead of being fixed values.
 */
const scheme = testTheme.scheme;

// Unmounts the roots and empties the body, so a test finds no elements left by the one before it.
afterEach(cleanupRendered);

describe('HttpError', () => {
  it('shows the default message and button label, and retries on press', async () => {
    const fn = vi.fn();
    const host = await renderThemed(<HttpError fn={fn} />);
    expect(host.textContent).toContain('请求异常');
    const button = host.querySelector('button')!;
    expect(button.textContent).toBe('点击重试');
    expect(getComputedStyle(button).color).toBe(scheme.primary);
    // The button's tint is the primary colour at 20/255, about 0.078 opacity.
    expect(getComputedStyle(button).backgroundColor).toBe(alpha(scheme.primary, 20 / 255));
    // The async `act` lets React finish the updates the click sets off before the calls are
    // counted.
    await act(async () => button.click());
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('shows the given message and label under the failure picture in a 400-high box', async () => {
    const host = await renderThemed(
      <HttpError msg="网络不可用" btnText="再试一次" fn={() => {}} />,
    );
    expect(host.textContent).toContain('网络不可用');
    expect(host.querySelector('button')!.textContent).toBe('再试一次');
    // The theme provider adds no element of its own, so the host's first child is the panel's
    // outer box.
    const panel = host.firstElementChild as HTMLElement;
    expect(getComputedStyle(panel).height).toBe('400px');
    const img = panel.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(errorImage);
    expect(getComputedStyle(img).height).toBe('200px');
  });
});

describe('NoData', () => {
  it('shows the failure picture and "没有数据" in a 400-high box', async () => {
    const host = await renderThemed(<NoData />);
    const panel = host.firstElementChild as HTMLElement;
    expect(getComputedStyle(panel).height).toBe('400px');
    expect(panel.querySelector('img')!.getAttribute('src')).toBe(errorImage);
    // An exact match, unlike the `toContain` checks above: the panel may hold no text besides the
    // message.
    expect(panel.textContent).toBe('没有数据');
    // `NoData` gives `StatusPanel` no children, so there is nothing to press.
    expect(panel.querySelector('button')).toBeNull();
  });
});

describe('CustomToast', () => {
  // Each row pairs the opacity passed in with the one drawn: left out it is 1, 0.5 is kept, and 2
  // is capped at 1.
  it.each([
    [undefined, 1],
    [0.5, 0.5],
    [2, 1],
  ])('with opacity %s draws the primary container at %s', async (opacity, shown) => {
    const host = await renderThemed(<CustomToast msg="已清除" opacity={opacity} />);
    const body = host.querySelector('[role="status"]') as HTMLElement;
    const style = getComputedStyle(body);
    expect(body.textContent).toBe('已清除');
    expect(style.backgroundColor).toBe(alpha(scheme.primaryContainer, shown));
    expect(style.color).toBe(scheme.primary);
    expect(style.fontSize).toBe('13px');
    expect(style.borderRadius).toBe('20px');
    // The toast sits 30 px above the bottom safe area, which counts as 0 px where the environment
    // defines none.
    expect(style.marginBottom).toBe('calc(env(safe-area-inset-bottom, 0px) + 30px)');
  });
});
