import { describe, expect, it } from 'vitest';
import { captionOpacities, characterPose, DoubleBackExit, entryReveals } from './shellMotion';

describe('the double back press', () => {
  it.each([
    [[0, 1900], ['toast', 'exit']],
    // Exactly 2 s re-arms the window; the exit does not move it.
    [[0, 2000, 2500], ['toast', 'toast', 'exit']],
    [[0, 1000, 1999], ['toast', 'exit', 'exit']],
  ])('presses at %j ms give %j', (times, outcomes) => {
    const exit = new DoubleBackExit();
    expect(times.map((t) => exit.press(t))).toEqual(outcomes);
  });
});

describe('the entry reveals', () => {
  it.each([
    [0, 0, 0],
    [0.15, 0, 0],
    [0.4, 0.5, 0],
    [0.65, 1, 0.117],
    [0.775, 1, 0.5],
    [1, 1, 1],
  ])('entry %d: header %d, content %d', (entry, header, content) => {
    const r = entryReveals(entry);
    expect(r.header).toBeCloseTo(header, 3);
    expect(r.content).toBeCloseTo(content, 3);
  });
});

describe('the character pose', () => {
  it.each([
    ['splash', 0.5, 0, { waveT: 0.5, mouthT: 0.5 }],
    ['entering', 1, 0.5, { waveT: 0.75, mouthT: 0 }],
    ['home', 0, 0, { waveT: 1.5, mouthT: 0 }],
  ] as const)('%s with breath %d and entry %d', (phase, breath, entry, pose) => {
    const got = characterPose(phase, breath, entry, 1.5);
    expect(got.waveT).toBeCloseTo(pose.waveT, 9);
    expect(got.mouthT).toBeCloseTo(pose.mouthT, 9);
  });
});

describe('the breathing captions', () => {
  const shown = (breath: number, exhaling: boolean, entry = 0) => captionOpacities(breath, exhaling, entry).map((o) => Math.round(o * 100) / 100);

  it.each([
    // Before the breath nothing shows.
    [0, false, 0, [0, 0, 0]],
    // 0.2 s in: the first caption is fully in.
    [0.2, false, 0, [1, 0, 0]],
    // 1 s: the middle of the second.
    [1, false, 0, [0, 1, 0]],
    [1, true, 0, [0, 1, 0]],
    // 1.8 s (exhaling, breath 0.2): the third stays.
    [0.2, true, 0, [0, 0, 1]],
    [0, true, 0, [0, 0, 1]],
    // Half-way into the entry every caption is gone.
    [0, true, 0.5, [0, 0, 0]],
  ])('breath %d, exhaling %s, entry %d: %j', (breath, exhaling, entry, opacities) => {
    expect(shown(breath, exhaling, entry)).toEqual(opacities);
  });
});
