import { build } from 'vite';
import { cachedSampleDevice } from '../host/sampleDevice/sampleCache';

/** Builds the app once and seeds the cached sample device before any journey starts. */
export default async function setup(): Promise<void> {
  if (!process.env.E2E_SKIP_BUILD) await build({ logLevel: 'warn' });
  await cachedSampleDevice();
}
