/*
 * Wraps a player controller that is created on first need, and turns its numeric events into a
 * status and listener calls. Starting is a chain of awaited commands, so a generation counter
 * decides which request still counts. Playback itself begins when the player reports that it is
 * prepared. Settings changed before a controller exists are kept in fields, and mute and render
 * mode are sent once it is created.
 */
import { createHtmlVodPlayer } from '../../platform/browser/htmlVodPlayer';
import { VodEvent, type VodPlayerController, type VodPlayerFactory, type VodRenderMode } from '../../platform/vodPlayer';

export enum VodStatus {
  unload = 'unload',
  loading = 'loading',
  prepared = 'prepared',
  playing = 'playing',
  paused = 'paused',
  ended = 'ended',
  stopped = 'stopped',
}

export interface IPlayStateChangeListener {
  onPlayStateChanged(eventCode: number): void;
}

/** Drives one VOD player and tells listeners of its state events. */
export class VodPlayerWrapper {
  controller: VodPlayerController | null = null;
  status = VodStatus.unload;
  renderMode: VodRenderMode = 'adjustResolution';
  loop = true;
  mute = false;
  /**
   * Armed by startPlay and used up by the next prepared event it handles, so a repeated prepared
   * event does not resume again.
   */
  private startWhenPrepared = false;
  private eventSubscription: (() => void) | null = null;
  /** Each start, stop and dispose moves it on; a start that is no longer the latest gives up. */
  private generation = 0;
  private listeners: IPlayStateChangeListener[] = [];

  constructor(private readonly createController: VodPlayerFactory = createHtmlVodPlayer) {}

  async ensureController(): Promise<VodPlayerController> {
    if (this.controller) return this.controller;
    const c = this.createController();
    // Stored before the first await, so overlapping calls share one controller instead of creating
    // two.
    this.controller = c;
    await c.setConfig({ maxBufferSize: 1 });
    await c.setLoop(true);
    await c.setMute(this.mute);
    await c.setRenderMode(this.renderMode);
    this.eventSubscription?.();
    this.eventSubscription = c.onPlayerEvent((e) => {
      // An event without a numeric code is handled as code 0.
      const code = typeof e['event'] === 'number' ? Math.trunc(e['event']) : 0;
      this.handlePlayEvent(code);
    });
    return c;
  }

  async startPlay(url: string): Promise<void> {
    // Taken before any await, so an older start sees at its next check that it has been overtaken.
    const g = ++this.generation;
    const c = await this.ensureController();
    // Kept as functions so that nothing runs before its turn, and so that mute and render mode are
    // read when their step comes.
    const steps: Array<() => Promise<void>> = [
      () => c.setRenderMode(this.renderMode),
      () => c.setLoop(true),
      () => c.setMute(this.mute),
      () => c.stop(),
      async () => {
        // Set after the old playback was stopped and before the new url is started, so the
        // prepared event for that url finds it armed.
        this.startWhenPrepared = true;
        this.status = VodStatus.loading;
      },
      () => c.setAutoPlay(true),
      () => c.startVodPlay(url),
    ];
    for (const step of steps) {
      // Checked before each step; a command already sent is awaited, not cancelled.
      if (this.generation !== g) return;
      await step();
    }
  }

  async stopPlay(): Promise<void> {
    this.generation++; // a start still in progress stops at its next step
    if (!this.controller) return;
    await this.controller.stop();
    this.status = VodStatus.stopped;
    console.log('VodPlayerWrapper: stopPlay');
  }

  async setLoop(): Promise<void> {
    this.loop = true;
    await this.controller?.setLoop(true);
  }

  async setMute(): Promise<void> {
    this.mute = true;
    await this.controller?.setMute(true);
  }

  async setRenderMode(): Promise<void> {
    this.renderMode = 'fullFillContainer';
    await this.controller?.setRenderMode(this.renderMode);
  }

  addListener(l: IPlayStateChangeListener): void {
    // Adding the same listener twice has no effect, so one event is told to it once.
    if (!this.listeners.includes(l)) this.listeners.push(l);
  }

  removeListener(l: IPlayStateChangeListener): void {
    this.listeners = this.listeners.filter((x) => x !== l);
  }

  async dispose(): Promise<void> {
    // Order matters: pending starts are made stale, then listeners and the event subscription go,
    // so events sent during the controller's disposal reach nobody. With the field cleared, a
    // later ensureController creates a new player.
    this.generation++;
    this.listeners = [];
    this.eventSubscription?.();
    this.eventSubscription = null;
    const c = this.controller;
    this.controller = null;
    await c?.dispose();
  }

  private tell(code: number): void {
    // Iterates over a copy, so a listener added during the round first hears the next event.
    for (const l of [...this.listeners]) l.onPlayStateChanged(code);
  }

  private handlePlayEvent(code: number): void {
    switch (code) {
      case VodEvent.PLAY_BEGIN:
        this.status = VodStatus.playing;
        this.tell(code);
        console.log('VodPlayerWrapper: PLAY_BEGIN');
        return;
      case VodEvent.PLAY_PROGRESS:
        return;
      case VodEvent.PLAY_END:
        this.status = VodStatus.ended;
        this.tell(code);
        console.log('VodPlayerWrapper: PLAY_END');
        return;
      case VodEvent.VOD_PLAY_PREPARED:
        // While paused, the event neither changes the status nor reaches listeners, and the start
        // flag stays as it is.
        if (this.status === VodStatus.paused) return;
        this.status = VodStatus.prepared;
        this.tell(code);
        if (this.startWhenPrepared) {
          this.startWhenPrepared = false;
          // Not awaited: the status becomes playing at once, and a failed resume is just logged.
          // Listeners were told earlier, while the status was still prepared.
          this.controller?.resume().catch((e: unknown) => console.log(`VodPlayerWrapper: resume failed: ${String(e)}`));
          this.status = VodStatus.playing;
        }
        console.log('VodPlayerWrapper: VOD_PLAY_PREPARED');
        return;
      default:
        // Other codes, such as a resolution change, are passed on without touching the status.
        this.tell(code);
    }
  }
}
