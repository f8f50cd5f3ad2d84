import { execFileSync } from 'node:child_process';

/** What a run without Chromium is told, in one line, before anything slow. */
export const CHROMIUM_MISSING =
  "Chromium not found: the browser tests need Debian's chromium on PATH or its path in CHROMIUM_PATH; `bash .ci/run` installs it and runs the tests.";

/** Debian's Chromium, from CHROMIUM_PATH or PATH, or undefined; the tests never download a browser. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/** Debian's Chromium (see `findChromium`); throws `CHROMIUM_MISSING` without it. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(CHROMIUM_MISSING);
  return found;
}
