/*
 * Checks how the stored JSON text becomes the settings of one ad scene, and how
 * `QVFunManager.getAdConfig` reaches the same lookup through the container. The configuration
 * object reads the text once, in its constructor, so the order of storing and constructing decides
 * what a lookup sees. The first group therefore stores the text before it builds the object, while
 * the last group shows that a later store has no effect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestDevice } from '../../../host/testing/testDevice';
import { container } from '../../core/container';
import { ServiceCenterConfig } from '../../services/serviceCenterConfig';
import { QVFunManager } from '../../services/userOperate/qvFunManager';
import { StorageManager } from '../../storage/storageManager';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import { useAdMediation } from '../adMediationServiceExt';
import { AD_CONFIG_KEY, QVAdMedAdConfigImpl } from './qvAdMedAdConfigImpl';

useTestDevice();
beforeEach(async () => {
  await StorageManager.instance.init();
  await SwitchConfigStore.instance.ensureOpened();
});
// A resolved configuration keeps the text it read, so it must not survive into the next case.
afterEach(() => container.reset());

const store = (text: string | null) => SwitchConfigStore.instance.put(AD_CONFIG_KEY, text);
/**
 * Builds a new object for each lookup, so it sees whatever `store` wrote last.
 */
const lookup = (adType = 'admediationSplash', scene = 'spashCodeLaunch') => new QVAdMedAdConfigImpl().getAdConfigWithAdTypeAndScenes(adType, scene);
const splash = (entry: unknown) => JSON.stringify({ admediationSplash: entry });

describe('the ad scene lookup', () => {
  it('gives a fresh copy of the scene with the ad type space id', () => {
    store(splash({ spaceId: 'S', sences: { spashCodeLaunch: { status: 1, spaceId: 'T', value: 'v' } } }));
    const config = new QVAdMedAdConfigImpl();
    const first = config.getAdConfigWithAdTypeAndScenes('admediationSplash', 'spashCodeLaunch')!;
    // The ad type's space id 'S' replaces the scene's own 'T', because it is written after the
    // scene's fields are spread.
    expect(first).toEqual({ status: 1, spaceId: 'S', value: 'v' });
    // Changing the returned object must not leak into the next lookup, which decodes the text
    // again.
    first.status = 0;
    expect(config.getAdConfigWithAdTypeAndScenes('admediationSplash', 'spashCodeLaunch')).toEqual({ status: 1, spaceId: 'S', value: 'v' });
  });

  // The rows work inwards: unusable text, then a bad type entry, bad scenes, and last a bad scene
  // entry. Each level gives null instead of throwing.
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['a list', '[]'],
    ['broken JSON', '{bad'],
    ['no splash entry', JSON.stringify({ other: {} })],
    ['a splash entry that is no object', splash('x')],
    ['no scenes', splash({ spaceId: 'S' })],
    ['scenes that are a list', splash({ spaceId: 'S', sences: [] })],
    ['no launch scene', splash({ spaceId: 'S', sences: { other: {} } })],
    ['a launch scene that is no object', splash({ spaceId: 'S', sences: { spashCodeLaunch: 1 } })],
  ])('%s gives none', (_n, text) => {
    store(text);
    expect(lookup()).toBeNull();
  });

  it('a type without a space id still holds the key, empty', () => {
    store(splash({ sences: { spashCodeLaunch: { status: 1, spaceId: 'T' } } }));
    expect(lookup()).toEqual({ status: 1, spaceId: null });
  });

  // 'biddingSplash' contains the word 'bidding', which is swapped to give 'admediationSplash'. The
  // match is case-sensitive, so 'BiddingSplash' stays as it is and finds its own entry, which has
  // no scenes.
  it.each([
    ['biddingSplash', { status: 1, spaceId: 'S' }],
    ['admediationSplash', { status: 1, spaceId: 'S' }],
    ['BiddingSplash', null],
  ])('the key %s reads the module entry: %j', (key, expected) => {
    store(JSON.stringify({ admediationSplash: { spaceId: 'S', sences: { spashCodeLaunch: { status: 1 } } }, BiddingSplash: {} }));
    expect(lookup(key)).toEqual(expected);
  });
});

describe('QVFunManager.getAdConfig', () => {
  it('gives none without a registered configuration', () => {
    expect(QVFunManager.getAdConfig()).toBeNull();
  });

  it('reads the text stored at its first lookup for the rest of the run', () => {
    // Registration is lazy: the object is built at the first `getAdConfig`, so text 'A', stored
    // after this line, is still read. Text 'B' comes after that first lookup and is ignored.
    useAdMediation(ServiceCenterConfig.builder());
    store(splash({ spaceId: 'A', sences: { spashCodeLaunch: { status: 1 } } }));
    expect(QVFunManager.getAdConfig()).toEqual({ status: 1, spaceId: 'A' });
    store(splash({ spaceId: 'B', sences: { spashCodeLaunch: { status: 1 } } }));
    expect(QVFunManager.getAdConfig()).toEqual({ status: 1, spaceId: 'A' });
  });
});
