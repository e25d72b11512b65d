import type { IADConfig } from '../../services/serviceInterfaces';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import { isWireMap } from '../plugin/wireValues';

export const AD_CONFIG_KEY = 'adConfigJsonString';

/** Network words a server key may carry in place of this module's own. */
const NETWORK_WORDS = ['admediation', 'bidding'];

/** "biddingSplash" reads the entry "admediationSplash"; a key already naming the module stays. */
function normaliseKey(key: string): string {
  if (key.includes('admediation')) return key;
  const word = NETWORK_WORDS.find((w) => key.includes(w));
  return word ? key.replace(word, 'admediation') : key;
}

function decodeObject(text: string): Record<string, unknown> | null {
  if (text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  return isWireMap(decoded) ? decoded : null;
}

/**
 * The server's ad configuration as stored at the first lookup of the run. It is read once on
 * purpose: a configuration stored later in the run takes effect at the next launch.
 */
export class QVAdMedAdConfigImpl implements IADConfig {
  private readonly text: string;

  constructor(store: SwitchConfigStore = SwitchConfigStore.instance) {
    this.text = store.getString(AD_CONFIG_KEY);
  }

  getAdConfigWithAdTypeAndScenes(adType: string, scene: string): Record<string, unknown> | null {
    const typeEntry = decodeObject(this.text)?.[normaliseKey(adType)];
    if (!isWireMap(typeEntry)) return null;
    const scenes = typeEntry.sences;
    if (!isWireMap(scenes)) return null;
    const sceneEntry = scenes[scene];
    if (!isWireMap(sceneEntry)) return null;
    return { ...sceneEntry, spaceId: typeEntry.spaceId ?? null };
  }
}
