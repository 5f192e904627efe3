import type { WebViewFrameProps } from './web_view';

/**
 * The frame's sandbox: scripts, forms and the page's own origin (for its cookies and storage),
 * and no top navigation, pop-ups or modals. The app's own origin is never framed, since a
 * same-origin page could lift this sandbox.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** A page in a sandboxed iframe filling its parent. */
export function SandboxedFrame({ url, onLoad }: WebViewFrameProps) {
  return (
    <iframe
      src={url}
      sandbox={FRAME_SANDBOX}
      referrerPolicy="no-referrer"
      title="网页"
      data-testid="web-view"
      onLoad={onLoad}
      style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
    />
  );
}
