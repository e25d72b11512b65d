import { Token } from '../../core/container';
import { boostChannel, type BoostChannel } from '../engine/boost';
import { isReplyMap } from '../engine/boost/replyShape';
import type { SlowOptAppEntry } from '../engine/slowOpt/slowOptModels';

/** The slow-app tool's app list and icons over the boost channel; every failure reaches the caller. */
export class SlowOptRepository {
  constructor(private readonly channel: BoostChannel = boostChannel) {}

  thirdPartyApps(): Promise<SlowOptAppEntry[]> {
    return this.channel.thirdPartyApps();
  }

  /** Package → icon, for the packages the native side has a non-empty encoded icon for. */
  async resolveIcons(packages: string[]): Promise<Map<string, Uint8Array>> {
    const icons = new Map<string, Uint8Array>();
    if (packages.length === 0) return icons;
    for (const [pkg, entry] of Object.entries(await this.channel.resolveApps(packages))) {
      const icon = isReplyMap(entry) ? entry.icon : null;
      if (icon instanceof Uint8Array && icon.length > 0) icons.set(pkg, icon);
    }
    return icons;
  }
}

export const SlowOptRepositoryToken = new Token<SlowOptRepository>('SlowOptRepository');
