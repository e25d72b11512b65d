/** A small seeded generator, so every seeding of the sample device makes the same files. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hexOf(rand: () => number, length: number): string {
  let s = '';
  for (let i = 0; i < length; i++) s += Math.floor(rand() * 16).toString(16);
  return s;
}

/** Deterministic filler bytes of a given size. */
export function fillerBytes(size: number, seed: number): Buffer {
  const rand = seededRandom(seed);
  const block = Buffer.alloc(Math.min(size, 4096));
  for (let i = 0; i < block.length; i++) block[i] = Math.floor(rand() * 256);
  const out = Buffer.alloc(size);
  for (let o = 0; o < size; o += block.length) block.copy(out, o);
  return out;
}
