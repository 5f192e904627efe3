import DOMPurify from 'dompurify';

/** Elements a notice may keep: text markup, lists, quotes, tables, links and pictures. */
const NOTICE_TAGS = [
  'p',
  'br',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'code',
  'pre',
  'font',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'blockquote',
  'q',
  'cite',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'span',
  'div',
  'a',
  'img',
  'figure',
  'figcaption',
  'center',
];

/** Attributes a notice may keep; every on* handler, id, name and target is dropped. */
const NOTICE_ATTRS = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'style',
  'class',
  'align',
  'colspan',
  'rowspan',
  'color',
  'size',
  'face',
  'start',
  'type',
  'dir',
  'lang',
];

const WEB = /^https?:$/;

/** Whether `value` is an absolute http or https address. */
function isWebAddress(value: string): boolean {
  try {
    return WEB.test(new URL(value.trim()).protocol);
  } catch {
    return false;
  }
}

/**
 * A notice's server HTML made safe for the page, as nodes ready to insert: only the allowed
 * markup stays, a link or picture whose address is not http or https loses it, and pictures
 * load through `imageUrl`. Null where the sanitiser cannot run (then only the text may be shown).
 */
export function sanitizeNotice(
  html: string,
  imageUrl: (src: string) => string,
): DocumentFragment | null {
  if (!DOMPurify.isSupported) return null;
  const purify = DOMPurify();
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'href' || data.attrName === 'src') {
      if (!isWebAddress(data.attrValue)) data.keepAttr = false;
    }
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src');
      if (src !== null) node.setAttribute('src', imageUrl(src.trim()));
    }
  });
  return purify.sanitize(html, {
    ALLOWED_TAGS: NOTICE_TAGS,
    ALLOWED_ATTR: NOTICE_ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    // handed over as nodes: no second parse of the markup
    RETURN_DOM_FRAGMENT: true,
  });
}
