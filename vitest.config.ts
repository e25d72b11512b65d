import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  esbuild: { jsx: 'automatic' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.ts', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['host/testing/runTempFolder.ts'],
    testTimeout: 20000,
    pool: 'forks',
    // Test processes run the host's code: its thread pool is sized as the host's own start sizes it.
    execArgv: ['--require', fileURLToPath(new URL('./host/platform/threadPool.cjs', import.meta.url))],
  },
});
