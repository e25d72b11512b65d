/*
 * Checks how the builders registered with the ad factory decide the outcome of
 * `KROAdManager.createSplashAd`: an adapter, null or an exception. The builders are state shared
 * across the factory, so they are cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QVAdMedBannerAdapter } from './adMed/qvAdMedAdapters';
import { QVAdMedAdModuleRegistry } from './adMed/qvAdMedAdModuleRegistry';
import { QVAdMedSplashAdapter } from './adMed/qvAdMedSplashAdapter';
import { KROAdManager } from './kroAdManager';
import { QVAdFactory } from './qvAdFactory';
import { QVDrawAdListStrategy, QVNativeAdListStrategy, QVSplashAdStrategy } from './qvAdStrategies';
import { QVBaseAdType } from './qvBaseAdType';

afterEach(() => QVAdFactory.resetForTests());

describe('the ad factory', () => {
  it('with nothing registered, refuses the kind by name and gives no splash ad', () => {
    expect(() => QVAdFactory.create(QVBaseAdType.splash)).toThrow('未注册的广告策略：QVBaseAdType.splash');
    // The same refusal becomes null here, because the manager catches the factory's argument
    // error.
    expect(KROAdManager.createSplashAd()).toBeNull();
  });

  it('refuses a builder that makes the wrong class, naming both classes', () => {
    // Registering a wrong builder succeeds; the mismatch shows only when `create` compares the
    // built object with the expected class.
    QVAdFactory.register(QVBaseAdType.splash, () => new QVAdMedBannerAdapter());
    expect(() => QVAdFactory.create(QVBaseAdType.splash, QVSplashAdStrategy)).toThrow(
      '广告策略类型不匹配：期望 QVSplashAdStrategy，实际 QVAdMedBannerAdapter',
    );
    expect(KROAdManager.createSplashAd()).toBeNull();
  });

  it('lets a builder error that is not about registration reach the caller', () => {
    // A `RangeError` is not the factory's argument error, so the manager rethrows it instead of
    // hiding a broken module behind null.
    QVAdFactory.register(QVBaseAdType.splash, () => {
      throw new RangeError('broken module');
    });
    expect(() => KROAdManager.createSplashAd()).toThrow('broken module');
  });

  it('after the module registers, makes a new splash adapter per request and every kind', () => {
    new QVAdMedAdModuleRegistry().registerStrategies();
    const a = KROAdManager.createSplashAd();
    expect(a).toBeInstanceOf(QVAdMedSplashAdapter);
    expect(KROAdManager.createSplashAd()).not.toBe(a);
    for (const t of Object.values(QVBaseAdType)) expect(() => QVAdFactory.create(t)).not.toThrow();
    // The expected class may be a base class: the draw strategy passes the check for the native
    // list strategy.
    expect(QVAdFactory.create(QVBaseAdType.drawAd, QVNativeAdListStrategy)).toBeInstanceOf(QVDrawAdListStrategy);
  });
});
