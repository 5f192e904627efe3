import { useEffect } from 'react';
import type { PageTitleRead } from '../bridge/protocol';
import type { WebViewFrameProps, WebViewPlatform } from './web_view';

/** A frame the fake has shown: its address and its load callback. */
export interface FakeFrame {
  url: string;
  load: () => void;
}

/** An in-memory web view for unit tests: frames are recorded, titles answered by hand. */
export class FakeWebView implements WebViewPlatform {
  /** Every title read asked for, in order. */
  readonly reads: string[] = [];
  /** The frames mounted now. */
  readonly frames: FakeFrame[] = [];
  private readonly waiting = new Map<string, Array<(read: PageTitleRead) => void>>();

  constructor(private readonly origin = 'http://127.0.0.1:8123') {}

  appOrigin(): string {
    return this.origin;
  }

  readTitle(url: string): Promise<PageTitleRead> {
    this.reads.push(url);
    return new Promise((resolve) => {
      this.waiting.set(url, [...(this.waiting.get(url) ?? []), resolve]);
    });
  }

  /** Answers the pending title reads of `url`. */
  answer(url: string, read: PageTitleRead): void {
    for (const resolve of this.waiting.get(url) ?? []) resolve(read);
    this.waiting.delete(url);
  }

  /** A placeholder element in place of a frame, recorded while mounted. */
  readonly Frame = (props: WebViewFrameProps) => <FakeFrameView {...props} frames={this.frames} />;
}

function FakeFrameView({ url, onLoad, frames }: WebViewFrameProps & { frames: FakeFrame[] }) {
  useEffect(() => {
    const frame = { url, load: onLoad };
    frames.push(frame);
    return () => {
      frames.splice(frames.indexOf(frame), 1);
    };
  }, [url, onLoad, frames]);
  return <div data-testid="fake-web-view" data-url={url} />;
}
