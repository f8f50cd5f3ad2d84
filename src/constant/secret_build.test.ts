// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type UserConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { SECRET_SETTINGS, secretFlags } from '../../vite.config';

/**
 * This file sits two folders below the project root, where vite.config.ts lies, so the path climbs
 * twice. The build below gets it both as its root and to find the config.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const temp = mkdtempSync(path.join(tmpdir(), 'vorlin-secrets-'));

// Every env folder and the build output are made under this one folder, so a single recursive
// removal clears them all.
afterAll(() => rmSync(temp, { recursive: true, force: true }));

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

/**
 * Calls the plug-in's config hook directly, so the flag can be read without a build. Vite's define
 * values are source text, which is why the tests compare with 'true' and 'false' as strings.
 */
function defineOf(envDir: string): Record<string, string> {
  const hook = secretFlags().config as (c: UserConfig, e: { mode: string; command: 'build' }) => UserConfig;
  return hook({ envDir }, { mode: 'production', command: 'build' }).define as Record<string, string>;
}

describe('secret settings', () => {
  it('the build learns whether the WeChat secret is set, from the environment or an env file', () => {
    const empty = mkdtempSync(path.join(temp, 'env-'));
    const withFile = mkdtempSync(path.join(temp, 'env-'));
    writeFileSync(path.join(withFile, '.env.production'), 'VITE_WX_APP_SECRET=0123456789abcdef\n');
    const saved = process.env.VITE_WX_APP_SECRET;
    // A value set on the machine running the tests would count for the empty folder too.
    delete process.env.VITE_WX_APP_SECRET;
    try {
      expect(defineOf(empty).__WX_APP_SECRET_SET__).toBe('false');
      expect(defineOf(withFile).__WX_APP_SECRET_SET__).toBe('true');
      // A value made only of spaces counts as not set.
      process.env.VITE_WX_APP_SECRET = '   ';
      expect(defineOf(empty).__WX_APP_SECRET_SET__).toBe('false');
    } finally {
      // Assigning undefined to an entry of process.env stores the text "undefined", so a variable
      // that was unset has to be deleted.
      if (saved === undefined) delete process.env.VITE_WX_APP_SECRET;
      else process.env.VITE_WX_APP_SECRET = saved;
    }
  });

  it('no secret value reaches the built app', { timeout: 180_000 }, async () => {
    const marker = (name: string) => `zzMARKERzz${name}`;
    const envDir = mkdtempSync(path.join(temp, 'env-'));
    // One setting comes from the env file and the others from the process environment, so a single
    // build covers both routes.
    const fromFile = ['VITE_GETUI_APP_SECRET'];
    writeFileSync(path.join(envDir, '.env'), fromFile.map((n) => `${n}=${marker(n)}`).join('\n'));
    const saved = new Map(SECRET_SETTINGS.map((n) => [n, process.env[n]]));
    for (const name of SECRET_SETTINGS) if (!fromFile.includes(name)) process.env[name] = marker(name);
    const outDir = path.join(temp, 'dist');
    try {
      await build({
        configFile: path.join(root, 'vite.config.ts'),
        root,
        envDir,
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      for (const [name, value] of saved) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
    const built = files(outDir);
    // Without any script in the output, the search below would pass having checked nothing.
    expect(built.some((f) => f.endsWith('.js'))).toBe(true);
    // latin1 turns each byte into one character, so binary assets can be searched as well and the
    // ASCII marker stays intact.
    const leaks = built.filter((f) => readFileSync(f, 'latin1').includes('zzMARKERzz'));
    expect(leaks).toEqual([]);
  });
});
