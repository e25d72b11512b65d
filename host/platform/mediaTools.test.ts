/*
 * Proves the tool lookup by running real programs: the installed binaries, then small shell
 * scripts in a temporary folder. Starting each script lets the operating system decide what runs,
 * so no process call is mocked.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder } from '../testing/tempFolder';
import { firstWorking, mediaTool } from './mediaTools';

describe('mediaTool', () => {
  it.each(['ffmpeg', 'ffprobe'] as const)('runs %s from its npm package, whatever PATH holds', async (tool) => {
    const command = await mediaTool(tool);
    expect(command).toContain(`${path.sep}node_modules${path.sep}`);
    expect(path.basename(command!)).toBe(tool);
  });

  it('takes the first command that runs, passing over missing and broken ones', async () => {
    const dir = tempFolder('tools-');
    const script = (name: string, body: string) => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, `#!/bin/sh\n${body}\n`, { mode: 0o755 });
      return file;
    };
    const missing = path.join(dir, 'missing');
    const broken = script('broken', 'exit 1');
    const notExecutable = path.join(dir, 'plain');
    fs.writeFileSync(notExecutable, '#!/bin/sh\n', { mode: 0o644 });
    const works = script('works', 'echo "ffmpeg version 1"');
    // `missing` and `plain` (no execute bit) cannot start and `broken` exits with 1; each gives
    // `execFile` an error, so the fourth command wins and `later` is not needed.
    expect(await firstWorking([missing, broken, notExecutable, works, script('later', 'true')])).toBe(works);
    expect(await firstWorking([missing, broken, notExecutable])).toBeNull();
  });
});
