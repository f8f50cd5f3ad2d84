// The app's Content Security Policy, shared by the server's header and the meta tag of the built page, so
// the app is held to the same rules where no server sends headers (a native shell).

/** Origins beyond the page's own that the app talks to, each an origin such as "https://api.example". */
export interface PolicyOrigins {
  /** The API's origin (connect-src). */
  api?: string;
  /** The image store's origin (img-src, media-src). */
  images?: string;
  /** Pages the in-app browser may show in a frame: the service's site, its chat and payment pages. */
  frames?: readonly string[];
}

/** Who may frame the reply: nobody (the app itself), or only pages of its own origin (the service pages). */
export type FrameAncestors = "'none'" | "'self'";

// "'self'" or an origin, never a path or anything a directive could be split at.
function origins(list: readonly (string | undefined)[]): string[] {
  const out: string[] = [];
  for (const item of list) {
    if (!item) continue;
    let origin: string;
    try {
      origin = new URL(item).origin;
    } catch {
      continue;
    }
    if (/^https?:\/\/[^\s;,']+$/.test(origin) && !out.includes(origin)) out.push(origin);
  }
  return out;
}

const source = (extra: readonly (string | undefined)[]): string => ["'self'", ...origins(extra)].join(' ');

/**
 * The policy's directives: scripts only from the app's origin (no inline script, no eval), forms posted
 * only to it, frames only of the listed sites, and with `frameAncestors` who may frame the reply. The meta
 * tag leaves `frameAncestors` out: browsers ignore it there.
 */
export function contentSecurityPolicy(
  options: { origins?: PolicyOrigins; frameAncestors?: FrameAncestors } = {},
): string {
  const o = options.origins ?? {};
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    // antd-mobile sets inline styles.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${source([o.images])} data: blob:`,
    `connect-src ${source([o.api])}`,
    `media-src ${source([o.images])}`,
    // The in-app browser (a sandboxed frame, src/platform/web_view.tsx) shows the service's own pages.
    `frame-src ${source(o.frames ?? [])}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
  if (options.frameAncestors) directives.push(`frame-ancestors ${options.frameAncestors}`);
  return directives.join('; ');
}
