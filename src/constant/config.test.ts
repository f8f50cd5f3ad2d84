/*
 * Checks how AppConfig derives its addresses from the VITE_* settings: which base falls back on
 * which, how trailing slashes are cut and which origins may be framed. The settings are read while
 * the config module loads, so each case stubs the environment first and imports the module
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function loadConfig(env: Record<string, string>) {
  // Without this reset the import would return the AppConfig of the case before, computed from
  // that case's settings.
  vi.resetModules();
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
  return (await import('./config')).AppConfig;
}

// A stub left in place would reach the next case, where a setting missing from its table row must
// count as unset.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('AppConfig', () => {
  const origin = window.location.origin;

  // The fallbacks form a chain: the site home comes from the site base, the site base from the API
  // base and the API base from the page origin. Frame origins are listed once each, so with
  // nothing set the page and the site share a single entry.
  it.each([
    [
      'nothing set: the page origin, the site home on it',
      {},
      {
        apiBase: origin,
        imageBase: origin,
        siteBase: origin,
        siteHome: `${origin}/site`,
        frameOrigins: [origin],
      },
    ],
    [
      'only the API: the others follow it',
      { VITE_API_BASE: 'https://api.example.cn' },
      {
        apiBase: 'https://api.example.cn',
        imageBase: 'https://api.example.cn',
        siteBase: 'https://api.example.cn',
        siteHome: 'https://api.example.cn/site',
        frameOrigins: [origin, 'https://api.example.cn'],
      },
    ],
    [
      'each set, trailing "/" cut',
      {
        VITE_API_BASE: 'https://api.example.cn/',
        VITE_IMAGE_BASE: 'https://img.example.cn//',
        VITE_SITE_BASE: 'https://h5.example.cn',
        VITE_SITE_HOME: 'https://www.example.cn/',
      },
      {
        apiBase: 'https://api.example.cn',
        imageBase: 'https://img.example.cn',
        siteBase: 'https://h5.example.cn',
        siteHome: 'https://www.example.cn',
        // The site only: the image store and the site home are no frame sources.
        frameOrigins: [origin, 'https://h5.example.cn'],
      },
    ],
    [
      'a site under a path: its origin is the frame source',
      { VITE_SITE_BASE: 'https://h5.example.cn/m/' },
      {
        apiBase: origin,
        imageBase: origin,
        siteBase: 'https://h5.example.cn/m',
        siteHome: 'https://h5.example.cn/m/site',
        frameOrigins: [origin, 'https://h5.example.cn'],
      },
    ],
    [
      'empty settings count as unset',
      { VITE_API_BASE: '', VITE_IMAGE_BASE: '', VITE_SITE_HOME: '' },
      {
        apiBase: origin,
        imageBase: origin,
        siteBase: origin,
        siteHome: `${origin}/site`,
        frameOrigins: [origin],
      },
    ],
  ])('%s', async (_label, env, expected) => {
    expect({ ...(await loadConfig(env)) }).toEqual(expected);
  });
});
