import { defineConfig } from 'vitest/config';

// The client's layers against the reference backend in one process, over loopback only.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['**/*.test.ts'],
    restoreMocks: true,
  },
});
