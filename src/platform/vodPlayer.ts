/** The VOD player SDK's process-wide settings (its cache folder and size), on the native side. */
export const VOD_PLAYER_GLOBAL_CHANNEL = 'app/vod_player_global';

export type VodRenderMode = 'adjustResolution' | 'fullFillContainer';

/** One event of the player's stream; "event" holds its code. */
export type VodPlayerEvent = Record<string, unknown>;

export const VodEvent = {
  PLAY_BEGIN: 2004,
  PLAY_PROGRESS: 2005,
  PLAY_END: 2006,
  CHANGE_RESOLUTION: 2009,
  VOD_PLAY_PREPARED: 2013,
} as const;

/** The controller of one VOD player: configuration, playback, its surface and its event stream. */
export interface VodPlayerController {
  setConfig(config: { maxBufferSize: number }): Promise<void>;
  setLoop(loop: boolean): Promise<void>;
  setMute(mute: boolean): Promise<void>;
  setRenderMode(mode: VodRenderMode): Promise<void>;
  setAutoPlay(autoPlay: boolean): Promise<void>;
  startVodPlay(url: string): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  /** Subscribes to the event stream; returns the cancel. */
  onPlayerEvent(listener: (event: VodPlayerEvent) => void): () => void;
  /** Shows the video in `container`; returns the unbind. */
  bindSurface(container: HTMLElement): () => void;
}

export type VodPlayerFactory = () => VodPlayerController;
