import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';

export type MediaTool = 'ffmpeg' | 'ffprobe';

/** The npm packages that ship each tool's static binary for this platform. */
const PACKAGES: Record<MediaTool, string> = {
  ffmpeg: '@ffmpeg-installer/ffmpeg',
  ffprobe: '@ffprobe-installer/ffprobe',
};

const require = createRequire(import.meta.url);

/** The binary the tool's package installed, or null: the package throws on a platform it has no binary for. */
function packagedBinary(tool: MediaTool): string | null {
  try {
    return (require(PACKAGES[tool]) as { path: string }).path;
  } catch {
    return null;
  }
}

function answersVersion(command: string): Promise<boolean> {
  return new Promise((resolve) => {
    execFile(command, ['-version'], { timeout: 20_000 }, (err) => resolve(!err));
  });
}

/** The first of the commands that runs, or null when none does. */
export async function firstWorking(commands: readonly string[]): Promise<string | null> {
  for (const command of commands) {
    if (await answersVersion(command)) return command;
  }
  return null;
}

const found = new Map<MediaTool, Promise<string | null>>();

/**
 * The command that runs the tool: the binary its npm package installed, else the tool on PATH; null when
 * neither runs. Looked up once per process.
 */
export function mediaTool(tool: MediaTool): Promise<string | null> {
  let p = found.get(tool);
  if (!p) {
    const packaged = packagedBinary(tool);
    p = firstWorking(packaged ? [packaged, tool] : [tool]);
    found.set(tool, p);
  }
  return p;
}
