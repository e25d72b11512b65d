import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Display frames that run only when the test says so: stands in for requestAnimationFrame and
 * cancelAnimationFrame until `vi.unstubAllGlobals()`. `run(now)` runs the frames asked for so far
 * at the time `now`, inside React's act; a frame asked for meanwhile waits for the next run.
 */
export function manualFrames(): { run(now: number): void } {
  let frames = new Map<number, (now: number) => void>();
  let nextId = 1;
  vi.stubGlobal('requestAnimationFrame', (f: (now: number) => void) => {
    frames.set(nextId, f);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  return {
    run: (now) =>
      act(() => {
        const due = frames;
        frames = new Map();
        for (const f of due.values()) f(now);
      }),
  };
}
