/*
 * Tests the wrapper against a scripted controller that records commands and lets a test emit
 * player events. Holding the gate keeps commands pending, so overlapping starts and stops can be
 * set up in a fixed order and then released together. The last case follows one wrapper from an
 * early mute through its events to disposal.
 */
import { describe, expect, it } from 'vitest';
import { VodEvent, type VodPlayerController, type VodPlayerEvent } from '../../platform/vodPlayer';
import { VodPlayerWrapper, VodStatus } from './vodPlayerWrapper';

/** A scripted player: records calls; tests emit its events. */
function fakePlayer() {
  const calls: string[] = [];
  let listener: ((e: VodPlayerEvent) => void) | null = null;
  let gate: Promise<void> = Promise.resolve();
  const rec = (name: string) => async (arg?: unknown) => {
    // A command is recorded once the gate lets it through, not when it is called, so held commands
    // are missing from `calls` until release.
    await gate;
    calls.push(arg === undefined ? name : `${name}:${String(arg)}`);
  };
  const controller: VodPlayerController = {
    setConfig: rec('setConfig'),
    setLoop: rec('setLoop'),
    setMute: rec('setMute'),
    setRenderMode: rec('setRenderMode'),
    setAutoPlay: rec('setAutoPlay'),
    startVodPlay: rec('startVodPlay'),
    resume: rec('resume'),
    stop: rec('stop'),
    dispose: rec('dispose'),
    onPlayerEvent: (l) => {
      listener = l;
      return () => (listener = null);
    },
    bindSurface: () => () => undefined,
  };
  return {
    controller,
    calls,
    emit: (code: number) => listener?.({ event: code }),
    hold: () => {
      let release!: () => void;
      gate = new Promise((r) => (release = r));
      return () => release();
    },
  };
}

describe('VodPlayerWrapper', () => {
  it('plays only the second of two quick starts', async () => {
    const p = fakePlayer();
    const w = new VodPlayerWrapper(() => p.controller);
    // Creates and configures the player first, so that configuration is not caught by the gate.
    await w.ensureController();
    const release = p.hold();
    const first = w.startPlay('a.mp4');
    // Moves the generation to 2 while the first start still awaits its controller; the first,
    // holding 1, gives up before its first step.
    const second = w.startPlay('b.mp4');
    release();
    await Promise.all([first, second]);
    expect(p.calls.filter((c) => c.startsWith('startVodPlay'))).toEqual(['startVodPlay:b.mp4']);
  });

  it('a stop during a start leaves it stopped', async () => {
    const p = fakePlayer();
    const w = new VodPlayerWrapper(() => p.controller);
    await w.ensureController();
    const release = p.hold();
    const start = w.startPlay('a.mp4');
    const stop = w.stopPlay();
    release();
    await Promise.all([start, stop]);
    expect(w.status).toBe(VodStatus.stopped);
    expect(p.calls.some((c) => c.startsWith('startVodPlay'))).toBe(false);
  });

  it('resumes once on the first prepared, applies an early mute at the first start, and forgets listeners on dispose', async () => {
    const p = fakePlayer();
    const w = new VodPlayerWrapper(() => p.controller);
    // No controller exists yet, so this just stores the flag; the first start creates the player
    // and sends it.
    await w.setMute();
    expect(p.calls).toEqual([]);
    const heard: number[] = [];
    w.addListener({ onPlayStateChanged: (c) => heard.push(c) });
    await w.startPlay('a.mp4');
    expect(p.calls).toContain('setMute:true');
    p.emit(VodEvent.VOD_PLAY_PREPARED);
    p.emit(VodEvent.VOD_PLAY_PREPARED);
    // The fake resume records itself one microtask later, and this lets it happen.
    await Promise.resolve();
    expect(p.calls.filter((c) => c === 'resume')).toHaveLength(1);
    p.emit(VodEvent.PLAY_PROGRESS);
    p.emit(VodEvent.PLAY_END);
    // Both prepared events are passed on although only the first resumes, and the progress event
    // is withheld.
    expect([heard, w.status]).toEqual([[2013, 2013, 2006], VodStatus.ended]);
    await w.dispose();
    p.emit(VodEvent.PLAY_BEGIN);
    expect(heard).toHaveLength(3);
  });
});
