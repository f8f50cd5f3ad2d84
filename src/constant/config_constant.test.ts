/*
 * Checks that ConfigConstant takes each SDK id from its own VITE_* setting, trimmed, with empty
 * text for an unset one. The static fields are filled once, as the module loads, so the
 * environment is stubbed before a new copy is imported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
});

async function loadWith(env: Record<string, string>) {
  vi.resetModules();
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
  const { ConfigConstant } = await import('./config_constant');
  // The fields are copied by name into a plain object that toEqual can compare with a table row; a
  // field added to ConfigConstant is tested once it is listed here and in the rows.
  return {
    wxAppKey: ConfigConstant.wxAppKey,
    wxAppSecret: ConfigConstant.wxAppSecret,
    wxMiniProgramId: ConfigConstant.wxMiniProgramId,
    universalLink: ConfigConstant.universalLink,
    umengAndroidKey: ConfigConstant.umengAndroidKey,
    umengIosKey: ConfigConstant.umengIosKey,
  };
}

// The secret is read by the build configuration, never through import.meta.env: under test it is unset
// whatever the env says (secret_build.test.ts builds the app to show the flag and the missing value).
const unset = {
  wxAppKey: '',
  wxAppSecret: false,
  wxMiniProgramId: '',
  universalLink: '',
  umengAndroidKey: '',
  umengIosKey: '',
};

describe('ConfigConstant', () => {
  // In the last row the iOS key arrives with a leading space and a trailing newline, and trim()
  // takes both off. Rows spread `unset` where they expect the other fields to stay unconfigured.
  it.each([
    ['nothing set: every SDK unconfigured', {}, unset],
    [
      'each setting reaches its own field',
      {
        VITE_WX_APP_KEY: 'wx0a1b2c3d4e5f6a7b',
        VITE_WX_APP_SECRET: '0123456789abcdef0123456789abcdef',
        VITE_WX_UNIVERSAL_LINK: 'https://www.example.cn/app/',
        VITE_WX_MINI_USER_NAME: 'gh_0123456789ab',
        VITE_UMENG_ANDROID_KEY: 'aaaaaaaaaaaaaaaaaaaaaaaa',
        VITE_UMENG_IOS_KEY: 'bbbbbbbbbbbbbbbbbbbbbbbb',
      },
      {
        wxAppKey: 'wx0a1b2c3d4e5f6a7b',
        wxAppSecret: false,
        wxMiniProgramId: 'gh_0123456789ab',
        universalLink: 'https://www.example.cn/app/',
        umengAndroidKey: 'aaaaaaaaaaaaaaaaaaaaaaaa',
        umengIosKey: 'bbbbbbbbbbbbbbbbbbbbbbbb',
      },
    ],
    [
      'blanks alone still mean unconfigured',
      { VITE_WX_APP_SECRET: '  ', VITE_UMENG_IOS_KEY: ' bbbbbbbbbbbbbbbbbbbbbbbb\n' },
      { ...unset, umengIosKey: 'bbbbbbbbbbbbbbbbbbbbbbbb' },
    ],
  ])('%s', async (_label, env, expected) => {
    expect(await loadWith(env)).toEqual(expected);
  });
});
