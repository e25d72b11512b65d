import { parentPath } from '../../../platform/deviceFs';
import { platform } from '../../../platform/platform';

/** Test support: writes a file of `size` zero bytes (or the given bytes), creating its folders. */
export async function putFile(path: string, content: number | Uint8Array = 0, modifiedMs?: number): Promise<void> {
  const fs = platform().fs;
  await fs.makeDir(parentPath(path), { recursive: true });
  await fs.writeBytes(path, typeof content === 'number' ? new Uint8Array(content) : content);
  if (modifiedMs !== undefined) await fs.setModified(path, modifiedMs);
}

export async function putDir(path: string): Promise<void> {
  await platform().fs.makeDir(path, { recursive: true });
}
