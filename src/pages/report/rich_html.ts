import DOMPurify from 'dompurify';

type Purifier = ReturnType<typeof DOMPurify>;
type AttributeHook = (node: Element) => void;

/**
 * A sanitiser of our own, made on first use, with `hook` run after each element's attributes are
 * sanitised: its hook must not change what other sanitising in the app lets through.
 */
export function ownPurifier(hook: AttributeHook): () => Purifier {
  let own: Purifier | undefined;
  return () => {
    if (!own) {
      own = DOMPurify(window);
      own.addHook('afterSanitizeAttributes', hook);
    }
    return own;
  };
}

// Text, its formatting and pictures; nothing that runs, embeds or submits.
export const RICH_TEXT_TAGS: readonly string[] = [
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

// Formatting, sizes and addresses; no event handlers.
export const RICH_TEXT_ATTR: readonly string[] = [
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
