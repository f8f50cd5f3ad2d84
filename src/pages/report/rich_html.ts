import DOMPurify from 'dompurify';

type Purifier = ReturnType<typeof DOMPurify>;
type AttributeHook = (node: Element) => void;

/**
 * A rich-text sanitiser of our own, made on first use, with `hook` run after each element's attributes
 * are sanitised, then the rules every rich text shares (`confineRichText`): its hooks must not change
 * what other sanitising in the app lets through.
 */
export function ownPurifier(hook: AttributeHook): () => Purifier {
  let own: Purifier | undefined;
  return () => {
    if (!own) {
      own = DOMPurify(window);
      own.addHook('afterSanitizeAttributes', (node) => {
        hook(node);
        confineRichText(node);
      });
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

// Formatting, sizes and addresses; no event handlers. No "class": the app's own classes place overlays.
export const RICH_TEXT_ATTR: readonly string[] = [
  'style',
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

// Text formatting that stays inside the text's own box: no placement, layering, transforms or shadows.
const TEXT_STYLE_PROPERTIES = new Set([
  'color',
  'background',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'vertical-align',
  'list-style-type',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-collapse',
  'border-radius',
  'width',
  'max-width',
]);

// Words, numbers, units and colours; no url(), var(), calc(), escapes or comments.
const PLAIN_VALUE = /^(?:[\p{L}\p{N}\s#.,%/'"-]|(?:rgba?|hsla?)\([\p{N}\s.,%/]*\))+$/u;
// A negative length moves a text out of its box.
const NEGATIVE = /(?:^|[\s(,])-\s*\.?\d/;
const vertical = new Set(['baseline', 'sub', 'super', 'top', 'middle', 'bottom', 'text-top', 'text-bottom']);

// An open quote would swallow the declarations after it.
const quotesClosed = (value: string): boolean =>
  value.split("'").length % 2 === 1 && value.split('"').length % 2 === 1;

function keptDeclaration(property: string, value: string): boolean {
  if (!TEXT_STYLE_PROPERTIES.has(property) || value === '') return false;
  if (!PLAIN_VALUE.test(value) || !quotesClosed(value) || NEGATIVE.test(value)) return false;
  // A length here shifts the line out of its box; wider than its box spills over the page.
  if (property === 'vertical-align') return vertical.has(value.toLowerCase());
  if (property === 'width' || property === 'max-width') {
    const percent = /^(\d+(?:\.\d+)?)%$/.exec(value);
    return value.toLowerCase() === 'auto' || (percent !== null && Number(percent[1]) <= 100);
  }
  return true;
}

// A style text split at its top-level semicolons (not those inside quotes or brackets).
function declarations(style: string): string[] {
  const parts: string[] = [];
  let quote = '';
  let depth = 0;
  let start = 0;
  for (let i = 0; i < style.length; i++) {
    const c = style[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      parts.push(style.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(style.slice(start));
  return parts;
}

/**
 * The declarations of a style text that only format the text inside its own box, in their order;
 * everything else (placement, layering, transforms, negative margins, addresses) is left out.
 */
export function textStyle(style: string): string {
  const kept: string[] = [];
  for (const part of declarations(style)) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    const property = part.slice(0, colon).trim().toLowerCase();
    const value = part
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim();
    if (keptDeclaration(property, value)) kept.push(`${property}:${value}`);
  }
  return kept.join(';');
}

/**
 * The rules every rich text shares, run after each sanitiser's own attribute hook: its style keeps only text
 * formatting, and a link opens outside the app, never in the app's own window.
 */
function confineRichText(node: Element): void {
  const style = node.getAttribute('style');
  if (style !== null) {
    const kept = textStyle(style);
    if (kept === '') node.removeAttribute('style');
    else node.setAttribute('style', kept);
  }
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
}
