// The chat and scrap sheets count ".wmv" as a video; the deep view's own list does not.
const chatVideoEndings = ['.mp4', '.mov', '.mkv', '.avi', '.3gp', '.flv', '.wmv', '.webm', '.m4v'];

/** A video for the chat and scrap item sheets, in any letter case. */
export function isChatVideoPath(path: string): boolean {
  const p = path.toLowerCase();
  return chatVideoEndings.some((e) => p.endsWith(e));
}
