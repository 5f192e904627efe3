import Box, { type BoxProps } from '@mui/material/Box';
import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { bridge } from '../../platform/bridge';
import { htmlText } from '../../utils/safe_html';

type Sanitizer = typeof import('../../utils/notice_html');

/** The sanitiser (with its HTML library), fetched with the first notice shown. */
let sanitizer: Sanitizer | null = null;
let loading: Promise<Sanitizer> | null = null;

/** Starts fetching the sanitiser, so that a notice about to open shows at once. */
export function loadSanitizer(): Promise<Sanitizer> {
  loading ??= import('../../utils/notice_html').then(
    (m) => (sanitizer = m),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** A tap on a notice's link does nothing: no handler is given for links. */
function holdLinks(event: MouseEvent<HTMLElement>): void {
  if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
}

/**
 * A notice's HTML, sanitised, inside a box with CSS containment so none of its styles reach
 * past it; its pictures load through the host and its links stay where they are.
 */
export function NoticeHtmlView(props: { html: string; testId?: string; sx?: BoxProps['sx'] }) {
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let live = true;
    const show = (m: Sanitizer | null) => {
      if (!live) return;
      const safe = m ? m.sanitizeNotice(props.html, (src) => bridge().imageUrl(src)) : null;
      if (safe === null) el.textContent = htmlText(props.html);
      else el.replaceChildren(safe);
    };
    if (sanitizer) show(sanitizer);
    // a sanitiser that cannot be fetched leaves the notice's plain text
    else loadSanitizer().then(show, () => show(null));
    return () => {
      live = false;
    };
  }, [props.html]);
  return (
    <Box
      ref={box}
      data-testid={props.testId ?? 'notice-html'}
      onClick={holdLinks}
      sx={[
        {
          contain: 'content',
          position: 'relative',
          overflowWrap: 'anywhere',
          '& img': { maxWidth: '100%', height: 'auto' },
        },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    />
  );
}
