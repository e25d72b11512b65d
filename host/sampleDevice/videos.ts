import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mediaTool } from '../platform/mediaTools';

const run = promisify(execFile);

export interface SampleVideo {
  file: string;
  seconds: number;
  /** An ffmpeg test source: "testsrc2", "smptebars", "mandelbrot", ... */
  source: string;
}

export async function hasFfmpeg(): Promise<boolean> {
  return (await mediaTool('ffmpeg')) !== null;
}

/** A real short H.264 video with a tone, small enough to seed in a moment. */
export async function makeVideo(v: SampleVideo): Promise<void> {
  const ffmpeg = await mediaTool('ffmpeg');
  if (!ffmpeg) throw new Error('ffmpeg not found');
  await run(ffmpeg, [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `${v.source}=size=320x240:rate=15:duration=${v.seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=440:duration=${v.seconds}`,
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p',
    '-c:a', 'aac', '-b:a', '48k', '-shortest', '-movflags', '+faststart',
    '-metadata', 'creation_time=2024-06-01T10:00:00Z',
    v.file,
  ]);
}
