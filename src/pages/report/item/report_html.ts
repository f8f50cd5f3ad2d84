import DOMPurify from 'dompurify';
import { AppConfig } from '@/constant/config';

let own: ReturnType<typeof DOMPurify> | undefined;

/**
 * A picture address of a report text: a path is joined to the image store; an http(s) or "//" address
 * stays as it is; anything else (data:, javascript:, ...) is no picture.
 */
export function reportImageSrc(src: string, imageBase: string = AppConfig.imageBase): string | undefined {
  const value = src.trim();
  if (value === '') return undefined;
  if (/^https?:\/\//i.test(value) || value.startsWith('//')) return value;
  // A scheme before the first "/" makes it no path.
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return undefined;
  return imageBase + (value.startsWith('/') ? value : `/${value}`);
}

// An instance of our own: its hook must not change what other sanitising in the app lets through.
function purifier(): ReturnType<typeof DOMPurify> {
  if (!own) {
    own = DOMPurify(window);
    own.addHook('afterSanitizeAttributes', (node) => {
      const src = node.getAttribute('src');
      if (src !== null) {
        const address = reportImageSrc(src);
        if (address === undefined) node.removeAttribute('src');
        else node.setAttribute('src', address);
      }
      const href = node.getAttribute('href');
      if (href !== null && !/^https?:\/\//i.test(href.trim())) node.removeAttribute('href');
      // Links in a report text open outside the app, never over it.
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return own;
}

// Text, its formatting and pictures; nothing that runs, embeds or submits.
const ALLOWED_TAGS = [
  'p',
  'br',
  'span',
  'div',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'small',
  'sub',
  'sup',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'ul',
  'ol',
  'li',
  'hr',
  'a',
  'img',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
  'font',
];
const ALLOWED_ATTR = [
  'style',
  'class',
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'align',
  'color',
  'size',
  'colspan',
  'rowspan',
  'target',
  'rel',
];

/** A report text (plain or an HTML fragment) made safe to draw, its pictures on the image store. */
export function sanitizeReportHtml(html: string): string {
  return purifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    // Paths pass here and are joined to the image store by the hook.
    ALLOWED_URI_REGEXP: /^(?:https?:|\/\/|\/|[^:]*$)/i,
    ALLOW_DATA_ATTR: false,
  });
}
