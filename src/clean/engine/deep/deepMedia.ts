const imageEndings = ['.jpg', '.jpeg', '.png', '.webp', '.gif', '.bmp', '.heic'];
const videoEndings = ['.mp4', '.mov', '.avi', '.mkv', '.webm', '.3gp', '.flv', '.m4v'];

/** An image by its ending, in any letter case. */
export function isImagePath(path: string): boolean {
  const lower = path.toLowerCase();
  return imageEndings.some((e) => lower.endsWith(e));
}

/** A video by its ending, in any letter case. */
export function isVideoPath(path: string): boolean {
  const lower = path.toLowerCase();
  return videoEndings.some((e) => lower.endsWith(e));
}

export function isMediaPath(path: string): boolean {
  return isImagePath(path) || isVideoPath(path);
}
