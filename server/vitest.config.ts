import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'eval/**/*.test.ts'],
    restoreMocks: true,
    // A guard against a hung test, not a measure: a loaded machine (the whole suite at once, CI)
    // takes far longer than 5 s to start the screenshot readers' workers.
    testTimeout: 20_000,
  },
});
