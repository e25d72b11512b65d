import { isChannelFailure, PlatformException } from '../../../platform/errors';

/**
 * Awaits a channel call and turns a platform or missing-plugin failure into `fallback` (logged);
 * every other error, a wrong-shaped reply included, still reaches the caller.
 */
export async function orOnChannelFailure<T>(call: () => Promise<T>, fallback: T, tag: string): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (!isChannelFailure(e)) throw e;
    console.log(`[${tag}] channel failure, using fallback: ${e.message}`);
    return fallback;
  }
}

/** As `orOnChannelFailure`, but only a platform failure is neutralised; a missing plugin propagates. */
export async function orOnPlatformFailure<T>(call: () => Promise<T>, fallback: T, tag: string): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (!(e instanceof PlatformException)) throw e;
    console.log(`[${tag}] platform failure, using fallback: ${e.message}`);
    return fallback;
  }
}
