/** The undo steps of a set-up, run newest first; every step runs even when an earlier one fails. */
export class Teardown {
  private readonly steps: Array<() => unknown> = [];

  add(step: () => unknown): void {
    this.steps.push(step);
  }

  async run(): Promise<void> {
    const errors: unknown[] = [];
    for (const step of this.steps.splice(0).reverse()) {
      try {
        await step();
      } catch (e) {
        errors.push(e);
      }
    }
    if (errors.length > 0) throw errors[0];
  }

  /** For a set-up that failed: undoes what it had done, then throws its error (not an undo step's). */
  async undoAndThrow(error: unknown): Promise<never> {
    await this.run().catch((e: unknown) => console.log(`[Teardown] undoing a failed set-up failed: ${String(e)}`));
    throw error;
  }
}
