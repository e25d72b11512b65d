/*
 * Connects a player to a video view and starts one sample clip. The wrapper, the clip's URL and
 * the play states heard so far are put on the window, where a journey can drive and read them.
 */
import { useEffect, useRef } from 'react';
import { VideoView, type VideoViewHandle } from '../../src/common/videoView/VideoView';
import { VodPlayerWrapper } from '../../src/common/videoView/vodPlayerWrapper';
import { deviceFileUrl } from '../../src/platform/browser/deviceFileUrl';

declare global {
  interface Window {
    /** The scene's player, driven by the journey. */
    __videoWrapper?: VodPlayerWrapper;
    __videoUrl?: string;
    __playStates?: number[];
  }
}

/** A sample video looping muted in a video view, as the guide page plays its items. */
export function VideoViewScene() {
  const view = useRef<VideoViewHandle>(null);
  useEffect(() => {
    const wrapper = new VodPlayerWrapper();
    window.__videoWrapper = wrapper;
    window.__videoUrl = deviceFileUrl('/storage/emulated/0/DCIM/Camera/VID_20240820_090512.mp4');
    window.__playStates = [];
    // The listener is added before playback is set up, so the first state changes are kept too.
    wrapper.addListener({ onPlayStateChanged: (c) => window.__playStates!.push(c) });
    const v = view.current!;
    v.setVodPlayer(wrapper);
    // Each step waits for the one before it, so mute and loop are set before playback starts.
    void v.setRenderMode().then(() => v.setMute()).then(() => v.setLoop()).then(() => v.startPlay(window.__videoUrl!));
    return () => void wrapper.dispose();
  }, []);
  return (
    <div data-gallery-ready="true" style={{ position: 'absolute', inset: 0 }}>
      <VideoView ref={view} />
    </div>
  );
}
