import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const fixtureDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const texts = new Map<string, string>();

/**
 * A fresh copy of server/fixtures/<name>.json. Every call parses anew, so callers may change
 * what they get without touching another server's data or the next test's.
 */
export function loadFixture<T>(name: string): T {
  let text = texts.get(name);
  if (text === undefined) {
    text = readFileSync(path.join(fixtureDir, `${name}.json`), 'utf8');
    texts.set(name, text);
  }
  return JSON.parse(text) as T;
}

/** The seeded demo login: browser and unit tests store this token to start logged in. */
export function demoLogin(): { token: string; uid: number } {
  const first = loadFixture<{ token: string; uid: number }[]>('sessions')[0];
  if (!first) throw new Error('sessions.json holds no session');
  return first;
}
