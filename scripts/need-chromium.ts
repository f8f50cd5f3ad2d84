// The first step of `npm test` and `npm run test:e2e`: without Chromium the browser tests would fail only
// after the type check, the lint, the unit tests and the build.
import { CHROMIUM_MISSING, findChromium } from '../e2e/chromium';

if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
