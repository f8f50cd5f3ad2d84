import { ownPurifier, RICH_TEXT_ATTR, RICH_TEXT_TAGS } from './rich_html';

// DOMPurify lets data: pictures through by default; only http(s) addresses may stay.
const purifier = ownPurifier((node) => {
  for (const name of ['src', 'href']) {
    const value = node.getAttribute(name);
    if (value !== null && !/^https?:\/\//i.test(value.trim())) node.removeAttribute(name);
  }
});

/**
 * The letter's HTML from the content management, made safe to draw: text formatting and images stay;
 * scripts, event handlers, frames, forms, styles that could leave the text box and any link or image
 * address that is not http(s) go, and links open outside the app.
 */
export function sanitizeLetterHtml(html: string): string {
  return purifier().sanitize(html, {
    ALLOWED_TAGS: [...RICH_TEXT_TAGS],
    ALLOWED_ATTR: [...RICH_TEXT_ATTR],
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    ALLOW_DATA_ATTR: false,
  });
}
