import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import { mediaTool } from '../platform/mediaTools';

/** Runs a tool with an argument list (never a shell); resolves null when it is missing or fails. */
function run(tool: string, args: string[], binary: boolean): Promise<Buffer | null> {
  return new Promise((resolve) => {
    execFile(tool, args, { encoding: 'buffer', maxBuffer: 16 * 1024 * 1024, timeout: 20_000 }, (err, stdout) => {
      resolve(err ? null : binary ? stdout : Buffer.from(stdout));
    });
  });
}

/** Duration in milliseconds: ffprobe when it runs, else the MP4/MOV movie header; 0 when unknown. */
export async function videoDurationMs(hostPath: string): Promise<number> {
  const ffprobe = await mediaTool('ffprobe');
  if (ffprobe) {
    const out = await run(ffprobe, ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', '--', hostPath], false);
    const seconds = out ? Number.parseFloat(out.toString('utf8').trim()) : Number.NaN;
    if (Number.isFinite(seconds) && seconds > 0) return Math.round(seconds * 1000);
  }
  return mp4DurationMs(hostPath);
}

/** One JPEG frame about a second in (or the first frame of a shorter clip), 320 px wide; null without ffmpeg. */
export async function videoFrameJpeg(hostPath: string): Promise<Uint8Array | null> {
  const ffmpeg = await mediaTool('ffmpeg');
  if (!ffmpeg) return null;
  for (const at of ['1', '0']) {
    const out = await run(
      ffmpeg,
      ['-v', 'error', '-ss', at, '-i', hostPath, '-frames:v', '1', '-vf', 'scale=320:-2', '-f', 'image2pipe', '-vcodec', 'mjpeg', 'pipe:1'],
      true,
    );
    if (out && out.length > 0) return new Uint8Array(out);
  }
  return null;
}

/** Reads the duration from the "mvhd" box inside the top-level "moov" box of an ISO media file. */
export async function mp4DurationMs(hostPath: string): Promise<number> {
  let fh: fs.FileHandle | null = null;
  try {
    fh = await fs.open(hostPath, 'r');
    const size = (await fh.stat()).size;
    const moov = await findBox(fh, 0, size, 'moov');
    if (!moov) return 0;
    const mvhd = await findBox(fh, moov.body, moov.end, 'mvhd');
    if (!mvhd) return 0;
    const b = Buffer.alloc(32);
    await fh.read(b, 0, 32, mvhd.body);
    const v1 = b[0] === 1;
    const timescale = v1 ? b.readUInt32BE(20) : b.readUInt32BE(12);
    const duration = v1 ? Number(b.readBigUInt64BE(24)) : b.readUInt32BE(16);
    return timescale > 0 ? Math.round((duration * 1000) / timescale) : 0;
  } catch {
    return 0; // not an ISO media file: the duration is unknown
  } finally {
    await fh?.close();
  }
}

async function findBox(fh: fs.FileHandle, start: number, end: number, type: string): Promise<{ body: number; end: number } | null> {
  const head = Buffer.alloc(16);
  let at = start;
  while (at + 8 <= end) {
    const { bytesRead } = await fh.read(head, 0, 16, at);
    if (bytesRead < 8) return null;
    let boxSize = head.readUInt32BE(0);
    let headerLen = 8;
    if (boxSize === 1 && bytesRead >= 16) {
      boxSize = Number(head.readBigUInt64BE(8));
      headerLen = 16;
    } else if (boxSize === 0) {
      boxSize = end - at;
    }
    if (boxSize < headerLen) return null;
    if (head.toString('latin1', 4, 8) === type) return { body: at + headerLen, end: Math.min(end, at + boxSize) };
    at += boxSize;
  }
  return null;
}
