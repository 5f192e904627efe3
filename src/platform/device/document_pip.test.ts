// @vitest-environment happy-dom
import { Window as HappyWindow } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeMediaEngine } from '../media/fake_engine';
import { DocumentPipWindow, type DocumentPipApi } from './document_pip';
import { Floating } from './floating';

/** A Document Picture-in-Picture API over separate happy-dom windows. */
function fakeApi(refuse = false) {
  const opened: Window[] = [];
  const api: DocumentPipApi = {
    // Refusing rejects the promise as a browser does without a user gesture; each granted window
    // is kept in `opened` so a test can look inside it.
    requestWindow: async () => {
      if (refuse) throw new DOMException('no gesture', 'NotAllowedError');
      const win = new HappyWindow() as unknown as Window;
      // `DocumentPipWindow` resets its state and returns the element only on `pagehide`.
      // Dispatching it within `close` makes that happen synchronously, so tests can assert right
      // after closing.
      win.close = () => win.dispatchEvent(new Event('pagehide'));
      opened.push(win);
      return win;
    },
  };
  return { api, opened };
}

function playerArea() {
  const home = document.createElement('div');
  const area = document.createElement('section');
  area.innerHTML = '<video></video><div class="danmaku"></div>';
  // The neighbours on both sides make the order of children show whether the area came back to its
  // exact place.
  home.append(document.createElement('header'), area, document.createElement('footer'));
  document.body.append(home);
  return { home, area };
}

afterEach(() => document.body.replaceChildren());

describe('DocumentPipWindow', () => {
  it('moves the element into the window with the page styles, and back into its place on close', async () => {
    const style = document.createElement('style');
    style.textContent = '.danmaku { color: red; }';
    document.head.append(style);
    const { home, area } = playerArea();
    const { api, opened } = fakeApi();
    const pip = new DocumentPipWindow();

    // The requested width is at least 240, for which a 16 / 9 ratio gives a height of 135.
    expect(await pip.open(api, area, 16 / 9)).toBe(true);
    const win = opened[0];
    expect(win.document.body.firstElementChild).toBe(area);
    expect(win.document.head.textContent).toContain('.danmaku');
    expect(pip.shows(area)).toBe(true);

    pip.close();
    expect(pip.isOpen).toBe(false);
    expect([...home.children].map((e) => e.tagName)).toEqual(['HEADER', 'SECTION', 'FOOTER']);
    expect(area.querySelector('video')).not.toBeNull();
  });

  it('keeps the element in place when the browser refuses the window', async () => {
    const { home, area } = playerArea();
    const pip = new DocumentPipWindow();
    // The refusal comes before the marker is inserted or the element moved, so there is nothing to
    // undo.
    expect(await pip.open(fakeApi(true).api, area, 16 / 9)).toBe(false);
    expect(area.parentNode).toBe(home);
    expect(pip.isOpen).toBe(false);
  });

  it('closes a window whose place left the page, and does not bring the element back', async () => {
    const { home, area } = playerArea();
    const pip = new DocumentPipWindow();
    await pip.open(fakeApi().api, area, 16 / 9);
    // The marker left in `home` is still connected, so this call must leave the window open.
    pip.closeIfHomeless();
    expect(pip.isOpen).toBe(true);
    // This takes the marker out of the page too, while the area itself sits in the other window's
    // document.
    home.remove();
    pip.closeIfHomeless();
    expect(pip.isOpen).toBe(false);
    // The marker still has `home` as its parent, so closing puts the area back there; it is
    // disconnected because `home` itself is detached.
    expect(area.isConnected).toBe(false);
  });
});

describe('Floating', () => {
  it('enters at once through the document window when it has content; else the engine decides', async () => {
    const { area } = playerArea();
    const { api } = fakeApi();
    const engine = new FakeMediaEngine({ bufferSize: 0, logLevel: 'error', protocols: [] });
    const request = {
      aspectRatio: [16, 9] as [number, number],
      sourceRect: { left: 0, top: 0, width: 1, height: 1 },
      auto: false,
    };
    const withWindow = new Floating(() => api);
    // With no content registered the document window is skipped, although the API exists, and the
    // engine's answer decides.
    expect(await withWindow.enable(engine, request)).toBe('disabled');
    withWindow.setWindowContent(area);
    expect(await withWindow.isPipAvailable(engine)).toBe(true);
    expect(await withWindow.enable(engine, request)).toBe('enabled');
    // The open window alone makes the status enabled, whatever the engine reports.
    expect(await withWindow.pipStatus(engine)).toBe('enabled');

    // Content without the API is not enough either: the request falls through to the engine again.
    const without = new Floating(() => null);
    without.setWindowContent(area);
    expect(await without.enable(engine, request)).toBe('disabled');
  });
});
