/** Resolves after `ms` milliseconds of the event loop's timers. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A scan's result is on screen this long before the app names are looked up. */
export const resolveWaitMs = 150;
