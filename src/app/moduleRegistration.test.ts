import { afterEach, expect, it } from 'vitest';
import { container } from '../core/container';
import { getAnalyticsAgentService, getServiceCenter, getUserOperateService } from '../services/serviceLookups';
import { registerServiceCenterModule } from './moduleRegistration';

afterEach(() => container.reset());

it('registers the service centre, user-operate and analytics services, and a second run fails', () => {
  registerServiceCenterModule();
  expect([getServiceCenter(), getUserOperateService(), getAnalyticsAgentService()].every((s) => s !== null)).toBe(true);
  expect(getServiceCenter()).toBe(getServiceCenter());
  expect(() => registerServiceCenterModule()).toThrow(/already registered/);
});
