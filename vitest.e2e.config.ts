import { defineConfig } from 'vitest/config';

// Browser flows: one devnet and one served build for the whole run, Chromium per test file.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 180_000,
    maxWorkers: 4,
  },
});
