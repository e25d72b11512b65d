import { Token } from '../../core/container';
import { errorMessage } from '../../platform/errors';

/** The outside SDKs' start, registered by the start-up pages' module. */
export interface ISdkStarter {
  init(): Promise<void>;
  initAnalytics(): Promise<void>;
}

/** The ad-mediation SDK, registered by the advertising module's builder extension. */
export interface QVBaseAdSdkInterface {
  sdkInit(): Promise<void>;
  /** Where the user came from, as the splash flow learns it. */
  initCustomMap(map: Readonly<Record<string, string>>): void;
}

export interface QVBaseAdModuleRegistry {
  registerStrategies(): void;
}

export const ISdkStarterToken = new Token<ISdkStarter>('ISdkStarter');
export const QVBaseAdSdkInterfaceToken = new Token<QVBaseAdSdkInterface>('QVBaseAdSdkInterface');
export const QVBaseAdModuleRegistryToken = new Token<QVBaseAdModuleRegistry>('QVBaseAdModuleRegistry');

/** A failing optional SDK is logged and the app starts without it. */
export async function startOptional(name: string, start: () => Promise<void> | void): Promise<void> {
  try {
    await start();
  } catch (e) {
    console.log(`[Startup] ${name} did not start: ${errorMessage(e)}`);
  }
}
