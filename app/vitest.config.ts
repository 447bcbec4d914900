import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig({ mode: 'test', command: 'serve' }),
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}'],
      restoreMocks: true,
      // Screens' waits allow 5 s on a loaded machine; the test itself must outlast them.
      testTimeout: 15_000,
      setupFiles: ['src/test/setup.ts'],
    },
  }),
);
