/*
 * Adapts one video element to the `PreviewPlayer` contract. Media events drop the cached state and
 * wake the subscribers, whose next read of `state` builds a fresh snapshot from the element.
 * `initialize` sets the source and settles on the first metadata or error event, so playback calls
 * belong after it. `dispose` detaches the lifecycle observer and the listeners, then unloads the
 * element.
 */
import { appLifecycle } from '../../../platform/appLifecycle';
import { deviceFileUrl } from '../../../platform/browser/deviceFileUrl';
import { PreviewPlaybackError, type PreviewPlayer, type PreviewPlayerState } from './previewPlayer';
import { errorMessage } from '../../../platform/errors';

const CHANGE_EVENTS = ['loadedmetadata', 'durationchange', 'timeupdate', 'progress', 'play', 'playing', 'pause', 'seeked', 'resize', 'ended'];

/**
 * Seconds to whole milliseconds: 2.5 becomes 2500. A video's duration is NaN before its metadata
 * arrives and Infinity for an unbounded stream; both become 0.
 */
const seconds = (s: number) => (Number.isFinite(s) ? Math.round(s * 1000) : 0);

/**
 * The preview's player on a video element fed by the host's device-file URL (range requests).
 * It pauses while the app is in the background and plays again on return when it was playing.
 */
export function createHtmlPreviewPlayer(source: string): PreviewPlayer {
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  video.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block';
  const listeners = new Set<() => void>();
  let initialized = false;
  let resumeOnReturn = false;
  // Null means stale. Repeated reads between events must return the same object, because
  // `useSyncExternalStore` compares snapshots by identity and would keep rendering if each read
  // built a new one.
  let snapshot: PreviewPlayerState | null = null;

  const changed = () => {
    snapshot = null;
    // Walks a copy, so a listener that subscribes or cancels during the call does not alter this
    // round.
    for (const l of [...listeners]) l();
  };
  for (const name of CHANGE_EVENTS) video.addEventListener(name, changed);

  const releaseLifecycle = appLifecycle.addObserver((state) => {
    // Only a video that was playing sets the flag, so one the user had paused stays paused on
    // return.
    if (state === 'paused' && !video.paused) {
      resumeOnReturn = true;
      video.pause();
    } else if (state === 'resumed' && resumeOnReturn) {
      resumeOnReturn = false;
      void play();
    }
  });

  // The end of the last buffered range; gaps are ignored, so ranges 0–10 s and 40–55 s give 55000.
  const buffered = () => (video.buffered.length > 0 ? seconds(video.buffered.end(video.buffered.length - 1)) : 0);

  // A refused start (autoplay rules) leaves the video paused under its play button, not broken.
  const play = () =>
    video.play().catch((e: unknown) => console.log(`[VideoPreview] play refused: ${errorMessage(e)}`));

  return {
    get state() {
      snapshot ??= {
        initialized,
        playing: !video.paused && !video.ended,
        positionMs: seconds(video.currentTime),
        durationMs: seconds(video.duration),
        bufferedMs: buffered(),
        width: video.videoWidth,
        height: video.videoHeight,
      };
      return snapshot;
    },
    initialize: () =>
      new Promise<void>((resolve, reject) => {
        // Whichever event comes first removes both listeners, so a later playback error no longer
        // reaches `fail`.
        const done = () => {
          video.removeEventListener('loadedmetadata', ok);
          video.removeEventListener('error', fail);
        };
        const ok = () => {
          done();
          initialized = true;
          // The general `loadedmetadata` listener was added earlier and has already run with
          // `initialized` still false, so the snapshot must be dropped again.
          changed();
          resolve();
        };
        const fail = () => {
          done();
          reject(new PreviewPlaybackError(video.error?.message || `cannot open ${source}`));
        };
        video.addEventListener('loadedmetadata', ok);
        video.addEventListener('error', fail);
        video.src = deviceFileUrl(source);
        video.load();
      }),
    setLooping: (loop) => {
      video.loop = loop;
    },
    play,
    pause: () => video.pause(),
    seekTo: (ms) => {
      video.currentTime = Math.max(0, ms / 1000);
    },
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    attachView: (container) => {
      container.appendChild(video);
      return () => {
        // The element may have moved to another container since, and `removeChild` throws for a
        // node that is not its child.
        if (video.parentElement === container) container.removeChild(video);
      };
    },
    dispose: () => {
      releaseLifecycle();
      // Listeners go first, so the events caused by pausing and unloading reach no subscriber.
      for (const name of CHANGE_EVENTS) video.removeEventListener(name, changed);
      listeners.clear();
      video.pause();
      video.removeAttribute('src');
      // Loading again without a `src` makes the element let go of the media it held.
      video.load();
      video.remove();
    },
  };
}
