import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import { MAX_PIXELS } from '../../src/platform/imageLimits';
import { mediaTool } from '../platform/mediaTools';

const TOOL_TIMEOUT_MS = 20_000;
const MAX_OUTPUT_BYTES = 16 * 1024 * 1024;

/**
 * Runs a tool with an argument list (never a shell); resolves its output, or null when it is
 * missing, fails, runs too long or says too much. `input` is an open file the tool reads as fd 3.
 */
function run(tool: string, args: string[], input?: number): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const child = spawn(tool, args, { stdio: ['ignore', 'pipe', 'ignore', ...(input === undefined ? [] : [input])] });
    const chunks: Buffer[] = [];
    let bytes = 0;
    let settled = false;
    const settle = (out: Buffer | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (out === null) child.kill('SIGKILL');
      resolve(out);
    };
    const timer = setTimeout(() => settle(null), TOOL_TIMEOUT_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > MAX_OUTPUT_BYTES) settle(null);
      else chunks.push(chunk);
    });
    child.on('error', () => settle(null));
    child.on('close', (code) => settle(code === 0 ? Buffer.concat(chunks) : null));
  });
}

/** Duration in milliseconds: ffprobe when it runs, else the MP4/MOV movie header; 0 when unknown. */
export async function videoDurationMs(hostPath: string): Promise<number> {
  const ffprobe = await mediaTool('ffprobe');
  if (ffprobe) {
    const out = await run(ffprobe, ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', '--', hostPath]);
    const seconds = out ? Number.parseFloat(out.toString('utf8').trim()) : Number.NaN;
    if (Number.isFinite(seconds) && seconds > 0) return Math.round(seconds * 1000);
  }
  return mp4DurationMs(hostPath);
}

/**
 * The containers of the videos the app keeps (mp4, mov, 3gp, m4v; mkv, webm; avi; flv). Any other
 * input is refused by name, so a file that only calls itself a video (a playlist, a concat list)
 * cannot make ffmpeg open other files or addresses.
 */
const VIDEO_DEMUXERS = 'mov,matroska,avi,flv';

/** The size of the frame taken: 320 px wide for the video tool, or both sides covering an edge. */
export type FrameSize = { width: 320 } | { coverEdge: number };

function scaleFilter(size: FrameSize): string {
  if ('width' in size) return `scale=${size.width}:-2`;
  const e = size.coverEdge;
  // The shorter side becomes the edge, never enlarged; the other keeps the aspect.
  return `scale=w='if(lte(iw,ih),min(iw,${e}),-2)':h='if(lte(iw,ih),-2,min(ih,${e}))'`;
}

/**
 * One JPEG frame about a second in (or the first frame of a shorter clip), upright, of `size`;
 * null without ffmpeg or for anything that is no video. `source` is a host path, or a file the
 * caller opened under the device's checks. The decoder refuses frames beyond the picture limit.
 */
export async function videoFrameJpeg(source: string | { fd: number }, size: FrameSize = { width: 320 }): Promise<Uint8Array | null> {
  const ffmpeg = await mediaTool('ffmpeg');
  if (!ffmpeg) return null;
  const [input, fd] = typeof source === 'string' ? [source, undefined] : ['/dev/fd/3', source.fd];
  for (const at of ['1', '0']) {
    const out = await run(
      ffmpeg,
      [
        '-v', 'error',
        '-protocol_whitelist', 'file', '-format_whitelist', VIDEO_DEMUXERS, '-max_pixels', String(MAX_PIXELS),
        '-ss', at, '-i', input,
        '-frames:v', '1', '-vf', scaleFilter(size), '-f', 'image2pipe', '-vcodec', 'mjpeg', 'pipe:1',
      ],
      fd,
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
