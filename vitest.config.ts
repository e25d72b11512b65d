import { defineConfig } from 'vitest/config';

export default defineConfig({
  esbuild: { jsx: 'automatic' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.ts', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['host/testing/runTempFolder.ts'],
    testTimeout: 20000,
    pool: 'forks',
  },
});
