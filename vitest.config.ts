import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

// The app's dates are China's: the date tests expect its zone whoever starts vitest. Set here, before the
// workers start, so that they inherit it.
process.env.TZ = 'Asia/Shanghai';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
    },
  }),
);
