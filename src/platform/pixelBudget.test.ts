import { describe, expect, it } from 'vitest';
import { PixelBudget } from './pixelBudget';

/** Asks for each size in turn and records the order in which they are let in. */
function ask(budget: PixelBudget, sizes: number[]) {
  const admitted: number[] = [];
  const releases = new Map<number, () => void>();
  sizes.forEach((pixels, i) => void budget.acquire(pixels).then((release) => (admitted.push(i), releases.set(i, release))));
  return { admitted, release: (i: number) => releases.get(i)!() };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the pixel budget', () => {
  it('lets in what fits, in the order asked, and the rest as room is released', async () => {
    const b = new PixelBudget(100);
    // The third fits the room left, but waits behind the second: nothing is overtaken.
    const { admitted, release } = ask(b, [60, 50, 30]);
    await settle();
    expect(admitted).toEqual([0]);
    release(0);
    await settle();
    expect(admitted).toEqual([0, 1, 2]);
  });

  it('runs a picture larger than the whole budget alone', async () => {
    const b = new PixelBudget(100);
    const { admitted, release } = ask(b, [10, 500, 10]);
    await settle();
    expect(admitted).toEqual([0]);
    release(0);
    await settle();
    expect(admitted).toEqual([0, 1]);
    release(1);
    release(1); // a second release gives nothing back twice
    await settle();
    expect(admitted).toEqual([0, 1, 2]);
    const later = ask(b, [95]);
    await settle();
    expect(later.admitted).toEqual([]);
  });
});
