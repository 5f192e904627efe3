/*
 * Builds an ad as a small DOM tree: a full-size root holding the creative image and a bar with the
 * countdown and the close button. Taps go out through the handlers and change nothing on screen
 * themselves. The caller keeps the returned object, feeds it the seconds left and removes the ad,
 * so no timer runs here.
 */
import type { AdScreen, AdScreenHandlers, DrawnAd } from './ad_screen';
import type { AdKind } from './contract';

/** Above every layer of the app, as a native ad window is. */
const OVER_APP_Z = 2147483000;

function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  Object.assign(el.style, style);
  return el;
}

/** Draws the stand-in's ads with plain DOM, outside the app's own tree. */
export class DomAdScreen implements AdScreen {
  /** Draws one ad; the splash fills `element`, the others cover the page. */
  draw(
    kind: AdKind,
    creativeUrl: string,
    seconds: number,
    handlers: AdScreenHandlers,
    element?: HTMLElement,
  ): DrawnAd {
    // Both conditions count: a splash without an element covers the page, and an element passed
    // with another kind is ignored.
    const inView = kind === 'splash' && element !== undefined;
    // Inside a view the root is absolute, so it fills the nearest positioned ancestor; the element
    // must be positioned itself for the ad to stay within it.
    const root = styled('div', {
      position: inView ? 'absolute' : 'fixed',
      inset: '0',
      zIndex: inView ? '' : String(OVER_APP_Z),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: kind === 'interstitial' ? 'rgba(0, 0, 0, 0.6)' : '#000',
    });
    root.dataset.adKind = kind;
    root.setAttribute('role', 'dialog');
    const img = styled('img', {
      display: 'block',
      width: kind === 'interstitial' ? '86%' : '100%',
      height: kind === 'interstitial' ? 'auto' : '100%',
      objectFit: kind === 'splash' ? 'cover' : 'contain',
      cursor: 'pointer',
    });
    img.src = creativeUrl;
    img.alt = '广告';
    img.dataset.testid = 'ad-creative';
    // Listens on the image alone, so a tap on the dimmed area around an interstitial does not
    // count as a click.
    img.addEventListener('click', () => handlers.onClick());
    const bar = styled('div', {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
      right: '12px',
      display: 'flex',
      gap: '8px',
      alignItems: 'center',
      font: '14px sans-serif',
      color: '#fff',
    });
    const count = styled('span', {
      padding: '4px 10px',
      borderRadius: '14px',
      background: 'rgba(0, 0, 0, 0.5)',
    });
    count.dataset.testid = 'ad-countdown';
    const close = styled('button', {
      padding: '4px 12px',
      border: '0',
      borderRadius: '14px',
      background: 'rgba(0, 0, 0, 0.5)',
      color: '#fff',
      font: 'inherit',
    });
    close.type = 'button';
    close.textContent = kind === 'splash' ? '跳过' : '关闭';
    close.dataset.testid = 'ad-close';
    close.addEventListener('click', (event) => {
      // Keeps the tap from bubbling to listeners on the ancestors the ad was appended to.
      event.stopPropagation();
      handlers.onClose();
    });
    bar.append(count, close);
    root.append(img, bar);
    (inView ? element : document.body).append(root);
    const ad: DrawnAd = {
      setRemaining(left) {
        count.textContent = `${left} 秒`;
      },
      // Detaches the whole tree; a second call does nothing, since the root then has no parent.
      remove() {
        root.remove();
      },
    };
    // Fills the counter through the same method as later updates, so 5 seconds first reads "5 秒"
    // in the same form.
    ad.setRemaining(seconds);
    return ad;
  }
}
