function setting(value: unknown, fallback: string): string {
  const text = typeof value === 'string' && value !== '' ? value : fallback;
  // Paths are joined with a leading "/", so a base must not end in one.
  return text.replace(/\/+$/, '');
}

const ownOrigin = typeof window === 'undefined' ? '' : window.location.origin;
const apiBase = setting(import.meta.env.VITE_API_BASE, ownOrigin);
const siteBase = setting(import.meta.env.VITE_SITE_BASE, apiBase);

function originOf(address: string): string | undefined {
  try {
    const { protocol, origin } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

// As the page's policy lists them (vite.config.ts, frame-src): 'self' and the service's site.
const frameOrigins = [ownOrigin, siteBase]
  .map(originOf)
  .filter((o, i, all): o is string => o !== undefined && all.indexOf(o) === i);

/**
 * Build-time addresses, from `VITE_*` settings; without them everything is the page's own
 * origin, so the built app talks to the stand-in server. No trailing "/".
 */
export const AppConfig: {
  /** The server's API address. */
  readonly apiBase: string;
  /** The image store's address; stored image paths are appended to it. */
  readonly imageBase: string;
  /** The service's web site (article, agreement and share pages). */
  readonly siteBase: string;
  /** The home page of the service's web site, which the about page opens. */
  readonly siteHome: string;
  /**
   * The origins whose pages the app's policy lets it show in a frame (the in-app browser); the page's
   * own and the site's, each once.
   */
  readonly frameOrigins: readonly string[];
} = {
  apiBase,
  imageBase: setting(import.meta.env.VITE_IMAGE_BASE, apiBase),
  siteBase,
  siteHome: setting(import.meta.env.VITE_SITE_HOME, `${siteBase}/site`),
  frameOrigins,
};
