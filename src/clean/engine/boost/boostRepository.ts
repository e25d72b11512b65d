import { Token } from '../../../core/container';
import { boostChannel, type BoostChannel } from './boostChannel';

/** The device's memory at one moment. */
export class MemoryInfo {
  constructor(
    readonly totalBytes: number,
    readonly availBytes: number,
  ) {}

  get usedRatio(): number {
    return this.totalBytes === 0 ? 0 : (this.totalBytes - this.availBytes) / this.totalBytes;
  }
}

export interface RunningApp {
  readonly package: string;
}

/**
 * The memory boost's view of the native side. It catches nothing: a channel failure or a
 * wrong-shaped reply reaches the boost, which decides what the user sees.
 */
export class BoostRepository {
  constructor(private readonly channel: BoostChannel = boostChannel) {}

  async memoryInfo(): Promise<MemoryInfo> {
    const m = await this.channel.memoryInfo();
    return new MemoryInfo(m.totalBytes, m.availBytes);
  }

  async runningApps(): Promise<RunningApp[]> {
    return (await this.channel.runningApps()).map((a) => ({ package: a.package }));
  }

  killApp(pkg: string): Promise<void> {
    return this.channel.killApp(pkg);
  }
}

export const BoostRepositoryToken = new Token<BoostRepository>('BoostRepository');
