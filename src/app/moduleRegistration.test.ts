/*
 * Checks that registering the service centre fills the shared container with six services, and
 * that their creation waits for first use. A repeated run must throw, yet a writing service
 * registered beforehand must survive. Both tests work on global state, which is reset after each.
 */
import { afterEach, expect, it } from 'vitest';
import { initTestHttpClient } from '../../host/testing/loopbackApi';
import { container } from '../core/container';
import { HttpClient } from '../network/httpClient';
import { OssStsRepositoryToken } from '../services/serviceCenter/ossStsRepository';
import { IAigcWriteServiceToken, ISubModuleInitServiceToken } from '../services/serviceInterfaces';
import { getAnalyticsAgentService, getServiceCenter, getUserOperateService } from '../services/serviceLookups';
import { registerServiceCenterModule } from './moduleRegistration';

afterEach(() => {
  // Without this reset the second test's registration would throw, as the tokens would still be
  // taken.
  container.reset();
  HttpClient.resetForTests();
});

it('registers all six service-centre types, and a second run fails', () => {
  registerServiceCenterModule();
  expect([getServiceCenter(), getUserOperateService(), getAnalyticsAgentService()].every((s) => s !== null)).toBe(true);
  expect(getServiceCenter()).toBe(getServiceCenter());
  expect([ISubModuleInitServiceToken, OssStsRepositoryToken, IAigcWriteServiceToken].every((t) => container.isRegistered(t))).toBe(true);
  expect(() => registerServiceCenterModule()).toThrow(/already registered/);
});

it('creates the storage repository on first use, over the connection, and keeps a writing service registered before', () => {
  const own = {};
  container.registerSingleton(IAigcWriteServiceToken, own);
  // Registered before the client is initialised: creating it now would fail.
  registerServiceCenterModule();
  // The client is set up only after registration, so getting this very connection shows the
  // repository was built at the get below.
  const connection = initTestHttpClient('http://127.0.0.1:9/').connection;
  expect(container.get(OssStsRepositoryToken).connection).toBe(connection);
  expect(container.get(IAigcWriteServiceToken)).toBe(own);
});
