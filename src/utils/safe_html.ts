import DOMPurify from 'dompurify';

/**
 * Server HTML made safe to put into the page: sanitised markup, or null where the sanitiser
 * cannot run (then the caller shows the text only).
 */
export function safeHtml(html: string): string | null {
  if (!DOMPurify.isSupported) return null;
  return DOMPurify.sanitize(html);
}

/** The text of server HTML, without any markup, for where markup may not be drawn. */
export function htmlText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
