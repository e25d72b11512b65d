/** `load` run once and its answer kept for every caller; a failed run is forgotten, so the next call tries again. */
export class LoadOnce<T> {
  private loading: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    this.loading ??= this.load().catch((e: unknown) => {
      this.loading = null;
      throw e;
    });
    return this.loading;
  }
}
