// Gzip size of the JavaScript that the first page loads (entry chunk and its static imports), in the build
// folder named as the argument: dist/ by default (`npm run build`); `npm test` names the browser tests' build.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const LIMIT = 90 * 1024;
const dist = path.resolve(process.argv[2] ?? 'dist');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const files = new Set();
for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)) files.add(m[1]);

let total = 0;
for (const file of files) {
  const bytes = gzipSync(readFileSync(path.join(dist, file.replace(/^\//, ''))), { level: 9 }).length;
  total += bytes;
  console.log(`${(bytes / 1024).toFixed(1).padStart(7)} KB  ${file}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  first page (limit ${LIMIT / 1024} KB)`);
if (files.size === 0) {
  console.error(`no script found in ${path.join(dist, 'index.html')}`);
  process.exit(1);
}
if (total > LIMIT) {
  console.error('over the first-page budget');
  process.exit(1);
}
