/** What the preview shows of its player; times in milliseconds, size in video pixels (0 while unknown). */
export interface PreviewPlayerState {
  initialized: boolean;
  playing: boolean;
  positionMs: number;
  durationMs: number;
  bufferedMs: number;
  width: number;
  height: number;
}

/** A player of one local video file. */
export interface PreviewPlayer {
  readonly state: PreviewPlayerState;
  /** Opens the file; rejects when it cannot be played. */
  initialize(): Promise<void>;
  setLooping(loop: boolean): void;
  play(): Promise<void>;
  pause(): void;
  seekTo(ms: number): void;
  /** Called on every change of `state`; returns the cancel. */
  subscribe(listener: () => void): () => void;
  /** Shows the frames in `container`; returns the unbind. */
  attachView(container: HTMLElement): () => void;
  dispose(): void;
}

export type PreviewPlayerFactory = (source: string) => PreviewPlayer;

export class PreviewPlaybackError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PreviewPlaybackError';
  }
}
