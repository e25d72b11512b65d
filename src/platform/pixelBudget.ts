/**
 * Decoded pixels in flight at once, shared by everything that decodes: memory grows with the
 * pixels being decoded, not with the number of pictures. Admission is in order of asking, and
 * a picture larger than the whole budget still runs, alone.
 */
export class PixelBudget {
  private used = 0;
  private readonly waiting: Array<{ pixels: number; grant: () => void }> = [];

  constructor(readonly limit: number) {}

  /** Waits until `pixels` fit; gives the release, which may be called more than once. */
  async acquire(pixels: number): Promise<() => void> {
    if (this.waiting.length > 0 || !this.fits(pixels)) {
      await new Promise<void>((grant) => this.waiting.push({ pixels, grant }));
    } else {
      this.used += pixels;
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.used -= pixels;
      this.admit();
    };
  }

  /** Runs `work` with `pixels` of the budget held. */
  async with<T>(pixels: number, work: () => Promise<T>): Promise<T> {
    const release = await this.acquire(pixels);
    try {
      return await work();
    } finally {
      release();
    }
  }

  private fits(pixels: number): boolean {
    return this.used === 0 || this.used + pixels <= this.limit;
  }

  private admit(): void {
    while (this.waiting.length > 0 && this.fits(this.waiting[0]!.pixels)) {
      const next = this.waiting.shift()!;
      this.used += next.pixels;
      next.grant();
    }
  }
}
