/*
 * Drives one video element behind the player's controller interface. Callers add listeners to a
 * shared set and put the element on the page through bindSurface; media events then reach that set
 * until dispose detaches everything. Settings are written straight to the element, so loop and
 * mute stay in force for later sources.
 */
import { VodEvent, type VodPlayerController, type VodPlayerEvent, type VodRenderMode } from '../vodPlayer';
import { errorMessage } from '../errors';

/** The VOD player on an HTML video element; its media events become the player's numbered events. */
export function createHtmlVodPlayer(): VodPlayerController {
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  video.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block';
  const listeners = new Set<(e: VodPlayerEvent) => void>();
  const emit = (event: number, extra: Record<string, unknown> = {}) => {
    // Walks a copy, so a listener that unsubscribes or adds another during an event does not
    // change who gets this one.
    for (const l of [...listeners]) l({ event, ...extra });
  };
  const on: Array<[string, () => void]> = [
    ['loadedmetadata', () => emit(VodEvent.VOD_PLAY_PREPARED)],
    ['playing', () => emit(VodEvent.PLAY_BEGIN)],
    ['timeupdate', () => emit(VodEvent.PLAY_PROGRESS, { progress: video.currentTime, duration: video.duration })],
    ['ended', () => emit(VodEvent.PLAY_END)],
    ['resize', () => emit(VodEvent.CHANGE_RESOLUTION)],
  ];
  for (const [name, handler] of on) video.addEventListener(name, handler);
  // Browsers reject play() when autoplay is blocked; the rejection ends here, so resume and
  // startVodPlay still resolve.
  const play = () =>
    video.play().catch((e: unknown) => console.log(`[VodPlayer] play refused: ${errorMessage(e)}`));

  return {
    setConfig: async () => undefined, // the element buffers as the browser sees fit
    setLoop: async (loop) => void (video.loop = loop),
    setMute: async (mute) => void (video.muted = mute),
    setRenderMode: async (mode: VodRenderMode) => void (video.style.objectFit = mode === 'fullFillContainer' ? 'cover' : 'contain'),
    setAutoPlay: async (autoPlay) => void (video.autoplay = autoPlay),
    startVodPlay: async (url) => {
      video.src = url;
      video.load();
      if (video.autoplay) await play();
    },
    resume: async () => void (await play()),
    stop: async () => {
      video.pause();
      // Pausing alone keeps the media loaded; with src gone, load() makes the element let go of
      // it.
      video.removeAttribute('src');
      video.load();
    },
    dispose: async () => {
      for (const [name, handler] of on) video.removeEventListener(name, handler);
      listeners.clear();
      video.pause();
      video.remove();
    },
    onPlayerEvent: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    bindSurface: (container) => {
      container.appendChild(video);
      return () => {
        // appendChild moves the element: after binding A, then B, releasing A must leave the video
        // in B.
        if (video.parentElement === container) container.removeChild(video);
      };
    },
  };
}
