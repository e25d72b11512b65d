/*
 * Checks both tap throttles against a hand-driven device clock, so no test waits in real time.
 * Each case sets `monotonic`, taps, and counts how often the action ran; the wall clock is a
 * separate variable, which lets one case move it alone. The async cases hold the action open with
 * deferred promises to tell the running flag apart from the time gate.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../host/platform/nodePlatform';
import { DebounceUtil } from './debounceUtil';

let device: NodeDevice;
let monotonic = 0;
let wall = 1_700_000_000_000;
beforeEach(async () => {
  monotonic = 0;
  device = await installNodeDevice({
    clock: { nowMs: () => wall, nowMicros: () => wall * 1000, monotonicMs: () => monotonic },
  });
});
afterEach(() => device.dispose());

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('DebounceUtil.debounce', () => {
  it('runs at once, ignores taps within 500 ms, and keeps its gate per wrapper', () => {
    const runs: number[] = [];
    const tap = DebounceUtil.debounce((n: number) => runs.push(n));
    const other = DebounceUtil.debounce((n: number) => runs.push(-n));
    // At 499 the gate is still shut; 500 - 0 reaches the limit and runs. The reading 999.9 is
    // floored to 999, and 999 - 500 = 499 is ignored, while 1000 runs.
    for (const [at, n] of [
      [0, 1],
      [499, 2],
      [500, 3],
      [999.9, 4],
      [1000, 5],
    ] as const) {
      monotonic = at;
      tap(n);
    }
    other(6);
    expect(runs).toEqual([1, 3, 5, -6]);
  });

  it('is not locked by a wall clock set back', () => {
    let runs = 0;
    const tap = DebounceUtil.debounce(() => runs++);
    tap();
    wall -= 3_600_000;
    monotonic = 600;
    tap();
    expect(runs).toBe(2);
  });
});

describe('DebounceUtil.asyncDebounce', () => {
  it('ignores taps while the action runs and after it within the gate', async () => {
    const pending = [deferred(), deferred()];
    let started = 0;
    const tap = DebounceUtil.asyncDebounce(() => pending[started++]!.promise);
    const first = tap();
    // The gate itself is open by now (800 - 0 >= 500), so it is the running flag that drops this
    // tap.
    monotonic = 800;
    await tap();
    expect(started).toBe(1);
    pending[0]!.resolve();
    await first;
    monotonic = 2100;
    const second = tap();
    expect(started).toBe(2);
    monotonic = 2300;
    await tap();
    expect(started).toBe(2);
    pending[1]!.resolve();
    await second;
  });

  it('rethrows a failure and lets the next eligible tap run', async () => {
    let calls = 0;
    const tap = DebounceUtil.asyncDebounce(async () => {
      calls++;
      if (calls === 1) throw new Error('boom');
    });
    await expect(tap()).rejects.toThrow('boom');
    // The failed run still counts for the gate, which was marked at 0: 200 is too early, 500 is
    // enough.
    monotonic = 200;
    await tap();
    expect(calls).toBe(1);
    monotonic = 500;
    await tap();
    expect(calls).toBe(2);
  });
});
