/*
 * Shows the video of a player wrapper that the parent hands over through an imperative handle
 * rather than props. setVodPlayer stores the wrapper twice: in a ref that handle calls use at
 * once, and in state that renders the surface and attaches the listener. The surface part then
 * waits for the wrapper's controller and binds it to a div, while player events drive the cover's
 * opacity.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { VodPlayerController } from '../../platform/vodPlayer';
import { VodEvent } from '../../platform/vodPlayer';
import type { IPlayStateChangeListener, VodPlayerWrapper } from './vodPlayerWrapper';

export interface VideoViewHandle {
  setVodPlayer(wrapper: VodPlayerWrapper): void;
  startPlay(url: string): Promise<void>;
  setLoop(): Promise<void>;
  setMute(): Promise<void>;
  setRenderMode(): Promise<void>;
}

/** Shows the wrapper's video surface; the controller arrives from the wrapper asynchronously. */
function RenderBinding({ wrapper }: { wrapper: VodPlayerWrapper }) {
  const [controller, setController] = useState<VodPlayerController | null>(null);
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let mounted = true;
    setController(null);
    wrapper
      .ensureController()
      .then((c) => mounted && setController(c))
      .catch((e: unknown) => console.log(`VideoView: no player: ${String(e)}`));
    return () => {
      // A controller that arrives after unmount or a change of wrapper is then ignored.
      mounted = false;
    };
  }, [wrapper]);
  // What bindSurface returns becomes the effect's cleanup, so the surface is released when the
  // controller changes or the view unmounts.
  useEffect(() => (controller && host.current ? controller.bindSurface(host.current) : undefined), [controller]);
  return <div ref={host} data-testid="video-surface" style={{ position: 'absolute', inset: 0 }} />;
}

/** A full-size video on a dark background that follows its player's state. */
const wrapperIds = new WeakMap<VodPlayerWrapper, number>();
let nextWrapperId = 1;
/**
 * Gives each wrapper object a stable number to use as a React key. Another wrapper gets another
 * key, so RenderBinding is mounted afresh with its own div; the same wrapper keeps its surface.
 * The WeakMap does not keep dropped wrappers alive.
 */
function wrapperKey(w: VodPlayerWrapper): number {
  let id = wrapperIds.get(w);
  if (id === undefined) wrapperIds.set(w, (id = nextWrapperId++));
  return id;
}

export const VideoView = forwardRef<VideoViewHandle>(function VideoView(_props, ref) {
  const [player, setPlayer] = useState<VodPlayerWrapper | null>(null);
  // Calls made right after binding must reach the new wrapper before the view re-renders.
  const bound = useRef<VodPlayerWrapper | null>(null);
  const [coverOpacity, setCoverOpacity] = useState(1);
  // Kept in a ref so that the same object is added and later removed; the wrapper finds listeners
  // by identity. Codes not named here leave the opacity as it is.
  const listener = useRef<IPlayStateChangeListener>({
    onPlayStateChanged: (code) => {
      if (code === VodEvent.PLAY_BEGIN) setCoverOpacity(0);
      else if (code === VodEvent.PLAY_END || code === VodEvent.CHANGE_RESOLUTION || code === VodEvent.VOD_PLAY_PREPARED) setCoverOpacity(1);
    },
  });

  useEffect(() => {
    if (!player) return;
    const l = listener.current;
    player.addListener(l);
    return () => player.removeListener(l);
  }, [player]);

  useImperativeHandle(
    ref,
    () => ({
      setVodPlayer: (wrapper) => {
        bound.current = wrapper;
        setPlayer(wrapper);
      },
      // Before setVodPlayer has been called, this and the calls below resolve without doing
      // anything.
      startPlay: async (url) => bound.current?.startPlay(url),
      setLoop: async () => bound.current?.setLoop(),
      setMute: async () => bound.current?.setMute(),
      setRenderMode: async () => bound.current?.setRenderMode(),
    }),
    [],
  );
  // A handle kept after unmount no longer reaches the wrapper. The wrapper is not disposed here;
  // that stays with whoever created it.
  useEffect(() => () => void (bound.current = null), []);

  return (
    <div data-testid="video-view" style={{ position: 'absolute', inset: 0, background: '#060606', overflow: 'hidden' }}>
      {player ? <RenderBinding key={wrapperKey(player)} wrapper={player} /> : <div style={{ position: 'absolute', inset: 0 }} />}
      <div data-testid="video-cover" style={{ position: 'absolute', inset: 0, opacity: coverOpacity, transition: 'opacity 500ms' }} />
    </div>
  );
});
