import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  esbuild: { jsx: 'automatic' },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['host/testing/runTempFolder.ts', 'e2e/globalSetup.ts'],
    setupFiles: ['e2e/journeySetup.ts'],
    pool: 'forks',
    // Test processes run the host's code: its thread pool is sized as the host's own start sizes it.
    execArgv: ['--require', fileURLToPath(new URL('./host/platform/threadPool.cjs', import.meta.url))],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A journey's page answers in its own time on a loaded machine, as Playwright's own waits allow.
    expect: { poll: { timeout: 15_000 } },
  },
});
