import { AppConfig } from '@/constant/config';
import { ownPurifier, RICH_TEXT_ATTR, RICH_TEXT_TAGS } from '../rich_html';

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

const purifier = ownPurifier((node) => {
  const src = node.getAttribute('src');
  if (src !== null) {
    const address = reportImageSrc(src);
    if (address === undefined) node.removeAttribute('src');
    else node.setAttribute('src', address);
  }
  const href = node.getAttribute('href');
  if (href !== null && !/^https?:\/\//i.test(href.trim())) node.removeAttribute('href');
});

/** A report text (plain or an HTML fragment) made safe to draw, its pictures on the image store. */
export function sanitizeReportHtml(html: string): string {
  return purifier().sanitize(html, {
    ALLOWED_TAGS: [...RICH_TEXT_TAGS],
    ALLOWED_ATTR: [...RICH_TEXT_ATTR, 'target', 'rel'],
    // Paths pass here and are joined to the image store by the hook.
    ALLOWED_URI_REGEXP: /^(?:https?:|\/\/|\/|[^:]*$)/i,
    ALLOW_DATA_ATTR: false,
  });
}
