import DOMPurify from 'dompurify';

let own: ReturnType<typeof DOMPurify> | undefined;

// An instance of our own: its hook must not change what other sanitising in the app lets through.
function purifier(): ReturnType<typeof DOMPurify> {
  if (!own) {
    own = DOMPurify(window);
    // DOMPurify lets data: pictures through by default; only http(s) addresses may stay.
    own.addHook('afterSanitizeAttributes', (node) => {
      for (const name of ['src', 'href']) {
        const value = node.getAttribute(name);
        if (value !== null && !/^https?:\/\//i.test(value.trim())) node.removeAttribute(name);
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
];

/**
 * The letter's HTML from the content management, made safe to draw: formatting and images stay; scripts,
 * event handlers, frames, forms and any link or image address that is not http(s) go.
 */
export function sanitizeLetterHtml(html: string): string {
  return purifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    ALLOW_DATA_ATTR: false,
  });
}
