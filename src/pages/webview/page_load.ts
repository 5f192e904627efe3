import type { PageTitleRead } from '../../platform/bridge/protocol';
import { rx } from '../../platform/observable';
import type { WebViewPlatform } from '../../platform/web_view';
import { checkAddress, type AddressCheck } from './address';

/** The title shown until the page's own arrives. */
export const LOADING_TITLE = '加载中...';
/** The title of a page without one, or whose title could not be read. */
export const FALLBACK_TITLE = '网页';

/**
 * One page of the web page viewer: the address check, the title and the console lines of its
 * loading. The title comes from the host's read of the first page and stays through later
 * navigations inside the frame.
 */
export class WebPageLoad {
  readonly title = rx(LOADING_TITLE);
  readonly check: AddressCheck;
  private started = false;
  private loaded = false;

  constructor(
    readonly address: string,
    private readonly web: Pick<WebViewPlatform, 'appOrigin' | 'readTitle'>,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {
    this.check = checkAddress(address, web.appOrigin());
  }

  /** Starts loading once: a refused address gets the fallback title and no request. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const check = this.check;
    if (!check.ok) {
      if (check.reason === 'scheme') this.print(`不支持的协议: ${check.scheme}`);
      this.title.value = FALLBACK_TITLE;
      return;
    }
    this.print(`开始加载: ${check.url}`);
    void this.web.readTitle(check.url).then((read) => this.titleRead(read));
  }

  /** The frame finished a page; only the first one is told, since later addresses are hidden. */
  frameLoaded(): void {
    if (this.loaded || !this.check.ok) return;
    this.loaded = true;
    this.print(`加载完成: ${this.check.url}`);
  }

  private titleRead(read: PageTitleRead): void {
    if (read.ok) {
      if (read.status >= 400) this.print(`HTTP错误: ${read.status}, ${read.statusText}`);
    } else if (read.failure === 'unsupportedScheme') {
      this.print(`不支持的协议: ${read.scheme ?? ''}`);
    } else if (read.failure !== 'refused') {
      this.print(`加载错误: ${read.failure}, ${read.message}`);
    }
    this.title.value = (read.ok ? read.title : null) ?? FALLBACK_TITLE;
  }
}
