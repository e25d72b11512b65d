import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * A test run's global set-up: the run's processes put their temporary files in one folder of the run,
 * removed when it ends. Tests remove what they make themselves; this catches what tools leave behind
 * (Playwright removes a browser's profile only after `close()` has resolved, so a worker that ends
 * first leaves it; tsx keeps its compile cache there).
 */
export default function setup(): () => void {
  const runTemp = fs.mkdtempSync(path.join(os.tmpdir(), 'chengzhou-test-run-'));
  process.env.TMPDIR = runTemp;
  // Retries: a closed browser's last helper processes may still be writing its profile for a moment.
  return () => fs.rmSync(runTemp, { recursive: true, force: true, maxRetries: 10 });
}
