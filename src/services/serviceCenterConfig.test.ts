/*
 * Checks the builder's defaults, its chaining and the service lookups on an empty container.
 */
import { afterEach, expect, it } from 'vitest';
import { container } from '../core/container';
import { ServiceCenterConfig } from './serviceCenterConfig';
import { getAnalyticsAgentService, getServiceCenter, getUserOperateService } from './serviceLookups';

afterEach(() => container.reset());

it('a bare builder gives the documented defaults', () => {
  const c = ServiceCenterConfig.builder().build();
  expect(c).toMatchObject({
    mainActivityRoute: '', loginRoute: undefined, applicationId: '', tenantCode: '', productId: '', appName: '',
    oneKeyAppId: '', analyticsAppId: '', isShowTouristLoginButton: true, isShowAgreementWindow: true,
    isFirstLaunchShowSplashAdv: true, isInitAdv: true, loginBtnGradientColorStart: 0xff000000,
    loginBtnGradientColorEnd: 0xff0a2a49, defaultCountry: '7001', crashReportAppId: '',
  });
  // Freezing is a runtime guard; readonly alone would disappear once the types are stripped.
  expect(Object.isFrozen(c)).toBe(true);
});

it('setters chain on one builder and builder-only fields stay out of the configuration', () => {
  const b = ServiceCenterConfig.builder();
  // toBe compares identity, so each setter in the chain must return the same builder and not a
  // copy.
  expect(b.setHotSplashRoute('/hot_splash').setLogoIcon('x').setMainActivityRoute('/home')).toBe(b);
  const c = b.build();
  expect(c.mainActivityRoute).toBe('/home');
  // The in operator tests that the properties do not exist at all; a property holding undefined
  // would fail.
  expect('hotSplashRoute' in c || 'logoIcon' in c).toBe(false);
});

it('lookups give null on an empty container', () => {
  // No service is registered here, and the lookups answer null instead of throwing.
  expect([getServiceCenter(), getUserOperateService(), getAnalyticsAgentService()]).toEqual([null, null, null]);
});
