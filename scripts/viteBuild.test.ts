import path from 'node:path';
import { build, createLogger } from 'vite';
import { expect, it, vi } from 'vitest';
import { tempFolder } from '../host/testing/tempFolder';

it('a fresh build of the app prints no warnings', { timeout: 180_000 }, async () => {
  // As `npm run build` runs it: vitest's own "test" would bundle React's development build.
  vi.stubEnv('NODE_ENV', 'production');
  const warnings: string[] = [];
  const logger = createLogger('warn');
  logger.warn = (msg) => warnings.push(msg);
  logger.warnOnce = (msg) => warnings.push(msg);
  await build({ logLevel: 'warn', customLogger: logger, build: { outDir: path.join(tempFolder('vite-build-'), 'dist') } });
  expect(warnings).toEqual([]);
});
