/*
 * Renders small sample videos by running ffmpeg over a generated still picture. `makeVideo` writes
 * a panorama JPEG beside the target file, pans a crop window across it while a sine tone plays,
 * and removes the still whether or not ffmpeg succeeds. A caller can ask `hasFfmpeg` first, since
 * `makeVideo` throws without the tool.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { promisify } from 'node:util';
import { mediaTool } from '../platform/mediaTools';
import { panoramaJpeg } from './pictures';

const run = promisify(execFile);

export interface SampleVideo {
  file: string;
  seconds: number;
  /** Seed of the landscape the camera pans across. */
  scene: number;
}

const FRAME = { width: 320, height: 240 };
const PANORAMA = { width: 560, height: 300 };

export async function hasFfmpeg(): Promise<boolean> {
  return (await mediaTool('ffmpeg')) !== null;
}

/** A real short H.264 video with a tone: a slow pan across a landscape, small enough to seed in a moment. */
export async function makeVideo(v: SampleVideo): Promise<void> {
  const ffmpeg = await mediaTool('ffmpeg');
  if (!ffmpeg) throw new Error('ffmpeg not found');
  const still = `${v.file}.pan.jpg`;
  fs.writeFileSync(still, await panoramaJpeg(v.scene, PANORAMA.width, PANORAMA.height));
  // The window slides from left to right with the time `t`: the panorama is 240 pixels wider than
  // the frame, so a 4-second video has moved 120 pixels after 2 seconds, while y stays at 30.
  const pan = `crop=${FRAME.width}:${FRAME.height}:(iw-${FRAME.width})*t/${v.seconds}:(ih-${FRAME.height})/2`;
  try {
    await run(ffmpeg, [
      '-hide_banner', '-loglevel', 'error', '-y',
      '-loop', '1', '-framerate', '15', '-t', String(v.seconds), '-i', still,
      '-f', 'lavfi', '-i', `sine=frequency=440:duration=${v.seconds}`,
      '-vf', pan,
      '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p',
      '-c:a', 'aac', '-b:a', '48k', '-shortest', '-movflags', '+faststart',
      '-metadata', 'creation_time=2024-06-01T10:00:00Z',
      v.file,
    ]);
  } finally {
    fs.rmSync(still, { force: true });
  }
}
